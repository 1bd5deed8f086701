import type { InternetRequest } from "./internet-request";

/** How a controller's last load ended. Compared by identity. */
export class ErrorGetDataFromServerType {
  static readonly internet = new ErrorGetDataFromServerType("internet");
  static readonly auth = new ErrorGetDataFromServerType("auth");
  static readonly other = new ErrorGetDataFromServerType("other");
  /** Told apart from `other` only by the transaction history. */
  static readonly serverError = new ErrorGetDataFromServerType("serverError");
  static readonly none = new ErrorGetDataFromServerType("none");

  static readonly values = [
    ErrorGetDataFromServerType.internet,
    ErrorGetDataFromServerType.auth,
    ErrorGetDataFromServerType.other,
    ErrorGetDataFromServerType.serverError,
    ErrorGetDataFromServerType.none,
  ] as const;

  private constructor(readonly name: string) {}

  toString(): string {
    return `ErrorGetDataFromServerType.${this.name}`;
  }
}

export interface ErrorTypeOptions {
  /** Give `serverError` for a server error status instead of `other`. */
  distinguishServerError?: boolean;
}

/** The kind of a result: success, then transport, then session, then the rest. */
export function errorTypeOf(request: InternetRequest, options: ErrorTypeOptions = {}): ErrorGetDataFromServerType {
  if (request.success) return ErrorGetDataFromServerType.none;
  if (request.internetError) return ErrorGetDataFromServerType.internet;
  if (request.authError) return ErrorGetDataFromServerType.auth;
  if (options.distinguishServerError && request.serverError) return ErrorGetDataFromServerType.serverError;
  return ErrorGetDataFromServerType.other;
}
