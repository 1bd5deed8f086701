import { platform } from "../../platform/platform";
import { ShowMessage } from "../../core/show-message";

/**
 * Hands `text` to the clipboard and, once it has taken it, shows `message`. The clipboard
 * takes no empty text: then nothing is copied and nothing is said; a failed copy says nothing.
 */
export async function copyWithToast(text: string, message: string): Promise<void> {
  if (text === "") return;
  try {
    await platform().clipboard.writeText(text);
  } catch {
    return;
  }
  void ShowMessage.showSnackBar(message, { success: true, seconds: 2 });
}
