/**
 * The result of every REST call. Failures are flags, never exceptions.
 * Only status 200 is a success; 401 is an auth error; every other status a server error;
 * a call that never got a usable answer is an internet error. `told` says whether the
 * request routine told the member of this answer (a toast, or the sign-in it opened); a
 * caller tells only what is left untold, so that each outcome is told once.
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
  ) {}

  /** The same answer, with whether the member was told of it. */
  withTold(told = true): InternetRequest {
    return new InternetRequest(this.success, this.internetError, this.serverError, this.authError, this.json, this.statusCode, told);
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
