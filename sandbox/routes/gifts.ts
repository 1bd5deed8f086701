/*
 * Gives metal away and takes it in: gift cards to mobile numbers, donations to a charity, and gift
 * codes that credit the member. Cards and donations follow one path: validate, compare with what
 * the member may still give today, debit the ledger, add to the day's count, store the record,
 * push the balance. They share that daily count, so a donation reduces what is left for cards. A
 * card order also needs a code issued beforehand, which is removed once the order's debit
 * succeeds.
 */
import { randomUUID } from "node:crypto";
import { toJalaali } from "jalaali-js";
import type { Hub } from "../hub";
import { sendToMember } from "../hub-methods/subscriptions";
import { balanceOf, credit, debit } from "../ledger";
import type { RouteResult, Router } from "../router";
import type { SeedState } from "../seed";
import { bodyOf, CODE, done, invalid, mapOf, numberOf, refusal, text, withMember, withMemberId, wrongCode } from "./kit";

/**
 * Takes either an id, matched exactly, or a symbol in any letter case, so the routes can pass what
 * the client sent and the helpers can pass a symbol.
 */
function coinOf(state: SeedState, key: string): Record<string, unknown> | undefined {
  return state.coins.find((c) => c.coin.id === key || String(c.coin.symbol).toUpperCase() === key.toUpperCase())?.coin;
}

/** Grams of the metal the member may still give today. */
function leftToday(state: SeedState, memberId: string, symbol: string): number {
  // A metal with no configured limit counts as 0, so none of it can be given.
  const max = state.gifts.dailyLimits[symbol] ?? 0;
  // Rounding to nine decimals removes floating-point residue: 0.3 - 0.1 gives 0.19999999999999998
  // and comes out as 0.2. The result is never below zero.
  return Math.max(0, Math.round((max - (state.gifts.givenToday[memberId]?.[symbol] ?? 0)) * 1e9) / 1e9);
}

/**
 * Called only after a successful debit, so refused gifts don't use up the day's limit.
 */
function recordGiven(state: SeedState, memberId: string, symbol: string, grams: number): void {
  const given = (state.gifts.givenToday[memberId] ??= {});
  given[symbol] = (given[symbol] ?? 0) + grams;
}

/** The member's connections hear the metal's new balance, as after an order. */
function pushBalance(hub: Hub, state: SeedState, memberId: string, symbol: string): void {
  const coin = coinOf(state, symbol);
  if (coin) sendToMember(hub, state, memberId, "broadcast.newBalance", [{ coinId: coin.id, balance: balanceOf(state.ledger, memberId, symbol) }]);
}

/** Today's Jalali date as the history shows it, `years` on. */
function shamsiToday(years = 0): string {
  // Month and day are padded to two digits, as in 1403/05/09; with years set to 1 that becomes
  // 1404/05/09.
  const j = toJalaali(new Date());
  const p = (n: number) => String(n).padStart(2, "0");
  return `${j.jy + years}/${p(j.jm)}/${p(j.jd)}`;
}

/**
 * All checks come before the first change to the state, and the debit is the last step that can
 * refuse. A refused order therefore keeps its code, and the member can send it again.
 */
