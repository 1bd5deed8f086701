import { runInAction } from "mobx";
import type { SendDataToServer } from "../../../http/send-data-to-server";
import { RESEND_WAIT_SECONDS, type AuthenticationController } from "../../../state/verification/authentication-controller";
import { ShowMessage } from "../../../core/show-message";
import { isMobileForCode, TEXTS } from "../models/form-checks";

/** Asks for the next level; a refusal is said (to the member who asked), never passed over as success. */
export async function requestNewLevel(api: () => SendDataToServer): Promise<boolean> {
  const answer = await api().requestNewLevel();
  if (!answer.success && !answer.sessionEnded) void ShowMessage.showSnackBar(TEXTS.levelRequestFailed, { success: false });
  return answer.success;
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
