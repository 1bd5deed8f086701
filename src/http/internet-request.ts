/**
 * The result of every REST call. Failures are flags, never exceptions.
 * Only status 200 is a success; 401 is an auth error; every other status a server error;
 * a call that never got a usable answer is an internet error. `told` says whether nothing is
 * left for a caller to tell: the request routine told the member of this answer (a toast, or
 * the sign-in it opened), or the answer came for a session that has ended (`sessionEnded`),
 * whose member is no longer there to hear it. A caller tells only what is left untold, so that
 * each outcome is told once, and to the member it belongs to.
 */
export class InternetRequest {
  constructor(
    readonly success: boolean,
    readonly internetError: boolean,
    readonly serverError: boolean,
    readonly authError: boolean,
    readonly json: unknown,
    readonly statusCode?: number,
    readonly told: boolean = false,
    /** Sent in a member's session that ended before the answer came: it tells nothing and opens nothing. */
    readonly sessionEnded: boolean = false,
  ) {}

  /** The same answer, with whether the member was told of it. */
  withTold(told = true): InternetRequest {
    return new InternetRequest(this.success, this.internetError, this.serverError, this.authError, this.json, this.statusCode, told || this.sessionEnded, this.sessionEnded);
  }

  /** The same answer, come for a session that has ended: nobody is left to tell. */
  ofEndedSession(): InternetRequest {
    return new InternetRequest(this.success, this.internetError, this.serverError, this.authError, this.json, this.statusCode, true, true);
  }

  static ok(json: unknown, statusCode: number | undefined = 200): InternetRequest {
    return new InternetRequest(true, false, false, false, json, statusCode);
  }

  static unauthorised(json: Record<string, unknown>): InternetRequest {
    return new InternetRequest(false, false, false, true, json, 401);
  }

  static serverFailure(status: number | undefined, json: Record<string, unknown>): InternetRequest {
    return new InternetRequest(false, false, true, false, json, status);
  }

  static transportFailure(): InternetRequest {
    return new InternetRequest(false, true, false, false, undefined, undefined);
  }

  /** The answer as a JSON object, or an empty map when it is not one. */
  get map(): Record<string, unknown> {
    const j = this.json;
    return j !== null && typeof j === "object" && !Array.isArray(j) ? (j as Record<string, unknown>) : {};
  }
}
