/*
 * Declares the deposit routes, each joining a path to a loader for its view module and a function
 * that builds the page. Where a route takes arguments, it also names a check for each, and the
 * page function receives them beside the loaded module. The list's type then feeds the app-wide
 * route map.
 */
import { createElement } from "react";
import { arg } from "../../core/route-args";
import { defineRoute } from "../../core/route-declaration";
import type { RouteArgsOf } from "../../core/route-map";
import { isDirectCardDeposit, isDirectDeposit } from "./models/deposit-arg-kinds";

/**
 * Kept as functions so that no view module is requested until a loader is called; routes sharing a
 * loader share one module.
 */
const methodPage = () => import("./views/deposit-method-selection");
const gatewayPage = () => import("./views/payment-gateway-deposit");
const transferPage = () => import("./views/transfer-deposit-page");

/** Toman deposits: the method page, the gateway with its payment page, the transfers and the company deposit. */
export const depositRoutes = [
  // Callers pass nothing, true or {"inGoingFromWalletDirectly": true}; the page is the same.
  defineRoute({
    name: "/select-deposit-type",
    args: { inGoingFromWalletDirectly: arg.flag },
    load: methodPage,
    page: (_a, m) => createElement(m.DepositMethodSelectionPage),
  }),
  defineRoute({ name: "/deposit-toman", load: methodPage, page: (_a, m) => createElement(m.DepositMethodSelectionPage) }),
  defineRoute({ name: "/deposit", load: gatewayPage, page: (_a, m) => createElement(m.PaymentGatewayDepositPage, { form: "gateway" }) }),
  defineRoute({
    name: "/wallet-deposit-page",
    args: { isBottomSheet: arg.flag },
    load: gatewayPage,
    // A missing argument or the text "true" arrives here as false, which gives the full page.
    page: (a, m) => createElement(m.WalletDepositPage, { isBottomSheet: a.isBottomSheet }),
  }),
  defineRoute({
    name: "/web-view",
    args: { url: arg.text },
    load: () => import("./views/payment-web-view"),
    page: (a, m) => createElement(m.MyWebViewPage, { url: a.url }),
  }),
  defineRoute({
    name: "/bank-transfer-deposit",
    args: { getDepositBankAccounts: arg.record(isDirectDeposit, "a DirectDeposit record") },
    load: transferPage,
    page: (a, m) => createElement(m.BankTransferDepositPage, { getDepositBankAccounts: a.getDepositBankAccounts }),
  }),
  defineRoute({
    name: "/card-transfer-deposit",
    args: { getDepositBankAccounts: arg.record(isDirectCardDeposit, "a DirectCardDeposit record") },
    load: transferPage,
    // Same argument name as the bank transfer but a stricter check: every account needs a card
    // number in text, whereas a Sheba number may be absent.
    page: (a, m) => createElement(m.CardTransferDepositPage, { getDepositBankAccounts: a.getDepositBankAccounts }),
  }),
  defineRoute({ name: "/legal-deposit", load: () => import("./views/legal-deposit-page"), page: (_a, m) => createElement(m.LegalDepositPage) }),
] as const;

/**
 * Types only, with no effect at run time. The entries are derived from the list above, so a route
 * added there reaches the map without a second edit.
 */
declare module "../../core/route-map" {
  interface RouteArgsMap extends RouteArgsOf<typeof depositRoutes> {}
}
