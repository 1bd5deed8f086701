import type { InternetRequest } from "./internet-request";
import { serverTextFor } from "./server-texts";

/**
 * Whether the request routine itself already told the member of this failure: a lost
 * connection or a time-out (on an address that is not quiet), a refused session (it opens
 * the sign-in), too many requests, or a server message it was asked to show and has a text
 * for. Every other failure is the caller's to tell, so that each is told once.
 */
export function routineToldFailure(result: InternetRequest, { quietUrl = false }: { quietUrl?: boolean } = {}): boolean {
  if (result.success) return false;
  if (result.internetError) return !quietUrl;
  if (result.authError || result.statusCode === 429) return true;
  const map = result.map;
  const success = map.success;
  return map.showNotification === true && (success === undefined || success === null || typeof success === "boolean") && serverTextFor(map.code) !== null;
}

/** Whether the request routine showed a message for this successful answer (the server asked it to, with a text it has). */
export function routineToldSuccess(result: InternetRequest, { showMessageSuccess = true }: { showMessageSuccess?: boolean } = {}): boolean {
  if (!result.success || !showMessageSuccess) return false;
  const map = result.map;
  return map.showNotification === true && typeof map.success === "boolean" && serverTextFor(map.code) !== null;
}
