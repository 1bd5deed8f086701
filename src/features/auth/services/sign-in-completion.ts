import type { JsonMap } from "../../../state/models/json-record";
import { Session } from "../../../state/session/session";
import type { User } from "../../../state/user/user";
import { defaultLoginDevice, type LoginDevice } from "../login-device";
import { keepRememberedCredentials, type RememberedCredentials } from "./remembered-sign-in";

export interface SignInEnd {
  /** The sign-in confirms a registration. */
  justRegistered?: boolean;
  /** A password sign-in with remember-me on: kept only once the session is in place. */
  remember?: RememberedCredentials | null;
  device?: LoginDevice;
}

/**
 * The common end of every password, code and Google sign-in: the session replaced, then
 * the remembered credentials kept. Returns false when nothing changed: an answer without
 * a session token, or no flags to be had.
 *
 * It belongs to no page: the completion discards every registration and opens home, so
 * whoever calls it has done its own checks (its page still open) before.
 */
export async function handleSecondLogin(isGoogleAuthenticatorActive: boolean, answerMap: JsonMap, user: User, end: SignInEnd = {}): Promise<boolean> {
  const token = answerMap.token;
  if (token === undefined || token === null || token === "") {
    console.warn("⚠️ sign-in answer without a session token");
    return false;
  }
  const done = await Session.completeSignIn(String(token), {
    user,
    memberRecord: answerMap,
    isGoogleAuthenticatorActive,
    justRegistered: end.justRegistered ?? false,
  });
  if (done && end.remember) await keepRememberedCredentials(end.device ?? defaultLoginDevice(), end.remember);
  return done;
}
