/*
 * Declares the feature's three routes and adds their argument types to the app-wide route map.
 * Each route pairs a path with a dynamic import of its view and a function that builds the page
 * element from the arguments and the loaded module.
 */
import { createElement } from "react";
import { arg, isTextKeyedMap } from "../../core/route-args";
import { defineRoute } from "../../core/route-declaration";
import type { RouteArgsOf } from "../../core/route-map";
import type { BankRow } from "../../core/bank-table";

/** The member's bank accounts and the forms that add one. */
export const bankAccountRoutes = [
  defineRoute({
    name: "/bank-accounts",
    load: () => import("./views/show-user-bank-account"),
    page: (_a, m) => createElement(m.ShowUserBankAccount),
  }),
  defineRoute({
    name: "/add-bank-account",
    args: {
      isBottomSheet: arg.flag,
      initialCardNumber: arg.text,
      initialShebaNumber: arg.text,
      initialSelectedBank: arg.optionalRecord(isTextKeyedMap, "a map with text keys"),
    },
    load: () => import("./views/add-bank-account-page"),
    // A bank left out of the arguments arrives as undefined and is handed to the form as null.
    page: (a, m) =>
      createElement(m.AddBankAccountPage, {
        isBottomSheet: a.isBottomSheet,
        initialCardNumber: a.initialCardNumber,
        initialShebaNumber: a.initialShebaNumber,
        initialSelectedBank: (a.initialSelectedBank as unknown as BankRow | undefined) ?? null,
      }),
  }),
  defineRoute({
    name: "/add-bank-account-sheba",
    load: () => import("./views/add-bank-account-sheba"),
    page: (_a, m) => createElement(m.AddBankAccountSheba),
  }),
] as const;

/**
 * Derives the types from the array above, which `as const` keeps a tuple, so a new route needs no
 * second entry here.
 */
declare module "../../core/route-map" {
  interface RouteArgsMap extends RouteArgsOf<typeof bankAccountRoutes> {}
}
