import { platform } from "../platform/platform";
import type { KeyValueStore } from "../platform/preferences";

export type { KeyValueStore };

/** The device's key-value store, for layers that do not reach the platform directly. */
export function preferences(): KeyValueStore {
  return platform().preferences;
}
