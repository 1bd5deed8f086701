/*
 * Serves the trading credit and the payment card out of the shared state. A credit request takes
 * Toman collateral from the member, pays the credit into the same ledger and stores a record;
 * settlement later debits the amount less that collateral. Both then push the new Toman balance to
 * the member's connections. The card advances by status number: signing a request issues a bank
 * reference, the bank pages find the card by that reference, and finishing there clears it and
 * redirects to a return page that reports its own address.
 */
import { randomUUID } from "node:crypto";
import type { Hub } from "../hub";
import { sendToMember } from "../hub-methods/subscriptions";
import { balanceOf, credit as pay, debit } from "../ledger";
import type { RouteResult, Router } from "../router";
import type { SeedState } from "../seed";
import { CREDIT_COIN, type CardRequestSeed, type CreditRecord } from "../seeds/credit";
import { bodyOf, CODE, done, invalid, notFound, numberOf, refusal, text, withMember } from "./kit";

/**
 * Statuses that block another request. Settlement writes 3 and rejection writes 5, so either one
 * frees the member to ask again.
 */
const RUNNING = new Set([0, 1, 2]);
const DAY_MS = 86_400_000;

/**
 * The filter builds a new array, so the sort leaves the shared list in its stored order. Dates of
 * the form serverTime writes sort correctly as text, newest first, and the status route relies on
 * that when it takes element 0.
 */
function creditsOf(state: SeedState, memberId: string): CreditRecord[] {
  return state.credit.credits.filter((c) => c.memberId === memberId).sort((a, b) => b.createDate.localeCompare(a.createDate));
}

function creditJson(c: CreditRecord): Record<string, unknown> {
  return {
    id: c.id,
    status: c.status,
    createDate: c.createDate,
    expireDate: c.expireDate,
    amount: c.amount,
    liquidityPoint: c.liquidityPoint,
    member: null,
    coin: CREDIT_COIN,
    collateral: c.collateral,
    error: null,
    followUp: "",
  };
}

/** The date-time as the service writes it: no zone, seconds precision. */
function serverTime(ms: number): string {
  // The first 19 characters drop the milliseconds and the Z: "2024-05-01T08:30:15.123Z" becomes
  // "2024-05-01T08:30:15", still in UTC.
  return new Date(ms).toISOString().slice(0, 19);
}

/** The member's own connections hear the new Toman balance, as after an order. */
function pushTomanBalance(hub: Hub, state: SeedState, memberId: string): void {
  // The balance is read from the ledger at this moment, so callers must make their ledger entries
  // first. With no TMN coin in the list nothing is sent.
  const coin = state.coins.find((c) => String(c.coin.symbol).toUpperCase() === "TMN")?.coin;
  if (coin) sendToMember(hub, state, memberId, "broadcast.newBalance", [{ coinId: coin.id, balance: balanceOf(state.ledger, memberId, "TMN") }]);
}

/**
 * Returns the stored object itself, so the routes change a card by assigning to it. A first look,
 * even from a read-only route, stores a new card with status -1.
 */
function cardOf(state: SeedState, memberId: string): CardRequestSeed {
  return (state.credit.cards[memberId] ??= { status: -1, followupCode: "", bankRef: null });
}

/**
 * The arguments go into the page as they are, so callers pass finished markup. No status is set
 * here, which lets a caller add its own.
 */
function html(title: string, body: string, script = ""): RouteResult {
  const page = `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;background:#fff;color:#1b1b1b}a{display:block;text-align:center;padding:14px;margin:12px 0;border-radius:8px;text-decoration:none;font-size:16px}.go{background:#0b5394;color:#fff}.stop{border:1px solid #555;color:#1b1b1b}</style></head>
<body><main><h1>${title}</h1>${body}</main>${script}</body></html>`;
  return { headers: { "Content-Type": "text/html; charset=utf-8" }, rawBody: page };
}

/** The return page hands its own address to the window that shows it, as the app's web view expects. */
const RETURN_SCRIPT = `<script>(function(){var m={type:"tavro-web-view-address",url:location.href};try{if(window.parent!==window)window.parent.postMessage(m,"*")}catch(e){}try{if(window.opener)window.opener.postMessage(m,"*")}catch(e){}})();</script>`;

