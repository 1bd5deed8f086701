/**
 * The real-time hub client as the layers below the hub see it: the shared state switches its
 * pair, the session restarts it, the app's life cycle pauses and resumes it. It is reached
 * through its accessor (`startShared.hub`), which the hub layer fills in with the client it
 * builds, so nothing here depends on the hub.
 */
export abstract class HubClient {
  /** Moves the pair subscriptions to `pair` (e.g. "GOLD18TMN"). */
  abstract changePair(pair: string): Promise<void>;
  /** Leaves the connection for the background; no reconnection while paused. */
  abstract pauseSockets(): Promise<void>;
  /** Back in the foreground: connects again and restores the subscriptions. */
  abstract resumeSockets(): Promise<void>;
  /** The app is ending: closes the connection for good. */
  abstract stopSockets(): Promise<void>;
  /** Drops the member's connection and subscriptions and connects again as a guest. */
  abstract restartAsGuest(): Promise<void>;
  /** Connects again with the session token stored now, with that member's events. */
  abstract restartForMember(): Promise<void>;
}
