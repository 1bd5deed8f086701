import { defineShared } from "../../state/shared-scope";
import { ReferralController } from "./controllers/referral-controller";

/**
 * The referral figures, shared by the referral page and the referred-users page opened from it
 * while one of them is on the stack: the users page shows the list the referral page loaded.
 */
export const referralController = defineShared({ flow: ["/referral", "/referral-details"] }, () => ReferralController);
