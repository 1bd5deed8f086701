/*
 * Registers the home screen's endpoints: the public price list, banners and drawn SVG pictures,
 * and the member's record, unread count and alerts. Image paths that belong to this server are
 * made absolute from the request's Host header. The picture route builds its SVG from the file
 * name alone and never looks at the state. The member endpoints go through withMember or
 * withMemberId, which answer 401 when the token leads to nobody, and only the alert deletion
 * changes the state.
 */
import type { RouteRequest, Router } from "../router";
import type { SeedState } from "../seed";
import { withMember, withMemberId } from "./kit";
import { symbolOf } from "./market";

function origin(request: RouteRequest): string {
  return `http://${request.headers.host ?? "127.0.0.1"}`;
}

/** The public price list: one row per pair of the market seed, at its last traded price. */
export function publicMarketRows(state: SeedState, base: string): Record<string, unknown>[] {
  return Object.values(state.market.pairs).map((pair) => {
    const d = pair.details;
    const symbol = symbolOf(pair);
    return {
      name: d.destinationCoinName,
      nameFa: d.destinationCoinNameFa,
      symbol,
      icon: `${base}/public/home-assets/coin-${symbol.toLowerCase()}.svg`,
      change: d.change,
      globalPrice: d.lastOrderPrice,
    };
  });
}

const COLORS: Record<string, string> = { gold: "#D0AD67", silver: "#A7A9AC", app: "#2A2D32" };

function svg(body: string): { body?: unknown; rawBody: string; headers: Record<string, string> } {
  return { rawBody: body, headers: { "Content-Type": "image/svg+xml" } };
}

export function registerHomeRoutes(router: Router): void {
  router.get("/public/general/PublicMarket", (request, { state }) => ({ body: publicMarketRows(state, origin(request)) }));

  router.get("/public/general/banners/:placement", (request, { state }) => {
    // An unknown placement answers an empty list with status 200, not a 404.
    const list = state.home.banners[request.params.placement] ?? [];
    const base = origin(request);
    // Only paths starting with "/" get the request's origin in front; a path that is already
    // absolute passes through as it stands.
    return { body: list.map((b) => ({ imagePath: b.imagePath.startsWith("/") ? base + b.imagePath : b.imagePath, url: b.url })) };
  });

  router.get("/public/home-assets/:file", ({ params }) => {
    const name = params.file.replace(/\.svg$/, "");
    const kind = name.replace(/^(banner|coin)-/, "");
    // An exact kind wins, then anything starting with "gold", and silver is the fallback.
    // "coin-gold18.svg" gives the kind "gold18", which is no key of COLORS but takes the gold
    // colour through its prefix.
    const color = COLORS[kind] ?? (kind.startsWith("gold") ? COLORS.gold : COLORS.silver);
    if (name.startsWith("coin-")) {
      return svg(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20"><circle cx="10" cy="10" r="9" fill="${color}"/></svg>`);
    }
    return svg(
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 152"><rect width="360" height="152" fill="${color}"/>` +
        `<text x="180" y="86" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">${kind}</text></svg>`,
    );
  });

  // The member record as the splash reads it, with the company deposit's fields; 204, 401, 500
  // and slow answers come from the fault API.
  router.get("/api/Member/MemberSimple", (request, { state }) =>
    withMember(request, state, ({ id, member }) => ({ body: { ...member.record, ...state.bank.simpleMembers[id] } })),
  );

  router.get("/api/Dashboard/GetUnreadInboxCount", (request, { state }) =>
    withMemberId(request, state, (memberId) => ({ body: state.home.unreadCounts[memberId] ?? 0 })),
  );

  router.get("/api/MemberAlert", (request, { state }) => withMemberId(request, state, (memberId) => ({ body: state.home.alerts[memberId] ?? [] })));

  router.delete("/api/MemberAlert/:id", (request, { state }) =>
    withMemberId(request, state, (memberId) => {
      const { alerts } = state.home;
      // The list is replaced by a filtered copy, so an id that matches no alert still answers
      // success and a repeated deletion does no harm.
      alerts[memberId] = (alerts[memberId] ?? []).filter((a) => a.id !== request.params.id);
      return { body: { success: true } };
    }),
  );
}