/** The trading credit on the one ledger, and the payment card with the partner bank's stand-in pages. */
export function registerCreditRoutes(router: Router): void {
  router.get("/api/Credit/status", (request, { state }) =>
    withMember(request, state, ({ id }) => {
      const latest = creditsOf(state, id)[0];
      return { body: { status: latest ? latest.status : -1, limits: state.credit.limits } };
    }),
  );

  router.get("/api/Credit/GetAllPaginated", (request, { state }) =>
    withMember(request, state, ({ id }) => {
      // NaN and 0 fall through to the default and negatives are raised to 1, so the slice below
      // never starts before the first record. A page of 2.9 counts as 2.
      const page = Math.max(1, Math.trunc(numberOf(request.query.page)) || 1);
      const size = Math.max(1, Math.trunc(numberOf(request.query.PageSize)) || 10);
      const all = creditsOf(state, id);
      // An empty list still has one page. With 23 credits and a size of 10 there are 3 pages, and
      // page 3 slices from 20 to 30 and returns 3 records.
      const totalPages = Math.max(1, Math.ceil(all.length / size));
      return {
        body: {
          data: all.slice((page - 1) * size, page * size).map(creditJson),
          pageIndex: page,
          totalPages,
          totalRecord: all.length,
          pageSize: size,
          hasPreviousPage: page > 1,
          hasNextPage: page < totalPages,
        },
      };
    }),
  );

  // Approved at once when the member's Toman covers the collateral: the collateral is taken and the credit paid in.
  router.post("/api/Credit/Request", (request, { state, hub }) =>
    withMember(request, state, ({ id }) => {
      const body = bodyOf(request);
      // Without a configured limit the list of periods is empty, so the next check refuses each
      // request.
      const limit = state.credit.limits[0] ?? {};
      const amount = numberOf(body.amount);
      const period = text(body.period);
      const steps = Array.isArray(limit.periodSteps) ? (limit.periodSteps as string[]) : [];
      if (body.coinId !== CREDIT_COIN.id || !steps.includes(period)) return invalid;
      // Written as a negated range so that NaN, which fails every comparison, is refused too.
      if (!(amount >= Number(limit.valueMinLimit) && amount <= Number(limit.valueMaxLimit))) return invalid;
      if (creditsOf(state, id).some((c) => RUNNING.has(c.status))) return invalid;
      // The collateral is cut down to a whole number: at a threshold of 0.5, an amount of
      // 1,000,001 holds 500,000.
      const collateral = Math.trunc(amount * Number(limit.collateralThreshold));
      // The id exists before the ledger entries so that both can name the credit in their ref.
      const creditId = randomUUID();
      // The debit comes first because it can fail; a refusal here leaves no credit paid in and no
      // record stored.
      if (!debit(state.ledger, { memberId: id, symbol: "TMN", amount: collateral, kind: "withdrawal", ref: `credit:${creditId}` })) return refusal(CODE.noBalance);
      pay(state.ledger, { memberId: id, symbol: "TMN", amount, kind: "deposit", ref: `credit:${creditId}` });
      const now = Date.now();
      // For an amount of 1,000,000 and collateral of 500,000 the liquidity point is 600,000. The
      // period counts days, and both dates come from one reading of the clock, so they lie exactly
      // that many days apart.
      state.credit.credits.push({
        id: creditId,
        memberId: id,
        status: 1,
        amount,
        collateral,
        liquidityPoint: amount - 0.8 * collateral,
        period,
        createDate: serverTime(now),
        expireDate: serverTime(now + Number(period) * DAY_MS),
      });
      pushTomanBalance(hub, state, id);
      return done();
    }),
  );

  // Settling pays back the credit less the collateral held.
  router.put("/api/Credit/Settlement", (request, { state, hub }) =>
    withMember(request, state, ({ id }) => {
      // The member must match as well as the id, so another member's credit gets the same answer
      // as an unknown one.
      const found = state.credit.credits.find((c) => c.id === request.query.id && c.memberId === id);
      if (!found) return notFound();
      if (found.status !== 1 && found.status !== 2) return invalid;
      // With 1,000,000 lent and 500,000 held, 500,000 is owed. Over the whole life of the credit
      // the ledger entries then cancel out: -500,000, +1,000,000, -500,000.
      const owed = found.amount - found.collateral;
      // This check decides whether settlement goes ahead, as the result of the debit below is not
      // read. A balance equal to the debt is enough.
      if (balanceOf(state.ledger, id, "TMN") < owed) return refusal(CODE.noBalance);
      debit(state.ledger, { memberId: id, symbol: "TMN", amount: owed, kind: "withdrawal", ref: `credit:${found.id}` });
      found.status = 3;
      pushTomanBalance(hub, state, id);
      return done();
    }),
  );

  router.delete("/api/Credit/Reject", (request, { state }) =>
    withMember(request, state, ({ id }) => {
      const found = state.credit.credits.find((c) => c.id === request.query.id && c.memberId === id);
      if (!found) return notFound();
      // Only status 0 can be rejected. No money moves here, so the ledger and the pushed balance
      // stay as they are.
      if (found.status !== 0) return invalid;
      found.status = 5;
      return done();
    }),
  );

  // ---- the payment card ----

  router.get("/api/cardaccount/FollowUp", (request, { state }) =>
    withMember(request, state, ({ id }) => {
      const card = cardOf(state, id);
      return { body: { status: card.status, followupCode: card.followupCode } };
    }),
  );

  // A new request hands the member over to the bank's onboarding page.
  router.get("/api/cardaccount/SignNewRequest", (request, { state }) =>
    withMember(request, state, ({ id }) => {
      const card = cardOf(state, id);
      // A new card, an unfinished request and status 3 may start again; 2, 4 and 5 may not.
      if (card.status !== -1 && card.status !== 0 && card.status !== 3) return invalid;
      card.status = 0;
      // A repeated request keeps its first code. Otherwise the counts are added to 100000: two
      // credits and one card give 100003. The card just fetched is already in that count.
      card.followupCode = card.followupCode || String(100000 + state.credit.credits.length + Object.keys(state.credit.cards).length);
      // Each call replaces the reference, so the link from an earlier call no longer matches any
      // card.
      card.bankRef = randomUUID();
      return { body: `${state.credit.baseUrl}/bank/card-onboarding?ref=${card.bankRef}` };
    }),
  );

  router.get("/api/CardAccount", (request, { state }) =>
    withMember(request, state, ({ id, member }) => {
      const card = cardOf(state, id);
      // No card issued yet: nothing to show, and nothing for the member to be told.
      if (card.status < 4) return { status: 404, body: {} };
      // Reached from status 4 upwards. Only the member id, status and name vary; the trim removes
      // the stray space when one of the names is empty.
      return {
        body: {
          memberId: id,
          accountNumber: "0201234567001",
          createDate: "2024-01-01T00:00:00",
          cardNumber: "5022291012345678",
          status: card.status,
          iBan: "IR120570000000201234567001",
          id: "ca0d0000-0000-4000-8000-000000000001",
          csutomerName: `${text(member.record.firstName)} ${text(member.record.lastName)}`.trim(),
        },
      };
    }),
  );

  router.get("/api/CardAccount/CardAccountStatus", (request, { state }) => withMember(request, state, ({ id }) => ({ body: cardOf(state, id).status >= 5 ? 1 : 0 })));

  router.put("/api/cardaccount/makeCardActive", (request, { state }) =>
    withMember(request, state, ({ id }) => {
      const card = cardOf(state, id);
      if (card.status !== 4) return invalid;
      card.status = 5;
      return done();
    }),
  );

  // The partner bank's onboarding, in the app's web view: finishing it sends the request to the bank's review.
  router.get("/bank/card-onboarding", (request, { state }) => {
    // Showing the page changes nothing, so it can be reloaded until the request is completed or
    // replaced.
    const ref = text(request.query.ref);
    const known = ref !== "" && Object.values(state.credit.cards).some((c) => c.bankRef === ref);
    if (!known) return { status: 404, ...html("درخواست یافت نشد", "<p>این درخواست معتبر نیست.</p>") };
    const base = state.credit.baseUrl;
    return html(
      "افتتاح حساب در بانک همکار",
      `<p>اطلاعات شما برای افتتاح حساب دریافت شد.</p><a class="go" href="${base}/bank/card-onboarding/complete?ref=${encodeURIComponent(ref)}">تکمیل افتتاح حساب</a><a class="stop" href="${base}/card-return/failed">انصراف</a>`,
    );
  });

  router.get("/bank/card-onboarding/complete", (request, { state }) => {
    const ref = text(request.query.ref);
    const card = Object.values(state.credit.cards).find((c) => ref !== "" && c.bankRef === ref);
    const base = state.credit.baseUrl;
    if (!card) return { status: 303, headers: { Location: `${base}/card-return/failed` }, rawBody: "" };
    // Clearing the reference makes the link work once: a second visit finds no card and is
    // redirected to the failed page.
    card.status = 2;
    card.bankRef = null;
    return { status: 303, headers: { Location: `${base}/card-return/success` }, rawBody: "" };
  });

  // Both return pages run the same script. The outcome can be told from the posted address, which
  // ends in success or failed.
  router.get("/card-return/success", () => html("بازگشت به تاورو", "<p>درخواست شما ثبت شد.</p>", RETURN_SCRIPT));
  router.get("/card-return/failed", () => html("بازگشت به تاورو", "<p>درخواست تکمیل نشد.</p>", RETURN_SCRIPT));
}
