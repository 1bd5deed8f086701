/*
 * Builds the set of device adapters the program runs with and hands it out. `createDevicePlatform`
 * picks the native or the browser set by asking Capacitor, and `createFakePlatform` builds a set
 * of fakes; neither registers its result. `installPlatform` does that and must run before
 * `platform()`, which throws otherwise. The adapters from `laterAdapters` share one import,
 * started by the first call that needs it.
 */
import { Capacitor } from "@capacitor/core";
import { CapacitorAppInfo, FakeAppInfo, WebAppInfo, type AppInfoAdapter } from "./app-info";
import { CapacitorBackButton, FakeBackButton, WebBackButton, type BackButton } from "./back-button";
import { CapacitorHttpTransport, FakeHttpTransport, FetchHttpTransport, type HttpTransport } from "./http";
import { CapacitorUrlLauncher, FakeUrlLauncher, WebUrlLauncher, type UrlLauncher } from "./url-launcher";
import { FakeClipboard, type Clipboard } from "./clipboard";
import { FakeFileSystem, type FileSystem } from "./file-system";
import { FakeInAppBrowser, type InAppBrowser } from "./in-app-browser";
import { FakeShareSheet, type ShareSheet } from "./share";
import { FakePushMessaging, LaterPushMessaging, NoPushMessaging, type PushMessaging } from "./push-messaging";
import { CapacitorAppState, FakeAppState, WebAppState, type AppStateAdapter } from "./app-state";
import { CapacitorDeepLinkChannel, FakeDeepLinkChannel, WebDeepLinkChannel, type DeepLinkChannel } from "./deep-link-channel";
import { FakeAttribution, RecordingAttribution, type AttributionAdapter } from "./attribution";
import { CapacitorKeyValueStore, MemoryKeyValueStore, WebKeyValueStore, type KeyValueStore } from "./preferences";
import { FakeBrightness, MediaQueryBrightness, type SystemBrightness } from "./system-brightness";
import { FakeGoogleSignIn, type GoogleSignIn } from "./google-sign-in";
import { FakeOidcClient, type OidcClientAdapter } from "./oidc";
import { CapacitorSystemUi, FakeSystemUi, WebSystemUi, type SystemUi } from "./system-ui";
import { CapacitorSecureStore, FakeSecureStore, WebSecureStore, type SecureStore } from "./secure-store";
import { FakeBiometrics, type Biometrics } from "./biometrics";
import { FakeImagePicker, type ImagePicker } from "./image-picker";
import type { LaterAdapters } from "./later-adapters";

/** Every device service the app uses, chosen once at start. */
export interface Platform {
  kind: "android" | "web" | "test";
  preferences: KeyValueStore;
  brightness: SystemBrightness;
  appInfo: AppInfoAdapter;
  systemUi: SystemUi;
  backButton: BackButton;
  push: PushMessaging;
  appState: AppStateAdapter;
  deepLinks: DeepLinkChannel;
  attribution: AttributionAdapter;
  urlLauncher: UrlLauncher;
  share: ShareSheet;
  fileSystem: FileSystem;
  clipboard: Clipboard;
  inAppBrowser: InAppBrowser;
  http: HttpTransport;
  googleSignIn: GoogleSignIn;
  oidc: OidcClientAdapter;
  secureStore: SecureStore;
  biometrics: Biometrics;
  imagePicker: ImagePicker;
}

/**
 * Null until `installPlatform` runs. A later install replaces it, so code that kept an earlier
 * `platform()` result goes on using the old set.
 */
let current: Platform | null = null;

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** Settings the build gives the adapters (the platform layer reads no configuration itself). */
export interface DevicePlatformSettings {
  /**
   * Left out or empty, Google sign-in reports itself unavailable: both reach `laterAdapters` as an
   * empty string.
   */
  googleClientId?: string;
  /** Development builds only: web views and the identity server may use plain http on loopback. */
  allowLoopbackHttp?: boolean;
}

/**
 * An adapter whose code loads on its first call. Only for adapters whose every member is an
 * asynchronous method (a property would read as a function): a call waits for the code, then
 * goes to the real adapter.
 */
export function onFirstCall<T extends object>(load: () => Promise<T>): T {
  // One promise per proxy, so calls made while the code is still loading wait for the same `load`.
  let loading: Promise<T> | null = null;
  return new Proxy({} as T, {
    // Answering `then` with a function would make `await` take the proxy for a promise and call it
    // with its own callbacks.
    get: (_target, key) => {
      // Not a promise itself, and no other reads than its methods.
      if (typeof key !== "string" || key === "then") return undefined;
      // The method is called on the loaded adapter, so its `this` is the real object and not the
      // proxy. A name the adapter lacks still gives a function here; it fails when called, as a
      // rejected promise.
      return (...args: unknown[]) =>
        (loading ??= load()).then((adapter) => (adapter as Record<string, (...a: unknown[]) => unknown>)[key](...args));
    },
  });
}

function laterAdapters(native: boolean, loopbackHttp: boolean, googleClientId: string): LaterAdapters {
  // Shared by the adapters below, on top of each proxy's own promise: if `share` is used first and
  // `clipboard` next, `createLaterAdapters` runs once and both come from the same object.
  let all: Promise<LaterAdapters> | null = null;
  const load = () => (all ??= import("./later-adapters").then((m) => m.createLaterAdapters(native, loopbackHttp, googleClientId)));
  const one = <K extends keyof LaterAdapters>(key: K) => onFirstCall(() => load().then((a) => a[key]));
  // `inAppBrowser` and `googleSignIn` are written out because each has a member that must answer
  // at once. Through `one`, `followsNavigation` would read as a function and `isAvailable()` would
  // return a promise, and both count as true in a condition.
  return {
    oidc: one("oidc"),
    biometrics: one("biometrics"),
    share: one("share"),
    fileSystem: one("fileSystem"),
    clipboard: one("clipboard"),
    inAppBrowser: {
      // Known before the code loads: only the native view reports the pages it moves to.
      followsNavigation: native,
      open: (...args) => load().then((a) => a.inAppBrowser.open(...args)),
    },
    imagePicker: one("imagePicker"),
    googleSignIn: {
      // Known before the code loads: the build names a Google client or it does not.
      isAvailable: () => googleClientId !== "",
      signIn: () => load().then((a) => a.googleSignIn.signIn()),
      signOut: () => load().then((a) => a.googleSignIn.signOut()),
    },
  };
}

