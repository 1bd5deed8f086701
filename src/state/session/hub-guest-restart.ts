/**
 * What sign-out asks of the real-time hub client without depending on the hub layer:
 * the hub client registers itself under this type in the locator as well.
 */
export abstract class HubGuestRestart {
  /** Drops the member's connection and subscriptions and connects again as a guest. */
  abstract restartAsGuest(): Promise<void>;
}
