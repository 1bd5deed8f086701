/*
 * Serves a member's bank accounts and moves Toman in and out of the ledger. A withdrawal takes two
 * calls: one stores a code for the member, the next checks it, debits the ledger and uses the code
 * up. A deposit takes three steps: the charge request records an unpaid payment and answers with
 * the gateway page's address, that page posts to confirm or cancel, and the browser is sent on to
 * the return page. Only the confirmation credits the ledger. Codes, payments and accounts live in
 * the shared bank state.
 */
import { randomUUID } from "node:crypto";
import { credit, debit } from "../ledger";
import type { RouteResult, Router } from "../router";
import { PAYMENT_RETURN_PATH, type BankAccountSeed } from "../seeds/bank";
import { bodyOf, CODE, done, invalid, numberOf, refusal, text, withMember, wrongCode } from "./kit";

function accountJson(a: BankAccountSeed): Record<string, unknown> {
  return {
    id: a.id,
    createDateTime: a.createDateTime,
    bank: a.bank,
    memberId: a.memberId,
    member: null,
    shebaNumber: a.shebaNumber,
    hesabNumber: null,
    cardNumber: a.cardNumber,
    isOk: a.isOk,
    okByUserId: null,
    okByUser: null,
    removed: false,
    cardHolderName: null,
    ibnHolderName: null,
    bankLogo: `/content/generic/bank/${a.bank}.svg`,
  };
}

function html(body: string): RouteResult {
  // The body is inserted as markup, without escaping.
  const page = `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>درگاه پرداخت</title></head><body style="font-family:sans-serif;padding:24px">${body}</body></html>`;
  // Sets no status, so callers can spread the result after a status of their own, as the 404
  // answers do.
  return { headers: { "Content-Type": "text/html; charset=utf-8" }, rawBody: page };
}

/**
 * In Toman, and inclusive: exactly 20,000 can be withdrawn and exactly 10,000 deposited.
 */
const MIN_WITHDRAWAL = 20_000;
const MIN_DEPOSIT = 10_000;

/**
 * The member's bank accounts, the list of banks, the deposit methods, withdrawals with their code, and gateway deposits through a stand-in gateway page
 * that returns to the service's return page. Deposits and withdrawals move the ledger.
 */
