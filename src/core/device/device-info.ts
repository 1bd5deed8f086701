/*
 * Asks the platform for the device's details and flattens them into one map with fixed keys. When
 * that call fails, the map holds only an error entry, so a reader of the usual keys must expect
 * them to be absent.
 */
import { platform } from "../../platform/platform";

export type DeviceMap = Record<string, unknown>;

export const DEVICE_ERROR_MAP: Readonly<DeviceMap> = Object.freeze({ "Error:": "Failed to get platform version." });

/** The phone's build data, keyed as the sign-in requests and the user agent read it. */
export class DeviceInfo {
  static async getDeviceInfo(): Promise<DeviceMap> {
    let d;
    try {
      d = await platform().appInfo.device();
    } catch {
      // A copy, because the shared constant is frozen and a caller may want to change its map.
      return { ...DEVICE_ERROR_MAP };
    }
    // Without build data, each field falls back to a top-level detail where there is one,
    // otherwise to null or an empty list.
    const b = d.build ?? {};
    // Keeps a key present as null when its value is undefined. An empty string would pass through,
    // so the top-level fallbacks turn theirs into undefined first.
    const v = <T>(x: T | undefined): T | null => x ?? null;
    // Key order is part of the map's form.
    return {
      android: d.platform === "android",
      "version.securityPatch": v(b.securityPatch),
      "version.sdkInt": v(b.sdkInt ?? d.androidSdkVersion),
      "version.release": v(b.release ?? (d.osVersion || undefined)),
      "version.previewSdkInt": v(b.previewSdkInt),
      "version.incremental": v(b.incremental),
      "version.codename": v(b.codename),
      "version.baseOS": v(b.baseOS),
      board: v(b.board),
      bootloader: v(b.bootloader),
      brand: v(b.brand),
      device: v(b.device),
      display: v(b.display),
      fingercustomPrint: v(b.fingerprint),
      hardware: v(b.hardware),
      host: v(b.host),
      id: v(b.id),
      manufacturer: v(b.manufacturer ?? (d.manufacturer || undefined)),
      model: v(b.model ?? (d.model || undefined)),
      product: v(b.product),
      supported32BitAbis: b.supported32BitAbis ?? [],
      supported64BitAbis: b.supported64BitAbis ?? [],
      supportedAbis: b.supportedAbis ?? [],
      tags: v(b.tags),
      type: v(b.type),
      isPhysicalDevice: !d.isVirtual,
      androidId: "",
      systemFeatures: b.systemFeatures ?? [],
    };
  }
}
