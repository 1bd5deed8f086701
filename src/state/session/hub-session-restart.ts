/**
 * What the session asks of the real-time hub client without depending on the hub layer:
 * the hub client registers itself under this type in the locator as well.
 */
export abstract class HubSessionRestart {
  /** Drops the member's connection and subscriptions and connects again as a guest. */
  abstract restartAsGuest(): Promise<void>;
  /** Connects again with the session token stored now, with that member's events. */
  abstract restartForMember(): Promise<void>;
}
