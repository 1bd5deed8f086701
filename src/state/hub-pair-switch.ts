/**
 * What the shared state asks of the real-time hub client without depending on it:
 * the hub layer registers its client under this type in the locator.
 */
export abstract class HubPairSwitch {
  /** Moves the pair subscriptions to `pair` (e.g. "GOLD18TMN"). */
  abstract changePair(pair: string): Promise<void>;
}
