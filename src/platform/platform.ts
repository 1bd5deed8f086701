import { Capacitor } from "@capacitor/core";
import { CapacitorAppInfo, FakeAppInfo, WebAppInfo, type AppInfoAdapter } from "./app-info";
import { CapacitorBackButton, FakeBackButton, WebBackButton, type BackButton } from "./back-button";
import { CapacitorHttpTransport, FakeHttpTransport, FetchHttpTransport, type HttpTransport } from "./http";
import { CapacitorUrlLauncher, FakeUrlLauncher, WebUrlLauncher, type UrlLauncher } from "./url-launcher";
import { CapacitorClipboard, FakeClipboard, WebClipboard, type Clipboard } from "./clipboard";
import { CapacitorFileSystem, FakeFileSystem, WebFileSystem, type FileSystem } from "./file-system";
import { CapacitorInAppBrowser, FakeInAppBrowser, WebInAppBrowser, type InAppBrowser } from "./in-app-browser";
import { CapacitorShareSheet, FakeShareSheet, WebShareSheet, type ShareSheet } from "./share";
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
  share: ShareSheet;
  fileSystem: FileSystem;
  clipboard: Clipboard;
  inAppBrowser: InAppBrowser;
  http: HttpTransport;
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
      urlLauncher: new CapacitorUrlLauncher(),
      share: new CapacitorShareSheet(),
      fileSystem: new CapacitorFileSystem(),
      clipboard: new CapacitorClipboard(),
      inAppBrowser: new CapacitorInAppBrowser(),
      http: new CapacitorHttpTransport(),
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
    share: new WebShareSheet(),
    fileSystem: new WebFileSystem(),
    clipboard: new WebClipboard(),
    inAppBrowser: new WebInAppBrowser(),
    http: new FetchHttpTransport(),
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
  share: FakeShareSheet;
  fileSystem: FakeFileSystem;
  clipboard: FakeClipboard;
  inAppBrowser: FakeInAppBrowser;
  http: FakeHttpTransport;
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
    share: new FakeShareSheet(),
    fileSystem: new FakeFileSystem(),
    clipboard: new FakeClipboard(),
    inAppBrowser: new FakeInAppBrowser(),
    http: new FakeHttpTransport(),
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
