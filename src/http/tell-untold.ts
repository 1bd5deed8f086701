import { ShowMessage, type SnackBarOptions } from "../core/show-message";
import type { InternetRequest } from "./internet-request";

/** How a caller's word looks: a toast's options, or "error", the error toast of three seconds. */
export type UntoldLook = SnackBarOptions | "error";

function tellsFailure(look: UntoldLook | undefined): boolean {
  return look === "error" || look?.warning === true || look?.success === false;
}

/**
 * The one way a caller tells the member of a request's failure or outcome: `text`, unless
 * nothing is left to tell. Nothing is left when the request routine told this answer (a lost
 * connection, a 429, the server's message, the sign-in it opened), or when the answer came for
 * a member's session that has ended. The routine's word on a success is no word on a failure
 * the caller finds in it (an answer it cannot read or use), which is told. Without an answer
 * (none came back to the caller) the text is told. Whether it was told.
 */
export function tellUntold(answer: InternetRequest | null | undefined, text: string, look?: UntoldLook): boolean {
  if (answer) {
    if (answer.sessionEnded) return false;
    if (answer.told && !(answer.success && tellsFailure(look))) return false;
  }
  if (look === "error") void ShowMessage.showError(text);
  else if (look === undefined) void ShowMessage.showSnackBar(text);
  else void ShowMessage.showSnackBar(text, look);
  return true;
}
