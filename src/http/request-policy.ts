/**
 * Everything a request does beyond its verb and body, declared beside its path in the
 * catalogue: whether the member hears of a lost connection, which token it carries, whether a
 * success's own message shows, how long it may take, what it keeps of its answer and the extra
 * headers it carries. The request routine decides nothing of this from the address.
 */
export interface RequestPolicy {
  /**
   * "told": a lost connection or a time-out is told to the member. "quiet": it is not (the
   * app information, the coins, the prices, the public market and the pair list, the banners,
   * the order book the trade pages poll, the wallet and its balances per pair, the open
   * orders, the member summary, the deposit information, the deposit, withdrawal and order
   * lists and the order report's export, the charity information and the credit list).
   */
  readonly connection: "told" | "quiet";
  /**
   * The "Authorization" it carries: the session's token when one is stored; none (the two
   * steps of removing the second factor, taken while signed out); or the attachment service's
   * token (the attachment download).
   */
  readonly token: "session" | "none" | "attachment";
  /** A success that asks to be told ("showNotification") shows its message; never for a level request, nor for a profile update whose caller asks so. */
  readonly successMessage: boolean;
  /** The whole exchange ends within this time: 46 seconds, 60 for the attachment download. */
  readonly timeoutMs: number;
  /** A success's body is the attachment service's token, kept for the downloads and uploads: the app-token request. */
  readonly keepsAttachmentToken?: boolean;
  /** The device's user agent goes with it: the sign-in, its request step, registration, the login logs. */
  readonly userAgent?: boolean;
  /** The site origin goes as "Referer": the gateway charge, whose bank checks it. */
  readonly referer?: boolean;
}

export const REQUEST_TIMEOUT_MS = 46_000;
export const DOWNLOAD_TIMEOUT_MS = 60_000;

export const TOLD: RequestPolicy = { connection: "told", token: "session", successMessage: true, timeoutMs: REQUEST_TIMEOUT_MS };
export const QUIET: RequestPolicy = { ...TOLD, connection: "quiet" };
