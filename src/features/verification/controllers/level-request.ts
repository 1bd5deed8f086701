import { runInAction } from "mobx";
import type { InternetRequest } from "../../../http/internet-request";
import type { SendDataToServer } from "../../../http/send-data-to-server";
import { RESEND_WAIT_SECONDS, type AuthenticationController } from "../../../state/verification/authentication-controller";
import { ShowMessage } from "../../../core/show-message";
import { isMobileForCode, TEXTS } from "../models/form-checks";
import { tellUntold } from "../../../http/tell-untold";

/** Asks for the next level; a refusal is said (to the member who asked), never passed over as success. */
export async function requestNewLevel(api: () => SendDataToServer): Promise<InternetRequest> {
  const answer = await api().requestNewLevel();
  if (!answer.success) tellUntold(answer, TEXTS.levelRequestFailed, { success: false });
  return answer;
}

/**
 * The code sheet's confirm of a level form's mobile: true when the mobile is confirmed and the
 * sheet may close, the confirmation told once.
 */
export async function confirmMobileCode(auth: AuthenticationController, mobileShown: string, isClosed: () => boolean): Promise<boolean> {
  const confirmed = await auth.submitMobileNumberInLevelPage(mobileShown);
  if (confirmed && !isClosed()) tellUntold(confirmed, TEXTS.infoSaved, { success: true });
  return confirmed !== null;
}

/**
 * A level form's code link: sends the code to `mobile` and starts the resend countdown; true
 * when the code went out and the sheet may open. `busy` marks the form while the request runs.
 */
export async function requestMobileCode(
  mobile: string,
  auth: AuthenticationController,
  api: () => SendDataToServer,
  isClosed: () => boolean,
  busy: (on: boolean) => void,
): Promise<boolean> {
  if (!isMobileForCode(mobile)) {
    void ShowMessage.showSnackBar(TEXTS.badMobile, { warning: true });
    return false;
  }
  busy(true);
  const answer = await api().updatePhoneNumber(mobile);
  busy(false);
  if (!answer.success || isClosed()) return false;
  runInAction(() => (auth.resendSeconds = RESEND_WAIT_SECONDS));
  void auth.handleSecondOfResendCode();
  return true;
}
