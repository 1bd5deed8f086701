import { Directory, Filesystem } from "@capacitor/filesystem";

/** A file the app has written, as the share sheet and the user can reach it. */
export interface WrittenFile {
  /** Where the file is: a native file address, or a blob address in the browser. */
  uri: string;
  fileName: string;
  mimeType: string;
  /** The bytes as base64, for sharing where the address cannot be handed on. */
  base64: string;
  /** True when writing already put the file in the user's downloads (the browser). */
  delivered: boolean;
}

/** Writes files into the app's own external storage directory. */
export interface FileSystem {
  /**
   * Writes `base64` (already checked by the caller) as `fileName`, creating missing
   * directories and replacing an existing file; resolves once the write is complete.
   */
  writeBase64(fileName: string, base64: string, mimeType: string): Promise<WrittenFile>;
}

/** Only a plain file name: nothing the server names may climb out of the app's directory. */
function checkedName(fileName: string): string {
  if (!/^[\w.-]+$/.test(fileName) || fileName.startsWith(".")) throw new Error(`invalid file name: ${fileName}`);
  return fileName;
}

export function base64ToBytes(base64: string): Uint8Array {
  const bin = atob(base64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export class CapacitorFileSystem implements FileSystem {
  async writeBase64(fileName: string, base64: string, mimeType: string): Promise<WrittenFile> {
    const { uri } = await Filesystem.writeFile({
      path: checkedName(fileName),
      data: base64,
      directory: Directory.External,
      recursive: true,
    });
    return { uri, fileName, mimeType, base64, delivered: false };
  }
}

/** The browser has no app directory: the file goes to the user as a download. */
export class WebFileSystem implements FileSystem {
  async writeBase64(fileName: string, base64: string, mimeType: string): Promise<WrittenFile> {
    const name = checkedName(fileName);
    const blob = new Blob([base64ToBytes(base64) as BlobPart], { type: mimeType });
    const uri = URL.createObjectURL(blob);
    const doc = globalThis.document;
    if (doc) {
      const a = doc.createElement("a");
      a.href = uri;
      a.download = name;
      a.rel = "noopener";
      doc.body.appendChild(a);
      a.click();
      a.remove();
    }
    // Let the download start before the address goes away.
    setTimeout(() => URL.revokeObjectURL(uri), 60_000);
    return { uri, fileName: name, mimeType, base64, delivered: true };
  }
}

export class FakeFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  /** Every write in order, to see that a second one replaced the first. */
  readonly writes: string[] = [];
  failWith: Error | null = null;
  readonly directory = "/storage/emulated/0/Android/data/app/files";

  async writeBase64(fileName: string, base64: string, mimeType: string): Promise<WrittenFile> {
    if (this.failWith) throw this.failWith;
    const path = `${this.directory}/${checkedName(fileName)}`;
    this.files.set(path, base64ToBytes(base64));
    this.writes.push(path);
    return { uri: `file://${path}`, fileName, mimeType, base64, delivered: false };
  }
}
