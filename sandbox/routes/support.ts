/*
 * Serves the referral, company, inbox, ticket and attachment endpoints, plus a static chat page,
 * from `state.support` and some fixed figures. Member routes go through `withMember` or
 * `withMemberId` and look up data under the member's id, so a member reaches only their own.
 * Company assignment and tickets write to the state, and later reads show the change. The
 * attachment route stands apart: it checks the token of the attachment service and recognises
 * paths by the session's uploads.
 */
import type { Router } from "../router";
import type { SeedState } from "../seed";
import type { TicketSeed } from "../seeds/support";
import { tehranTime } from "../tehran-time";
import { bodyOf, done, mapOf, numberOf, text, withMember, withMemberId } from "./kit";
import { attachmentAppToken } from "./test-status";

/** A 1×1 JPEG-sized stand-in for every stored attachment; the client only shows it. */
const PIXEL_PNG = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==";

/**
 * These three lists hold key names, not values: `receiptCoin` sets REAL and WHOLE to 0 and FLAGS
 * to false. The generated part runs from `alternativeWallet1Balance` to
 * `alternativeWallet8Balance`.
 */
const REAL = ["minWithdraw", "maxWithdraw", "minDeposit", "maxDeposit", "defaultInTether", "defaultInToman", "minOrderValue", "globalPrice", "binanceBalance",
  ...Array.from({ length: 8 }, (_, i) => `alternativeWallet${i + 1}Balance`), "hedgeSpreadAmount", "hedgeTriggerSpread", "changeIn24Hour", "changeWeekly",
  "change90Day", "changeMonthly", "commission"];
const WHOLE = ["hedgeType", "hedgePlatform", "hedgeInterval", "hedgeLoopInterval", "decimalLength", "decimalPriceLength"];
const FLAGS = ["source", "active", "allowHedge", "isLeverageToken", "customComission"];

/** The full server coin record a receipt of the company programme carries. */
function receiptCoin(): Record<string, unknown> {
  const coin: Record<string, unknown> = {
    id: "coin-gold18", name: "GOLD18", nameFa: "طلای ۱۸ عیار", symbol: "GOLD18", iconPath: "gold18", order: 1, color: null,
    lastGlobalPriceUpdated: "2024-07-30T12:00:00Z", binanceHedgeOrderId: null, chartSvgSourceUrl: "", categoryId: "metals", category: null, protocols: null,
  };
  for (const k of REAL) coin[k] = 0;
  for (const k of WHOLE) coin[k] = 0;
  for (const k of FLAGS) coin[k] = false;
  return coin;
}

/**
 * The first call for a member stores an empty list and returns that same array, so a ticket added
 * to the result lands in the state.
 */
function ticketsOf(state: SeedState, memberId: string): TicketSeed[] {
  return (state.support.tickets[memberId] ??= []);
}

/** A post or ticket made now: its time as sent, and its date and clock as the service words them (Tehran, Jalali). */
function nowParts(): { iso: string; shamsiDate: string; time: string } {
  // One Date feeds all the parts, so they can't fall on different sides of a minute or midnight.
  const now = new Date();
  const { shamsiDate, clock } = tehranTime(now);
  // The cut drops milliseconds and the zone mark: "2024-07-30T12:00:00.000Z" becomes
  // "2024-07-30T12:00:00", still in UTC, while `time` is the Tehran clock.
  return { iso: now.toISOString().slice(0, 19), shamsiDate, time: clock };
}

/**
 * Bad input is dropped rather than refused: a value that is no array gives an empty list, and
 * ["/a", 5] gives one entry with the path "/a".
 */
function attachmentsOf(value: unknown): { path: string }[] {
  return Array.isArray(value) ? value.filter((a) => typeof a === "string").map((path) => ({ path })) : [];
}

/** Where the build's support-chat setting points on the sandbox (`VITE_SUPPORT_CHAT_URL`). */
export const SUPPORT_CHAT_PATH = "/support";

/** The stand-in of the outside online-chat page the support icons open in the browser. */
const SUPPORT_CHAT_PAGE = `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>پشتیبانی آنلاین</title></head>
<body style="font-family:sans-serif;margin:0;padding:24px"><main><h1>پشتیبانی آنلاین</h1><p>این صفحه در محیط آزمایشی جای گفتگوی آنلاین پشتیبانی است؛ در سرویس، گفتگو با پشتیبان اینجا باز می‌شود.</p></main></body></html>`;

