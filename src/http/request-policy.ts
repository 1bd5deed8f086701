/**
 * What a request does beyond its verb and body, declared beside its path in the catalogue:
 * whether the member hears of a lost connection, what a refused session does, and the extra
 * headers it carries.
 */
export interface RequestPolicy {
  /**
   * "told": a lost connection or a time-out is told to the member. "quiet": it is not; the
   * request is polled in the background or loaded behind a page of its own, which shows it,
   * and a toast would come again and again.
   */
  readonly connection: "told" | "quiet";
  /** A refused session (401) opens the sign-in, unless a sign-in page already shows. */
  readonly refused: "sign-in";
  /** The device's user agent goes with it: the sign-in, its request step, registration, the login logs. */
  readonly userAgent?: boolean;
  /** The site origin goes as "Referer": the gateway charge, whose bank checks it. */
  readonly referer?: boolean;
  /** The attachment service's token goes in place of the session token: the attachment download. */
  readonly cdnToken?: boolean;
}

export const TOLD: RequestPolicy = { connection: "told", refused: "sign-in" };
export const QUIET: RequestPolicy = { connection: "quiet", refused: "sign-in" };
