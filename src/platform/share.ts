/*
 * Hands files and text to other apps. The native sheet passes on the file's uri, while the browser
 * sheet rebuilds the file from its base64 and falls back to a download when the browser cannot
 * share it. The fake records what it is given.
 */
import { Share } from "@capacitor/share";
import { base64ToBytes, type WrittenFile } from "./file-system";

/** The system share sheet. */
export interface ShareSheet {
  /** Offers one file to other apps; resolves once the sheet is open or dismissed. */
  shareFile(file: WrittenFile): Promise<void>;
  shareText(text: string, title?: string): Promise<void>;
}

export class CapacitorShareSheet implements ShareSheet {
  async shareFile(file: WrittenFile): Promise<void> {
    await Share.share({ files: [file.uri] });
  }
  async shareText(text: string, title?: string): Promise<void> {
    await Share.share({ text, title });
  }
}

function download(name: string, blob: Blob): void {
  const doc = globalThis.document;
  if (!doc) return;
  // The object URL pins the blob in memory until it is revoked. The click only starts the
  // download, so revoking at once could cut it off; hence the 60-second delay.
  const url = URL.createObjectURL(blob);
  const a = doc.createElement("a");
  a.href = url;
  a.download = name;
  doc.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The Web Share API where the browser has it; a download otherwise. */
export class WebShareSheet implements ShareSheet {
  async shareFile(file: WrittenFile): Promise<void> {
    const nav = globalThis.navigator as Navigator | undefined;
    const shared = new File([base64ToBytes(file.base64) as BlobPart], file.fileName, { type: file.mimeType });
    // A browser may share text yet reject files, so canShare is asked about this very file before
    // the sheet opens.
    if (nav?.share && nav.canShare?.({ files: [shared] })) {
      await nav.share({ files: [shared] }).catch(ignoreDismissal);
      return;
    }
    // With `delivered` set and no file sharing, nothing happens and the promise still resolves.
    if (!file.delivered) download(file.fileName, shared);
  }
  async shareText(text: string, title?: string): Promise<void> {
    const nav = globalThis.navigator as Navigator | undefined;
    if (nav?.share) {
      await nav.share({ text, title }).catch(ignoreDismissal);
      return;
    }
    download("share.txt", new Blob([text], { type: "text/plain" }));
  }
}

/** The user closing the sheet is no failure. */
function ignoreDismissal(e: unknown): void {
  if (e instanceof Error && e.name === "AbortError") return;
  throw e;
}

export class FakeShareSheet implements ShareSheet {
  readonly files: WrittenFile[] = [];
  readonly texts: string[] = [];
  async shareFile(file: WrittenFile): Promise<void> {
    this.files.push(file);
  }
  async shareText(text: string): Promise<void> {
    this.texts.push(text);
  }
}