/** Referral figures, the company programme, the inbox, support tickets and the support chat's stand-in page. */
export function registerSupportRoutes(router: Router): void {
  // The handler asks for no member, so the page opens in a browser without a session. It is sent
  // as `rawBody` with its own content type because it is HTML, not JSON.
  router.get(SUPPORT_CHAT_PATH, () => ({ headers: { "Content-Type": "text/html; charset=utf-8" }, rawBody: SUPPORT_CHAT_PAGE }));

  // ---- referral ----
  router.get("/api/member/ReferalSummary", (request, { state }) =>
    withMember(request, state, ({ id, member }) => {
      // Only the exact text "true" selects the daily figures; any other value gives the overall
      // ones. The rewards and the `coins` rows below must switch together, since they repeat the
      // same amounts.
      const daily = request.query.isDaily === "true";
      const referred = state.support.referred[id] ?? [];
      return {
        body: {
          referalCode: `REF${id.slice(-4)}`,
          referalPercentage: 20,
          referedCount: referred.length,
          transaction: 3,
          rewardTMN: daily ? 12500 : 1250000.75,
          rewardUSDT: 0,
          rewardGold: daily ? 0.001 : 0.0123,
          rewardSilver: 0,
          name: text(member.record.name),
          coins: [
            { id: "tmn", symbol: "TMN", icon: "tmn", name: "Toman", nameFa: "تومان", totalTMN: daily ? 12500 : 1250000.75, totalUSDT: 0, total: 0 },
            { id: "gold", symbol: "GOLD18", icon: "gold18", name: "GOLD18", nameFa: "طلا", totalTMN: 0, totalUSDT: 0, total: daily ? 0.001 : 0.0123 },
          ],
        },
      };
    }),
  );

  // The points are the same for every member, but the request still needs one.
  router.get("/api/member/ReferalChartSummary", (request, { state }) =>
    withMember(request, state, () => ({
      body: [
        { key: "1403/05/01", value: 0 },
        { key: "1403/05/02", value: 1000 },
        { key: "1403/05/03", value: 3000 },
        { key: "1403/05/04", value: 2000 },
      ],
    })),
  );

  router.get("/api/member/refferedMembers", (request, { state }) =>
    withMember(request, state, ({ id }) => {
      const all = state.support.referred[id] ?? [];
      // A page that reads as 0 or NaN becomes 1 and a negative one is raised to 1; the size falls
      // back to 20 in the same way.
      const page = Math.max(1, numberOf(request.query.page) || 1);
      const size = Math.max(1, numberOf(request.query.pageSize) || 20);
      // With 45 records and a size of 20, page 2 takes indexes 20 to 39 and 40 < 45 announces a
      // next page; page 3 takes the last five and announces none. A page past the end gives an
      // empty result.
      const slice = all.slice((page - 1) * size, page * size);
      // Counted over all referred members and not the page, so the completed and the remaining
      // total add up to `totalRecord` on every page.
      const completed = all.filter((r) => r.completed).length;
      return {
        body: {
          result: slice.map((r) => ({
            id: r.id, registerDate: r.registerDate, shamsiDate: "1403/05/09", levelStatus: r.completed ? "احراز هویت تکمیل شده" : "در انتظار احراز",
            name: r.name, reagentPercentage: 20, email: r.email, mobile: r.mobile, totalUsdt: 0, totalTmn: 0, totalGold: 0, coins: [],
          })),
          hasNextPage: page * size < all.length,
          referredMemberTotal: completed,
          nonReferredMemberTotal: all.length - completed,
          totalRecord: all.length,
        },
      };
    }),
  );

  // ---- the company programme ----
  router.get("/api/SubMember/me", (request, { state }) =>
    withMemberId(request, state, (memberId) => {
      // Two lookups lead from member to national id to company, and a gap in either answers 404.
      const nationalId = state.support.subMembers[memberId];
      const company = nationalId === undefined ? undefined : state.support.companies[nationalId];
      if (!company) return { status: 404, body: {} };
      // The nulls come before the spread so that the company's own values win and only absent keys
      // stay null.
      return { body: { address: null, economicCode: null, tel: null, ...company } };
    }),
  );

  router.get("/api/SubMember/GetHistory", (request, { state }) =>
    withMemberId(request, state, (memberId) => {
      // The lookup is the same as in the route above, but a member without a company gets an empty
      // history instead of a 404.
      const nationalId = state.support.subMembers[memberId];
      const company = nationalId === undefined ? undefined : state.support.companies[nationalId];
      const data = company
        ? [{ createDate: "2024-07-30T14:05:00", name: company.name, companyName: company.companyName, amount: 3, desciption: "پاداش عضویت", coin: receiptCoin() }]
        : [];
      return { body: { data, hasNextPage: false, hasPreviousPage: false, totalPages: 1, totalRecord: data.length, pageIndex: 1, pageSize: 100 } };
    }),
  );

  // Persian digits sit in a row from U+06F0, so subtracting that code gives the digit: ۷ is U+06F7
  // and becomes 7. Other characters stay as typed and must match a company key.
  router.post("/api/SubMember/AssignToCompany", (request, { state }) =>
    withMemberId(request, state, (memberId) => {
      // The id arrives as typed: Persian digits read as their Latin ones.
      const nationalId = text(bodyOf(request).companyNationalId).replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
      // Checked before the write, so an unknown id leaves an earlier assignment as it was.
      if (!state.support.companies[nationalId]) return { status: 404, body: {} };
      state.support.subMembers[memberId] = nationalId;
      return { body: true };
    }),
  );

  // ---- the inbox ----
  router.post("/api/Inbox/GetAll", (request, { state }) =>
    withMemberId(request, state, (memberId) => {
      const body = bodyOf(request);
      // Null means no filter, whereas an empty array matches no message at all. The entries go
      // through Number because `includes` compares strictly, and "2" would not match 2.
      const types = Array.isArray(body.messageType) ? body.messageType.map(Number) : null;
      // The filter runs before the paging, so `hasNextPage` counts matching messages only.
      const all = (state.support.inbox[memberId] ?? []).filter((m) => types === null || types.includes(m.messageType));
      const page = Math.max(1, numberOf(body.page) || 1);
      const size = Math.max(1, numberOf(body.pageSize) || 20);
      return { body: { result: all.slice((page - 1) * size, page * size), hasNextPage: page * size < all.length } };
    }),
  );

  // ---- support tickets ----
  router.post("/api/ticket/v2/getAll", (request, { state }) =>
    withMemberId(request, state, (memberId) => {
      // Every ticket is returned at once, which is why `totalPages` is fixed at 1. The answer
      // holds copies of tickets and posts with the reading fields added, and the stored tickets
      // don't get those fields.
      const tickets = ticketsOf(state, memberId);
      return {
        body: {
          result: tickets.map(({ posts, ...t }) => ({ ...t, memberId, read: true, okReadUser: true, replayDateTime: null, posts: posts.map((p) => ({ ...p })) })),
          totalPages: 1,
          totalRecord: tickets.length,
          notify: [],
        },
      };
    }),
  );

  router.get("/api/ticket/:id", (request, { state }) =>
    withMemberId(request, state, (memberId) => {
      // The search covers the member's own tickets only, so the id of another member's ticket
      // answers 404.
      const ticket = ticketsOf(state, memberId).find((t) => t.id === request.params.id);
      if (!ticket) return { status: 404, body: {} };
      return { body: { ...ticket, memberId, read: true, okReadUser: true, replayDateTime: "" } };
    }),
  );

  router.post("/api/ticket", (request, { state }) =>
    withMemberId(request, state, (memberId) => {
      const body = bodyOf(request);
      const subject = text(body.subject);
      const message = text(body.message);
      // Checked before the list is touched, so a refused request leaves no ticket behind.
      if (subject === "" || message === "") return { status: 400, body: {} };
      const tickets = ticketsOf(state, memberId);
      // The count and the milliseconds work together: two tickets made in the same millisecond
      // still differ, as the list has grown by one in between.
      const id = `ticket-${tickets.length + 1}-${Date.now()}`;
      const { iso, shamsiDate, time } = nowParts();
      // New tickets go to the front, so the list stays newest first. The message becomes the first
      // post, with the suffix `-p1` that CreatePost counts on from.
      tickets.unshift({
        id, createDateTime: iso, department: numberOf(body.department), topic: numberOf(body.topic), subject, status: 0, priority: numberOf(body.priority),
        shamsiDate, time,
        posts: [{ id: `${id}-p1`, createdDateTime: iso, isAnswered: false, user: null, ticketId: id, message, ticketAttachments: attachmentsOf(body.attachments), shamsiDate, time }],
      });
      return done();
    }),
  );

  router.post("/api/ticket/CreatePost", (request, { state }) =>
    withMemberId(request, state, (memberId) => {
      const body = bodyOf(request);
      const ticket = ticketsOf(state, memberId).find((t) => t.id === text(body.ticketId));
      // An unknown ticket answers 400 here, not the 404 of the reading route.
      if (!ticket || text(body.message) === "") return { status: 400, body: {} };
      const { iso, shamsiDate, time } = nowParts();
      // Posts go to the end, oldest first, unlike tickets. The number follows from the length, so
      // the second post of a ticket ends in `-p2`.
      ticket.posts.push({
        id: `${ticket.id}-p${ticket.posts.length + 1}`, createdDateTime: iso, isAnswered: false, user: null, ticketId: ticket.id,
        message: text(body.message), ticketAttachments: attachmentsOf(body.attachments), shamsiDate, time,
      });
      // Set whatever the status was before; a ticket starts at 0 and leaves it with the first
      // added post.
      ticket.status = 4;
      return done();
    }),
  );

  // The attachment service takes its own token; any stored path answers the stand-in picture.
  router.get("/cdn/Attachment/GetFileFromCDN", (request, { state }) => {
    // This is the token that the app-token route hands out, not a member's session token.
    if (request.token !== attachmentAppToken) return { status: 401, body: {} };
    const path = request.query.attachment ?? "";
    // An upload is known by its position counted from 1, so the first one owns "/attachments/1/".
    // The closing slash keeps "/attachments/12/" from passing as upload 1. Paths under "/seed/"
    // are accepted without a lookup.
    const known = state.session.uploads.some((_u, i) => path.startsWith(`/attachments/${i + 1}/`)) || path.startsWith("/seed/");
    return known ? { body: { codeBase64: PIXEL_PNG } } : { status: 404, body: mapOf(null) };
  });
}