function createGiftCards(hub: Hub, state: SeedState, memberId: string, memberName: string, body: Record<string, unknown>): RouteResult {
  if (state.gifts.codes[memberId] === undefined || text(body.otp) !== state.gifts.codes[memberId]) return wrongCode;
  // The id is tried first; the symbol counts only when the id finds no coin.
  const coin = coinOf(state, text(body.coinId)) ?? coinOf(state, text(body.coinSymbol));
  const to = Array.isArray(body.to) ? body.to.map(mapOf) : [];
  const amounts = to.map((r) => numberOf(r.amount));
  const total = numberOf(body.total);
  // The negated comparisons also refuse NaN, which a plain "a <= 0" would let through.
  if (!coin || to.length === 0 || amounts.some((a) => !(a > 0)) || !(total > 0)) return invalid;
  const sum = amounts.reduce((a, b) => a + b, 0);
  // The total must match the parts, with a tolerance because 0.1 + 0.2 gives 0.30000000000000004
  // rather than 0.3.
  if (Math.abs(sum - total) > 1e-9) return invalid;
  // A mobile is 09 and nine more digits, eleven in all. One bad number refuses the whole order.
  if (to.some((r) => !/^09\d{9}$/.test(text(r.mobile)))) return invalid;
  const symbol = String(coin.symbol).toUpperCase();
  // The small margin lets a gift of exactly the remaining grams pass despite rounding.
  if (total > leftToday(state, memberId, symbol) + 1e-12) return invalid;
  const id = randomUUID();
  if (!debit(state.ledger, { memberId, symbol, amount: total, kind: "gift", ref: `gift-card:${id}` })) return refusal(CODE.noBalance);
  recordGiven(state, memberId, symbol, total);
  delete state.gifts.codes[memberId];
  const expiry = body.expireDateTime;
  // One card for each recipient, numbered from 0 after the shared order id. Each goes to the front
  // of the list, so the newest order comes first in the history and, within it, the last
  // recipient.
  to.forEach((r, i) =>
    state.gifts.cards.unshift({
      id: `${id}-${i}`,
      ownerMemberId: memberId,
      ownerMemberName: text(body.from) || memberName,
      receiverName: text(r.name),
      receiverMobile: text(r.mobile),
      coinName: symbol,
      amount: amounts[i],
      isExpired: false,
      isUsed: false,
      isAccepted: null,
      shamsiCreateDate: shamsiToday(),
      shamsiExpiredDate: typeof expiry === "string" && expiry !== "" ? shamsiToday(1) : "",
    }),
  );
  pushBalance(hub, state, memberId, symbol);
  return done();
}

const PICTURE_COLOURS: Record<string, [string, string]> = {
  golden: ["#E9D9A6", "#B8893E"],
  green: ["#9FD8B5", "#2F7D57"],
  blue: ["#9CC3E8", "#2D5F93"],
};