export function registerBankRoutes(router: Router): void {
  router.get("/api/bankAccount", (request, { state }) =>
    withMember(request, state, ({ id }) => ({ body: state.bank.accounts.filter((a) => a.memberId === id).map(accountJson) })),
  );

  // Cards and Sheba numbers are approved at once here; the real service checks them first.
  router.post("/api/bankAccount", (request, { state }) =>
    withMember(request, state, ({ id }) => {
      const body = bodyOf(request);
      const card = text(body.cardNumber);
      const sheba = text(body.shebaNumber);
      // A card number, when given, decides alone and must be 16 digits. The Sheba number is tested
      // only without a card: upper-case "IR" and 24 digits, so "ir" in lower case is refused.
      if (card === "" ? !/^IR\d{24}$/.test(sheba) : !/^\d{16}$/.test(card)) return invalid;
      // A bank that is not a whole number is stored as -1 and does not fail the request.
      const bank = numberOf(body.bank);
      state.bank.accounts.push({
        id: `ba-${randomUUID()}`,
        memberId: id,
        bank: Number.isInteger(bank) ? bank : -1,
        cardNumber: card || null,
        shebaNumber: sheba || null,
        isOk: true,
        createDateTime: new Date().toISOString().slice(0, 19),
      });
      return done(CODE.done, false);
    }),
  );

  router.get("/api/BankAccount/GetBanks", (request, { state }) => withMember(request, state, () => ({ body: state.bank.banks })));

  router.get("/bank/v2/depositinformation", (request, { state }) => withMember(request, state, () => ({ body: state.bank.depositInformation })));

  router.get("/api/Member/requestActiveCode/:type", (request, { state }) =>
    withMember(request, state, ({ id }) => {
      // Kept per member, so one member's request does not open withdrawals for another; asking
      // again just overwrites the entry.
      state.bank.withdrawalCodes[id] = state.session.activationCode;
      // The app says the code was sent in words of its own.
      return done(CODE.done, false);
    }),
  );

  router.post("/api/withdrawRequest", (request, { state }) =>
    withMember(request, state, ({ id, member }) => {
      const body = bodyOf(request);
      const sent = state.bank.withdrawalCodes[id];
      // With no code requested the answer is the same as for a wrong one, even if the right digits
      // were sent.
      if (sent === undefined || text(body.activeCode) !== sent) return wrongCode;
      // Members with an authenticator must send a second code too, compared here with the same
      // activation code.
      if (member.record.isGoogleAuthenticatorActive === true && text(body.authenticatorCode) !== state.session.activationCode) return wrongCode;
      // Another member's account or an unapproved one is treated just like an id that does not
      // exist.
      const account = state.bank.accounts.find((a) => a.id === text(body.bankAccountId) && a.memberId === id && a.isOk);
      const coin = state.coins.find((c) => c.coin.id === text(body.coinId));
      const amount = numberOf(body.amount);
      // Written as a negated comparison so that NaN is refused too: NaN >= 20,000 is false. An
      // unknown coin becomes the text "UNDEFINED", which is not "TMN", and is refused as well.
      if (!account || String(coin?.coin.symbol).toUpperCase() !== "TMN" || !(amount >= MIN_WITHDRAWAL)) return invalid;
      // Comes after all other checks because it is the step that moves money. When the balance is
      // short it returns false and has written nothing.
      if (!debit(state.ledger, { memberId: id, symbol: "TMN", amount, kind: "withdrawal", ref: account.id })) return refusal(CODE.noBalance);
      // Deleted only after the debit, so a refused withdrawal can be retried with the same code,
      // while a completed one cannot be repeated with it.
      delete state.bank.withdrawalCodes[id];
      return { body: { success: true, message: "درخواست برداشت شما ثبت شد", showNotification: false } };
    }),
  );

  // The gateway's address comes back as a JSON string.
  router.post("/api/chargeCreditRequest", (request, { state }) =>
    withMember(request, state, ({ id }) => {
      const body = bodyOf(request);
      const amount = numberOf(body.amount);
      const account = state.bank.accounts.find((a) => a.id === text(body.bankAccountId) && a.memberId === id && a.isOk);
      if (!account || !(amount >= MIN_DEPOSIT)) return invalid;
      const paymentId = randomUUID();
      // Only a note of what is to be paid; the ledger stays as it is until the payment is
      // confirmed.
      state.bank.payments[paymentId] = { memberId: id, amount, bankAccountId: account.id, paid: false };
      // Built from the Host header so the address points back to the host the client used to reach
      // the sandbox.
      const origin = `http://${request.headers.host ?? "127.0.0.1"}`;
      return { body: `${origin}/gateway/pay/${paymentId}` };
    }),
  );

  router.get("/gateway/pay/:id", (request, { state }) => {
    const payment = state.bank.payments[request.params.id];
    // A paid payment looks the same as an unknown one, so going back to the page offers no second
    // payment.
    if (!payment || payment.paid) return { status: 404, ...html("<p>پرداخت یافت نشد</p>") };
    return html(
      `<h1 style="font-size:18px">درگاه پرداخت آزمایشی</h1><p>مبلغ: <bdi>${payment.amount}</bdi> تومان</p>` +
        `<form method="post" action="/gateway/pay/${request.params.id}/confirm"><button type="submit" style="min-height:48px;min-width:120px">پرداخت</button></form>` +
        `<form method="post" action="/gateway/pay/${request.params.id}/cancel"><button type="submit" style="min-height:48px;min-width:120px">انصراف</button></form>`,
    );
  });

  // Builds the handler for either outcome, so confirm and cancel share the lookup, the 404 and the
  // redirect.
  const finish = (paid: boolean) => (request: { params: Record<string, string> }, { state }: { state: import("../seed").SeedState }): RouteResult => {
    const payment = state.bank.payments[request.params.id];
    if (!payment || payment.paid) return { status: 404, ...html("<p>پرداخت یافت نشد</p>") };
    if (paid) {
      // The mark makes a second confirmation end in the 404 above, so the amount is credited once.
      payment.paid = true;
      credit(state.ledger, { memberId: payment.memberId, symbol: "TMN", amount: payment.amount, kind: "deposit", ref: request.params.id });
    } else {
      // Once cancelled, the payment is gone and a later confirmation cannot credit it.
      delete state.bank.payments[request.params.id];
    }
    // A 303 makes the browser follow the form's POST with a GET, the only method the return page
    // is registered for.
    return { status: 303, headers: { Location: `${PAYMENT_RETURN_PATH}?status=${paid ? "ok" : "cancel"}` }, rawBody: "" };
  };
  router.post("/gateway/pay/:id/confirm", finish(true));
  router.post("/gateway/pay/:id/cancel", finish(false));

  // As the service's return page does, it tells the app's window that opened the gateway where it is.
  router.get(PAYMENT_RETURN_PATH, (request) =>
    html(
      (request.query.status === "ok" ? "<p>پرداخت با موفقیت انجام شد. به برنامه برگردید.</p>" : "<p>پرداخت انجام نشد. به برنامه برگردید.</p>") +
        `<script>try{if(window.opener)window.opener.postMessage({type:"tavro-web-view-address",url:location.href},"*")}catch(e){}</script>`,
    ),
  );

}
