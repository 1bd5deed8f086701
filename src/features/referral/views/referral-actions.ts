import { platform } from "../../../platform/platform";
import { ShowMessage } from "../../../core/show-message";

/** Puts the text on the clipboard; the toast shows whether or not the platform took it. */
export async function copyText(text: string, message: string): Promise<void> {
  try {
    await platform().clipboard.writeText(text);
  } catch {
    // The toast shows all the same.
  }
  void ShowMessage.showSnackBar(message);
}

/** The messaging app with the share text as its body. */
export function shareBySms(text: string): Promise<boolean> {
  return platform().urlLauncher.openExternal(`sms:?body=${encodeURIComponent(text)}`);
}

/** The system share sheet with the share text. */
export function shareBySheet(text: string): Promise<void> {
  return platform().share.shareText(text).catch(() => undefined);
}

/** The messenger's public share address with the share text. */
export function shareByTelegram(text: string): Promise<boolean> {
  return platform().urlLauncher.openExternal(`https://t.me/share/url?url=tavro&text=${encodeURIComponent(text)}`);
}
