import { App } from "@capacitor/app";
import { Device } from "@capacitor/device";

export interface AppVersionInfo {
  /** Version name, e.g. "1.4.2". */
  version: string;
  /** Build number as text. */
  build: string;
}

/** Android's build properties; each is absent where the platform does not report it. */
export interface AndroidBuild {
  securityPatch?: string;
  sdkInt?: number;
  release?: string;
  previewSdkInt?: number;
  incremental?: string;
  codename?: string;
  baseOS?: string;
  board?: string;
  bootloader?: string;
  brand?: string;
  device?: string;
  display?: string;
  fingerprint?: string;
  hardware?: string;
  host?: string;
  id?: string;
  manufacturer?: string;
  model?: string;
  product?: string;
  supported32BitAbis?: string[];
  supported64BitAbis?: string[];
  supportedAbis?: string[];
  tags?: string;
  type?: string;
  systemFeatures?: string[];
}

export interface DeviceDetails {
  platform: "android" | "ios" | "web";
  model: string;
  manufacturer: string;
  osVersion: string;
  androidSdkVersion?: number;
  isVirtual: boolean;
  build?: AndroidBuild;
}

/** The app's own version and the device it runs on. */
export interface AppInfoAdapter {
  appVersion(): Promise<AppVersionInfo>;
  device(): Promise<DeviceDetails>;
}

export class CapacitorAppInfo implements AppInfoAdapter {
  async appVersion(): Promise<AppVersionInfo> {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
  async device(): Promise<DeviceDetails> {
    const d = await Device.getInfo();
    return {
      platform: d.platform,
      model: d.model,
      manufacturer: d.manufacturer,
      osVersion: d.osVersion,
      androidSdkVersion: d.androidSDKVersion,
      isVirtual: d.isVirtual,
      // The device plugin reports only these build properties; the others stay absent.
      build:
        d.platform === "android"
          ? { release: d.osVersion, sdkInt: d.androidSDKVersion, manufacturer: d.manufacturer, model: d.model }
          : undefined,
    };
  }
}

/** The web build knows its version from the build; the device from the browser. */
export class WebAppInfo implements AppInfoAdapter {
  constructor(private readonly version: AppVersionInfo) {}
  async appVersion(): Promise<AppVersionInfo> {
    return this.version;
  }
  async device(): Promise<DeviceDetails> {
    const ua = globalThis.navigator?.userAgent ?? "";
    const release = /Android ([\d.]+)/.exec(ua)?.[1];
    // Chrome on Android names the model before "Build/" or the closing bracket.
    const model = release ? /Android [\d.]+; ([^;)]+?)(?: Build\/[^;)]*)?\)/.exec(ua)?.[1] : undefined;
    return {
      platform: "web",
      model: ua.includes("Mobile") ? "mobile-browser" : "browser",
      manufacturer: "",
      osVersion: release ?? "",
      isVirtual: false,
      build: release ? { release, model: model && model !== "K" ? model : undefined } : undefined,
    };
  }
}

export class FakeAppInfo implements AppInfoAdapter {
  constructor(
    public version: AppVersionInfo = { version: "1.0.0", build: "1" },
    public details: DeviceDetails = { platform: "android", model: "Pixel 7", manufacturer: "Google", osVersion: "14", androidSdkVersion: 34, isVirtual: true },
  ) {}
  /** Set to make `device()` fail as a platform error would. */
  deviceError: Error | null = null;
  async appVersion(): Promise<AppVersionInfo> {
    return this.version;
  }
  async device(): Promise<DeviceDetails> {
    if (this.deviceError) throw this.deviceError;
    return this.details;
  }
}
