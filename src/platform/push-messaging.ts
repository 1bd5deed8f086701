import { Capacitor, registerPlugin, type PluginListenerHandle } from "@capacitor/core";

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

/** The native messaging plugin, reached by name: only the calls used here. */
interface NativeNotification {
  id?: string;
  title?: string;
  body?: string;
  data?: unknown;
}
interface NativeMessaging {
  requestPermissions(): Promise<{ receive: string }>;
  getToken(): Promise<{ token?: string }>;
  subscribeToTopic(options: { topic: string }): Promise<void>;
  addListener(
    event: "notificationReceived",
    listener: (e: { notification: NativeNotification }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: "notificationActionPerformed",
    listener: (e: { actionId?: string; notification: NativeNotification }) => void,
  ): Promise<PluginListenerHandle>;
}

const PLUGIN = "FirebaseMessaging";

export function messageFromNative(n: NativeNotification | undefined): PushMessage {
  const data = n?.data !== null && typeof n?.data === "object" && !Array.isArray(n.data) ? (n.data as PushData) : {};
  const hasText = typeof n?.title === "string" || typeof n?.body === "string";
  return {
    id: n?.id,
    notification: hasText ? { title: n?.title, body: n?.body } : undefined,
    data,
  };
}

/**
 * The device's messaging plugin. A tap that started the app is delivered as soon as
 * the tap listener is installed; taps that arrive before the start has asked for its
 * launching message are kept as that message, later ones go to the opened listener.
 */
export class CapacitorPushMessaging implements PushMessaging {
  private plugin: NativeMessaging | null = null;
  private launchAsked = false;
  private launch: PushMessage | null = null;
  private openedListeners: PushListener[] = [];
  private tapListenerInstalled = false;

  private native(): NativeMessaging {
    if (!this.plugin) throw new Error("push service not initialised");
    return this.plugin;
  }

  async initialize(): Promise<void> {
    if (!Capacitor.isPluginAvailable(PLUGIN)) throw new Error("push service unavailable");
    this.plugin ??= registerPlugin<NativeMessaging>(PLUGIN);
  }

  async requestPermission(): Promise<void> {
    await this.native().requestPermissions();
  }

  async getToken(): Promise<string | null> {
    const { token } = await this.native().getToken();
    return token ? token : null;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.native().subscribeToTopic({ topic });
  }

  onForegroundMessage(listener: PushListener): void {
    void this.native()
      .addListener("notificationReceived", (e) => listener(messageFromNative(e.notification)))
      .catch(() => undefined);
  }

  onMessageOpened(listener: PushListener): void {
    this.openedListeners.push(listener);
    if (this.tapListenerInstalled) return;
    this.tapListenerInstalled = true;
    void this.native()
      .addListener("notificationActionPerformed", (e) => this.tapped(messageFromNative(e.notification)))
      .catch(() => undefined);
  }

  /** The plugin runs no script while no page exists, so such messages never reach here. */
  setBackgroundHandler(): void {}

  async launchMessage(): Promise<PushMessage | null> {
    this.launchAsked = true;
    const m = this.launch;
    this.launch = null;
    return m;
  }

  private tapped(message: PushMessage): void {
    if (!this.launchAsked) {
      this.launch ??= message;
      return;
    }
    for (const l of this.openedListeners) l(message);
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
