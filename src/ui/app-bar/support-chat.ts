import { config } from "../../core/config";
import { platform } from "../../platform/platform";

/** Opens the outside online-chat page in the device's browser. */
export async function openSupportChat(): Promise<void> {
  const address = config().supportChatUrl;
  let url: string;
  try {
    url = new URL(address).toString();
  } catch {
    throw new Error("Could not launch " + address);
  }
  if (!(await platform().urlLauncher.openExternal(url))) throw new Error("Could not launch " + address);
}

/** For tap handlers: a chat that cannot open leaves the page as it is and tells only the log. */
export function openSupportChatFromTap(): void {
  openSupportChat().catch((e: unknown) => console.warn(e instanceof Error ? e.message : String(e)));
}
