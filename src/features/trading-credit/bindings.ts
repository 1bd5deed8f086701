import { defineShared } from "../../state/shared-scope";
import { TradingCreditController } from "./controllers/trading-credit-controller";

/**
 * The member's credit status, credits and request, shared by the credit page and the page that
 * composes a request while one of them is on the stack: a request sent moves the credit page
 * below to the member's credits.
 */
export const creditController = defineShared({ flow: ["/trading-credit", "/credit-activation"] }, () => TradingCreditController);
