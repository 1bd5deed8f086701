import { Capacitor } from "@capacitor/core";
import { CapacitorAppInfo, FakeAppInfo, WebAppInfo, type AppInfoAdapter } from "./app-info";
import { CapacitorBackButton, FakeBackButton, WebBackButton, type BackButton } from "./back-button";
import { FakeUrlLauncher, WebUrlLauncher, type UrlLauncher } from "./url-launcher";
import { FakePushMessaging, NoPushMessaging, type PushMessaging } from "./push-messaging";
import { CapacitorKeyValueStore, MemoryKeyValueStore, WebKeyValueStore, type KeyValueStore } from "./preferences";
import { FakeBrightness, MediaQueryBrightness, type SystemBrightness } from "./system-brightness";
import { CapacitorSystemUi, FakeSystemUi, WebSystemUi, type SystemUi } from "./system-ui";

/** Every device service the app uses, chosen once at start. */
export interface Platform {
  kind: "android" | "web" | "test";
  preferences: KeyValueStore;
  brightness: SystemBrightness;
  appInfo: AppInfoAdapter;
  systemUi: SystemUi;
  backButton: BackButton;
  push: PushMessaging;
  urlLauncher: UrlLauncher;
}

let current: Platform | null = null;

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export function createDevicePlatform(webVersion: { version: string; build: string }): Platform {
  if (isNativePlatform()) {
    return {
      kind: "android",
      preferences: new CapacitorKeyValueStore(),
      brightness: new MediaQueryBrightness(),
      appInfo: new CapacitorAppInfo(),
      systemUi: new CapacitorSystemUi(),
      backButton: new CapacitorBackButton(),
      // Replaced by the messaging plugin once push handling lands.
      push: new NoPushMessaging(),
      urlLauncher: new WebUrlLauncher(),
    };
  }
  return {
    kind: "web",
    preferences: typeof localStorage === "undefined" ? new MemoryKeyValueStore() : new WebKeyValueStore(),
    brightness: new MediaQueryBrightness(),
    appInfo: new WebAppInfo(webVersion),
    systemUi: new WebSystemUi(),
    backButton: new WebBackButton(),
    push: new NoPushMessaging(),
    urlLauncher: new WebUrlLauncher(),
  };
}

export interface FakePlatform extends Platform {
  preferences: MemoryKeyValueStore;
  brightness: FakeBrightness;
  appInfo: FakeAppInfo;
  systemUi: FakeSystemUi;
  backButton: FakeBackButton;
  push: FakePushMessaging;
  urlLauncher: FakeUrlLauncher;
}

export function createFakePlatform(prefs: Record<string, string | number | boolean> = {}): FakePlatform {
  return {
    kind: "test",
    preferences: new MemoryKeyValueStore(prefs),
    brightness: new FakeBrightness(),
    appInfo: new FakeAppInfo(),
    systemUi: new FakeSystemUi(),
    backButton: new FakeBackButton(),
    push: new FakePushMessaging(),
    urlLauncher: new FakeUrlLauncher(),
  };
}

export function installPlatform<P extends Platform>(p: P): P {
  current = p;
  return p;
}

export function platform(): Platform {
  if (!current) throw new Error("platform not installed");
  return current;
}
