import { platform } from "../../platform/platform";

/**
 * The device part of the sign-in and registration bodies: "applicationType" "2" on
 * Android, "3" elsewhere, and "device" naming the maker (the model when there is none).
 * A device that cannot be read counts as no Android and no name; an unknown name is
 * left out rather than sent as the word null.
 */
export async function deviceFields(): Promise<{ applicationType: string; device?: string }> {
  try {
    const d = await platform().appInfo.device();
    const name = d.manufacturer || d.model;
    const fields: { applicationType: string; device?: string } = { applicationType: d.platform === "android" ? "2" : "3" };
    if (name) fields.device = name;
    return fields;
  } catch {
    return { applicationType: "3" };
  }
}

/** The app's own version text, as the ticket form reports it. */
export async function clientVersion(): Promise<string | undefined> {
  try {
    return (await platform().appInfo.appVersion()).version || undefined;
  } catch {
    return undefined;
  }
}
