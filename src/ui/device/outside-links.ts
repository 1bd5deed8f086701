import { appNavigator, type AppNavigator } from "../../core/navigator";
import { platform } from "../../platform/platform";
import { ShowMessage } from "../../core/show-message";

export const EXPORT_FILE_NAME = "output_file_name.xlsx";
export const XLSX_MIME = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

/**
 * Opens a deposit's payment page in the in-app gateway page and, once that page has
 * closed by whatever way, asks for a wallet refresh without waiting for it. The wallet
 * lives in the shared state, so the caller hands in the refresh.
 */
export async function lunchDepositURL(address: string, refreshWallet: () => unknown, navigator: AppNavigator = appNavigator): Promise<void> {
  await navigator.toNamed("/web-view", { url: address });
  try {
    const pending = refreshWallet();
    // The refresh reports its own failures; nothing here waits for it.
    if (pending instanceof Promise) pending.catch(() => {});
  } catch {
    // Same: a refresh that throws at once has already reported itself.
  }
}

/** Strict base64: an answer that is not base64 must fail, not save a broken file. */
export function checkedBase64(value: unknown): string {
  if (typeof value !== "string") throw new Error("export answer has no codeBase64 text");
  const text = value.replace(/\s+/g, "");
  if (text === "" || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) throw new Error("codeBase64 is not base64");
  return text;
}

/**
 * Saves the spreadsheet of a successful export answer ("codeBase64") as
 * "output_file_name.xlsx" in the app's external directory, then offers it through the
 * share sheet. Any failure up to the write passes to the caller, and no toast is shown.
 */
export async function saveExcelComponent(request: { readonly json: unknown }): Promise<void> {
  const json = request.json;
  const raw = json !== null && typeof json === "object" ? (json as Record<string, unknown>).codeBase64 : undefined;
  const base64 = checkedBase64(raw);
  const file = await platform().fileSystem.writeBase64(EXPORT_FILE_NAME, base64, XLSX_MIME);
  // The user decides in the share sheet; the file is saved whatever they choose.
  platform()
    .share.shareFile(file)
    .catch((e: unknown) => console.warn("share sheet failed", e));
  await ShowMessage.showSnackBar("فایل exel ذخیره شد", { success: true });
}
