/*
 * Runs the pagesLeaveNothingBehind check over the two credit routes with TradingCreditController.
 */
import { pagesLeaveNothingBehind } from "../../testing/pages";
import { TradingCreditController } from "./controllers/trading-credit-controller";

pagesLeaveNothingBehind("the credit pages leave nothing behind", [["/trading-credit"], ["/credit-activation"]], TradingCreditController);
