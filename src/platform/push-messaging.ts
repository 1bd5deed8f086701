/** Data of a push message: "appAction" (a deep link), "url", "body" and the like. */
export type PushData = Record<string, string>;

/** Push messaging. The web build has none; the Android build wires the messaging plugin. */
export interface PushMessaging {
  /** Permission, device token, topic and listeners. May take long or never end. */
  setUp(): Promise<void>;
  /** The message whose tap started the app, if any. */
  launchMessage(): Promise<PushData | null>;
}

export class NoPushMessaging implements PushMessaging {
  async setUp(): Promise<void> {}
  async launchMessage(): Promise<PushData | null> {
    return null;
  }
}

export class FakePushMessaging implements PushMessaging {
  setUpCalls = 0;
  /** Ends the set-up; a negative delay hangs until this is called, as a stuck push service would. */
  finishSetUp: () => void = () => {};
  constructor(
    public launch: PushData | null = null,
    public setUpDelayMs = 0,
  ) {}
  setUp(): Promise<void> {
    this.setUpCalls++;
    return new Promise((resolve) => {
      this.finishSetUp = resolve;
      if (this.setUpDelayMs === 0) resolve();
      else if (this.setUpDelayMs > 0) setTimeout(resolve, this.setUpDelayMs);
    });
  }
  async launchMessage(): Promise<PushData | null> {
    return this.launch;
  }
}
