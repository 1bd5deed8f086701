/*
 * Checks how the wallet deposit route turns its raw argument into the page's isBottomSheet prop:
 * the boolean true gives the sheet, the text "true" or no arguments the full page.
 */
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { depositRoutes } from "./routes";
import * as gatewayPage from "./views/payment-gateway-deposit";

describe("the wallet deposit page's route", () => {
  it.each<[string, unknown, boolean]>([
    ["the sheet form", { isBottomSheet: true }, true],
    ["the full page for the text true", { isBottomSheet: "true" }, false],
    ["the full page without arguments", undefined, false],
  ])("builds WalletDepositPage in %s", (_what, args, sheet) => {
    const route = depositRoutes.find((r) => r.name === "/wallet-deposit-page")!;
    const deferred = route.page(args as never) as ReactElement<{ pageBuilder: (m: typeof gatewayPage) => ReactElement<{ isBottomSheet: boolean }> }>;
    // Calling the builder with the imported module yields the page element without rendering or
    // waiting for the lazy load.
    const page = deferred.props.pageBuilder(gatewayPage);
    expect(page.type).toBe(gatewayPage.WalletDepositPage);
    expect(page.props.isBottomSheet).toBe(sheet);
  });
});
