/**
 * The real-time hub client as the app's life cycle sees it. The hub client
 * registers itself under this type, so the life-cycle observer can pause it in the
 * background without depending on the hub layer.
 */
export abstract class HubLifecycle {
  /** Leaves the connection for the background; no reconnection while paused. */
  abstract pauseSockets(): Promise<void>;
  /** Back in the foreground: connects again and restores the subscriptions. */
  abstract resumeSockets(): Promise<void>;
  /** The app is ending: closes the connection for good. */
  abstract stopSockets(): Promise<void>;
}
