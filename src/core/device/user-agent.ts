import { DeviceInfo, type DeviceMap } from "./device-info";

let deviceMap: DeviceMap | null = null;

function part(map: DeviceMap | null, key: string): string {
  const value = map?.[key];
  return value === undefined || value === null ? "null" : String(value);
}

/** The user-agent text of a device map; an absent value reads null. */
export function userAgentFrom(map: DeviceMap | null): string {
  return `AndroidPhone (Android Android ${part(map, "version.release")}; ${part(map, "manufacturer")} ${part(map, "model")})`;
}

/**
 * Reads the device once, at start, so that the request routine can name it without
 * waiting. Never fails: an unreadable device leaves the text with nulls.
 */
export async function initDeviceInfo(): Promise<void> {
  try {
    deviceMap = await DeviceInfo.getDeviceInfo();
  } catch {
    deviceMap = null;
  }
}

/** The user-agent text sent with sign-in and registration requests. */
export function generateUserAgent(): string {
  return userAgentFrom(deviceMap);
}

export function resetDeviceInfoForTests(): void {
  deviceMap = null;
}
