import { locator } from "../../../core/locator";
import { ReferralController } from "./referral-controller";

/** The referral routes share one controller; the first of them on the stack owns it. */
export function referralBinding(): void {
  locator.lazyPut(ReferralController, () => new ReferralController());
}
