import { App } from "@capacitor/app";
import { Device } from "@capacitor/device";

export interface AppVersionInfo {
  /** Version name, e.g. "1.4.2". */
  version: string;
  /** Build number as text. */
  build: string;
}

export interface DeviceDetails {
  platform: "android" | "ios" | "web";
  model: string;
  manufacturer: string;
  osVersion: string;
  androidSdkVersion?: number;
  isVirtual: boolean;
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
    return { platform: "web", model: ua.includes("Mobile") ? "mobile-browser" : "browser", manufacturer: "", osVersion: "", isVirtual: false };
  }
}

export class FakeAppInfo implements AppInfoAdapter {
  constructor(
    public version: AppVersionInfo = { version: "1.0.0", build: "1" },
    public details: DeviceDetails = { platform: "android", model: "Pixel 7", manufacturer: "Google", osVersion: "14", androidSdkVersion: 34, isVirtual: true },
  ) {}
  async appVersion(): Promise<AppVersionInfo> {
    return this.version;
  }
  async device(): Promise<DeviceDetails> {
    return this.details;
  }
}