/**
 * Building the platform starts none of the dynamic imports: push loads on its `initialize`, the
 * later adapters on a first call. `webVersion` reaches the browser set alone; the native app info
 * is built without it.
 */
export function createDevicePlatform(webVersion: { version: string; build: string }, settings: DevicePlatformSettings = {}): Platform {
  const loopbackHttp = settings.allowLoopbackHttp ?? false;
  if (isNativePlatform()) {
    return {
      kind: "android",
      preferences: new CapacitorKeyValueStore(),
      brightness: new MediaQueryBrightness(),
      appInfo: new CapacitorAppInfo(),
      systemUi: new CapacitorSystemUi(),
      backButton: new CapacitorBackButton(),
      push: new LaterPushMessaging(() => import("./native-push-messaging").then((m) => new m.CapacitorPushMessaging())),
      appState: new CapacitorAppState(),
      deepLinks: new CapacitorDeepLinkChannel(),
      // No attribution SDK for this stack yet: the calls are kept in memory.
      attribution: new RecordingAttribution(),
      urlLauncher: new CapacitorUrlLauncher(),
      http: new CapacitorHttpTransport(),
      secureStore: new CapacitorSecureStore(),
      ...laterAdapters(true, loopbackHttp, settings.googleClientId ?? ""),
    };
  }
  // The `typeof` test matters because naming an undeclared global would throw. Without
  // `localStorage`, preferences live in memory and are gone when the run ends.
  return {
    kind: "web",
    preferences: typeof localStorage === "undefined" ? new MemoryKeyValueStore() : new WebKeyValueStore(),
    brightness: new MediaQueryBrightness(),
    appInfo: new WebAppInfo(webVersion),
    systemUi: new WebSystemUi(),
    backButton: new WebBackButton(),
    push: new NoPushMessaging(),
    appState: new WebAppState(),
    deepLinks: new WebDeepLinkChannel(),
    attribution: new RecordingAttribution(),
    urlLauncher: new WebUrlLauncher(),
    http: new FetchHttpTransport(),
    secureStore: new WebSecureStore(),
    ...laterAdapters(false, loopbackHttp, settings.googleClientId ?? ""),
  };
}

/**
 * Narrows the adapters to their fake classes, so a test can reach members such as
 * `push.tapInBackground` or `secureStore.entries` without a cast, while the whole still fits
 * wherever a `Platform` is expected.
 */
export interface FakePlatform extends Platform {
  preferences: MemoryKeyValueStore;
  brightness: FakeBrightness;
  appInfo: FakeAppInfo;
  systemUi: FakeSystemUi;
  backButton: FakeBackButton;
  push: FakePushMessaging;
  appState: FakeAppState;
  deepLinks: FakeDeepLinkChannel;
  attribution: FakeAttribution;
  urlLauncher: FakeUrlLauncher;
  share: FakeShareSheet;
  fileSystem: FakeFileSystem;
  clipboard: FakeClipboard;
  inAppBrowser: FakeInAppBrowser;
  http: FakeHttpTransport;
  googleSignIn: FakeGoogleSignIn;
  oidc: FakeOidcClient;
  secureStore: FakeSecureStore;
  biometrics: FakeBiometrics;
  imagePicker: FakeImagePicker;
}

/**
 * `prefs` takes plain values and the store tags them: with `{ volume: 3 }`, `getInt("volume")`
 * gives 3 without a `load`. The fakes are new on each call, so tests that build their own platform
 * share no adapter objects.
 */
export function createFakePlatform(prefs: Record<string, string | number | boolean> = {}): FakePlatform {
  return {
    kind: "test",
    preferences: new MemoryKeyValueStore(prefs),
    brightness: new FakeBrightness(),
    appInfo: new FakeAppInfo(),
    systemUi: new FakeSystemUi(),
    backButton: new FakeBackButton(),
    push: new FakePushMessaging(),
    appState: new FakeAppState(),
    deepLinks: new FakeDeepLinkChannel(),
    attribution: new FakeAttribution(),
    urlLauncher: new FakeUrlLauncher(),
    share: new FakeShareSheet(),
    fileSystem: new FakeFileSystem(),
    clipboard: new FakeClipboard(),
    inAppBrowser: new FakeInAppBrowser(),
    http: new FakeHttpTransport(),
    googleSignIn: new FakeGoogleSignIn(),
    oidc: new FakeOidcClient(),
    secureStore: new FakeSecureStore(),
    biometrics: new FakeBiometrics(),
    imagePicker: new FakeImagePicker(),
  };
}

/**
 * Returns the argument with its own type, so a test that installs a `FakePlatform` keeps the
 * fakes' members, while `platform()` gives the plain interface.
 */
export function installPlatform<P extends Platform>(p: P): P {
  current = p;
  return p;
}

/**
 * Call this inside functions, not while a module is being evaluated: imports are evaluated before
 * the importing module's body can install anything, and the call would throw.
 */
export function platform(): Platform {
  if (!current) throw new Error("platform not installed");
  return current;
}
