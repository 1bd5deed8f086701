/** Data of a push message: "appAction" (a deep link), "url", "body" and the like. */
export type PushData = Record<string, unknown>;

export interface PushMessage {
  id?: string;
  /** The visible part, when the sender gave one. */
  notification?: { title?: string; body?: string };
  data: PushData;
}

export type PushListener = (message: PushMessage) => void;

/** Push messaging: permission, device token, topics and the three message paths. */
export interface PushMessaging {
  /** Connects to the push service; fails when it is not available. May take long or never end. */
  initialize(): Promise<void>;
  /** Asks for the notification permission; the answer is not needed. */
  requestPermission(): Promise<void>;
  /** The device's push token, or null when the service gives none. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: PushListener): void;
  /** Messages tapped while the app ran in the background. */
  onMessageOpened(listener: PushListener): void;
  /** Messages that arrive while no page runs. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** The message whose tap started the app, if any; asked once, at start. */
  launchMessage(): Promise<PushMessage | null>;
}

/** The browser build has no push service: nothing arrives, nothing is asked. */
export class NoPushMessaging implements PushMessaging {
  async initialize(): Promise<void> {}
  async requestPermission(): Promise<void> {}
  async getToken(): Promise<string | null> {
    return null;
  }
  async subscribeToTopic(): Promise<void> {}
  onForegroundMessage(): void {}
  onMessageOpened(): void {}
  setBackgroundHandler(): void {}
  async launchMessage(): Promise<PushMessage | null> {
    return null;
  }
}

/**
 * The device's messaging, whose code (`native-push-messaging.ts`) loads with its initialisation:
 * the browser build and a start that never reaches it do not carry it. Before it has loaded,
 * every call but the initialisation fails as the plugin's does before its own.
 */
export class LaterPushMessaging implements PushMessaging {
  private real: PushMessaging | null = null;

  constructor(private readonly load: () => Promise<PushMessaging>) {}

  private loaded(): PushMessaging {
    if (!this.real) throw new Error("push service not initialised");
    return this.real;
  }

  async initialize(): Promise<void> {
    this.real ??= await this.load();
    await this.real.initialize();
  }
  async requestPermission(): Promise<void> {
    await this.loaded().requestPermission();
  }
  async getToken(): Promise<string | null> {
    return this.loaded().getToken();
  }
  async subscribeToTopic(topic: string): Promise<void> {
    await this.loaded().subscribeToTopic(topic);
  }
  onForegroundMessage(listener: PushListener): void {
    this.loaded().onForegroundMessage(listener);
  }
  onMessageOpened(listener: PushListener): void {
    this.loaded().onMessageOpened(listener);
  }
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.real?.setBackgroundHandler(handler);
  }
  async launchMessage(): Promise<PushMessage | null> {
    return this.real ? this.real.launchMessage() : null;
  }
}

export class FakePushMessaging implements PushMessaging {
  setUpCalls = 0;
  permissionRequests = 0;
  topics: string[] = [];
  token: string | null = "fake-push-token";
  tokenError: Error | null = null;
  initError: Error | null = null;
  /** Ends the initialisation; a negative delay hangs until this is called, as a stuck push service would. */
  finishSetUp: () => void = () => {};
  private foreground: PushListener[] = [];
  private opened: PushListener[] = [];
  private background: ((m: PushMessage) => Promise<void>) | null = null;
  private launch: PushMessage | null;

  constructor(
    launchData: PushData | null = null,
    public setUpDelayMs = 0,
  ) {
    this.launch = launchData ? { data: launchData } : null;
  }

  initialize(): Promise<void> {
    this.setUpCalls++;
    if (this.initError) return Promise.reject(this.initError);
    return new Promise((resolve) => {
      this.finishSetUp = resolve;
      if (this.setUpDelayMs === 0) resolve();
      else if (this.setUpDelayMs > 0) setTimeout(resolve, this.setUpDelayMs);
    });
  }
  async requestPermission(): Promise<void> {
    this.permissionRequests++;
  }
  async getToken(): Promise<string | null> {
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.push(topic);
  }
  onForegroundMessage(listener: PushListener): void {
    this.foreground.push(listener);
  }
  onMessageOpened(listener: PushListener): void {
    this.opened.push(listener);
  }
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler;
  }
  async launchMessage(): Promise<PushMessage | null> {
    return this.launch;
  }

  get listenerCounts(): { foreground: number; opened: number; background: boolean } {
    return { foreground: this.foreground.length, opened: this.opened.length, background: this.background !== null };
  }
  receiveInForeground(message: PushMessage): void {
    for (const l of this.foreground) l(message);
  }
  tapInBackground(message: PushMessage): void {
    for (const l of this.opened) l(message);
  }
  async receiveInBackground(message: PushMessage): Promise<void> {
    await this.background?.(message);
  }
}