/** A plain gradient picture for the designs, banners and logos. */
function picture(name: string): RouteResult {
  // A name without its own colours gets the default pair, so no picture request is answered with
  // an error.
  const [from, to] = PICTURE_COLOURS[name] ?? ["#E8E1D0", "#A89A7A"];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="300" viewBox="0 0 180 300"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="180" height="300" fill="url(#g)"/></svg>`;
  return { rawBody: svg, headers: { "content-type": "image/svg+xml" } };
}

/** Digital gift cards with their one-time code, gift codes, and donations, all on the one ledger. */
export function registerGiftRoutes(router: Router): void {
  // The extension is dropped before the lookup: golden.svg finds the golden colours.
  router.get("/static/gift/:name", ({ params }) => picture(params.name.replace(/\.svg$/, "")));

  router.get("/api/giftCard/LimitationGiftCard", (request, { state }) =>
    withMemberId(request, state, (memberId) => ({
      body: Object.entries(state.gifts.dailyLimits).map(([symbol, max]) => ({
        maxAllow: max,
        symbol,
        coinId: coinOf(state, symbol)?.id ?? "",
        asset: leftToday(state, memberId, symbol),
        active: true,
      })),
    })),
  );

  router.get("/api/giftCard/:segment/getTemplates", (request, { state }) =>
    withMemberId(request, state, () => (request.params.segment === state.gifts.templateSegment ? { body: { templates: state.gifts.templates } } : { status: 404, body: {} })),
  );

  router.get("/api/giftCard/GetAllDigitalGiftCard", (request, { state }) =>
    withMemberId(request, state, (memberId) => {
      const page = Math.max(1, Number(request.query.page ?? 1) || 1);
      const size = Math.max(1, Number(request.query.pageSize ?? 5) || 5);
      // Filtering comes before slicing, so the pages and totalCount cover this member's cards
      // alone.
      const mine = state.gifts.cards.filter((c) => c.ownerMemberId === memberId);
      // The destructuring leaves the owner's id and the receiver's mobile out of the answer.
      const items = mine.slice((page - 1) * size, page * size).map(({ ownerMemberId: _o, receiverMobile: _m, ...rest }) => rest);
      return { body: { items, totalCount: mine.length } };
    }),
  );

  router.get("/api/GiftCard/GenerateOTP", (request, { state }) =>
    withMemberId(request, state, (memberId) => {
      // One code is kept per member. Asking again stores it anew, which is also how a further
      // order becomes possible after the last one removed it.
      state.gifts.codes[memberId] = state.session.activationCode;
      return done(CODE.done, false);
    }),
  );

  router.post("/api/giftCard/v2/create", (request, { state, hub }) =>
    withMember(request, state, ({ id, member }) => createGiftCards(hub, state, id, text(member.record.name), bodyOf(request))),
  );

  router.get("/api/coupon/:code/apply", (request, { state, hub }) =>
    withMemberId(request, state, (memberId) => {
      const coupon = state.gifts.coupons.find((c) => c.code === request.params.code);
      // An unknown code and a used one get the same answer. Marking the coupon below is what makes
      // it credit only once, whichever member applied it.
      if (!coupon || coupon.usedBy !== undefined) return { body: false };
      coupon.usedBy = memberId;
      credit(state.ledger, { memberId, symbol: coupon.coinSymbol, amount: coupon.amount, kind: "gift", ref: `coupon:${coupon.id}` });
      pushBalance(hub, state, memberId, coupon.coinSymbol);
      return { body: true };
    }),
  );

  router.get("/api/coupon/MyhistoryPaginated", (request, { state }) =>
    withMemberId(request, state, (memberId) => {
      // A coupon has no separate history record; usedBy alone ties it to the member.
      const mine = state.gifts.coupons.filter((c) => c.usedBy === memberId);
      const size = Math.max(1, Number(request.query.pageSize ?? 100) || 100);
      const data = mine.slice(0, size).map((c) => {
        const coin = coinOf(state, c.coinSymbol);
        return {
          id: c.id,
          coinId: String(coin?.id ?? ""),
          coinFaName: String(coin?.nameFa ?? ""),
          coinSymbol: c.coinSymbol,
          coinIconPath: String(coin?.iconPath ?? ""),
          code: c.code,
          amount: c.amount,
          ownerName: c.ownerName,
        };
      });
      return {
        body: { data, pageIndex: 1, totalPages: Math.max(1, Math.ceil(mine.length / size)), totalRecord: mine.length, pageSize: size, hasPreviousPage: false, hasNextPage: mine.length > size },
      };
    }),
  );

  router.get("/api/Charity/BasicInfo", (request, { state }) => withMemberId(request, state, () => ({ body: state.gifts.charity })));

  router.post("/api/Charity/CreateCharity", (request, { state, hub }) =>
    withMemberId(request, state, (memberId) => {
      const body = bodyOf(request);
      const charity = state.gifts.charity.charityList.find((c) => c.guid === text(body.charityId));
      const coin = coinOf(state, text(body.coinId));
      const amount = numberOf(body.amount);
      // The amount has to arrive as a string of at least 0.01; a JSON number is refused even when
      // its value would do.
      if (!charity || !coin || typeof body.amount !== "string" || !(amount >= 0.01)) return invalid;
      const symbol = String(coin.symbol).toUpperCase();
      if (amount > leftToday(state, memberId, symbol) + 1e-12) return invalid;
      // The same order as for a gift card: only a successful debit is counted, recorded and
      // pushed.
      if (!debit(state.ledger, { memberId, symbol, amount, kind: "gift", ref: `charity:${charity.guid}` })) return refusal(CODE.noBalance);
      recordGiven(state, memberId, symbol, amount);
      state.gifts.donations.push({ memberId, charityId: charity.guid, symbol, amount });
      pushBalance(hub, state, memberId, symbol);
      return done();
    }),
  );
}
