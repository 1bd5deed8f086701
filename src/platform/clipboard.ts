/*
 * Puts text on the clipboard and reads it back, through the native plugin, the browser's API or a
 * plain field in memory. In a browser a failed write rejects, while a failed read comes back as
 * "".
 */
import { Clipboard as CapClipboard } from "@capacitor/clipboard";

export interface Clipboard {
  writeText(text: string): Promise<void>;
  /** "" when the clipboard holds no text or may not be read. */
  readText(): Promise<string>;
}

export class CapacitorClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await CapClipboard.write({ string: text });
  }
  async readText(): Promise<string> {
    const r = await CapClipboard.read();
    return r.type.startsWith("text") ? r.value : "";
  }
}

export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    const cb = globalThis.navigator?.clipboard;
    if (!cb) throw new Error("clipboard unavailable");
    await cb.writeText(text);
  }
  async readText(): Promise<string> {
    try {
      // Awaiting inside the try is what sends a refused read to the catch; without a clipboard
      // object the chain gives undefined, hence the fallback.
      return (await globalThis.navigator?.clipboard?.readText()) ?? "";
    } catch {
      return "";
    }
  }
}

export class FakeClipboard implements Clipboard {
  text = "";
  async writeText(text: string): Promise<void> {
    this.text = text;
  }
  async readText(): Promise<string> {
    return this.text;
  }
}
