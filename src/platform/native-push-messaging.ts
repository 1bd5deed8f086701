import { Capacitor, registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import type { PushData, PushListener, PushMessage, PushMessaging } from "./push-messaging";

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
