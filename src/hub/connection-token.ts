import { tokenStore } from "../core/token-store";

/**
 * The token the member's hub connection opens with: the one stored, read at each connect;
 * after a sign-out none, for as long as the stored token is still the one of the sign-out.
 */
export class ConnectionToken {
  /** After a sign-out: the token that was stored then (none when the sign-out removed it). */
  private signedOutToken: string | null | undefined = undefined;

  /** The hub is a guest's from now on, until a new token is stored. */
  signedOut(): void {
    this.signedOutToken = tokenStore().get("token");
  }

  /** A session began without a new client: the stored token is the member's. */
  signedIn(): void {
    this.signedOutToken = undefined;
  }

  /** The token for a connection opened now; none for a guest. */
  forConnect(): string | null {
    const stored = tokenStore().get("token");
    // A new token ends the guest's time.
    if (this.signedOutToken !== undefined && stored !== this.signedOutToken) this.signedOutToken = undefined;
    return this.asGuest ? null : stored;
  }

  /** The hub is used as a guest's: no member's events are wanted on it. */
  get asGuest(): boolean {
    return this.signedOutToken !== undefined;
  }
}
