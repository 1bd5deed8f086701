import { Camera, MediaTypeSelection } from "@capacitor/camera";
import { type ImagePicker, type ImagePickerOptions, NotAnImageError, type PickedImage } from "./image-picker";

/** The person closing the picker is no failure. */
function isCancellation(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(message);
}

function fileName(path: string, fallback: string): string {
  const last = path.split(/[/\\]/).pop() ?? "";
  return last.split("?")[0] || fallback;
}

export class CapacitorImagePicker implements ImagePicker {
  async pickImage(options: ImagePickerOptions): Promise<PickedImage | null> {
    let picked;
    try {
      picked = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        limit: 1,
        quality: options.quality,
        editable: "no",
        correctOrientation: true,
      });
    } catch (e) {
      if (isCancellation(e)) return null;
      throw e;
    }
    const first = picked.results[0];
    const path = first?.webPath ?? "";
    if (!first || !path) return null;
    const file = await (await fetch(path)).blob();
    if (file.size === 0 || (file.type !== "" && !file.type.startsWith("image/"))) throw new NotAnImageError();
    const kind = file.type.split("/")[1] || "jpeg";
    return { path, name: fileName(first.uri ?? path, `image.${kind === "jpeg" ? "jpg" : kind}`), size: file.size, file };
  }
}

function chooseFile(): Promise<File | null> {
  const doc = globalThis.document;
  if (!doc) return Promise.resolve(null);
  return new Promise((resolve) => {
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.addEventListener("change", () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => resolve(null), { once: true });
    input.click();
  });
}

/** Draws the image again as JPEG at the given quality, as the phone's picker does. */
async function reencodeAsJpeg(file: File, quality: number): Promise<Blob> {
  if (file.size === 0) throw new NotAnImageError();
  // A file the browser cannot draw (text under an image's name, a broken picture) is no image.
  const bitmap = await createImageBitmap(file).catch(() => {
    throw new NotAnImageError();
  });
  try {
    const canvas = globalThis.document.createElement("canvas");
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext("2d");
    if (!context) return file;
    // JPEG has no transparency: a transparent image would turn black.
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", quality / 100));
    return blob ?? file;
  } finally {
    bitmap.close();
  }
}

/** A file input; the chosen image is re-encoded as JPEG. A file the browser cannot draw is refused. */
export class WebImagePicker implements ImagePicker {
  async pickImage(options: ImagePickerOptions): Promise<PickedImage | null> {
    const chosen = await chooseFile();
    if (!chosen) return null;
    const file = await reencodeAsJpeg(chosen, options.quality);
    const base = chosen.name.replace(/\.[^.]*$/, "") || "image";
    return { path: URL.createObjectURL(file), name: `${base}.jpg`, size: file.size, file };
  }
}
