import type { SendDataToServer } from "../../../http/send-data-to-server";
import { ShowMessage } from "../../../ui/toast/show-message";
import { TEXTS } from "../models/form-checks";

/** Asks for the next level; a refusal is said, never passed over as success. */
export async function requestNewLevel(api: () => SendDataToServer): Promise<boolean> {
  const answer = await api().requestNewLevel();
  if (!answer.success) void ShowMessage.showSnackBar(TEXTS.levelRequestFailed, { success: false });
  return answer.success;
}
