/** One picked image, ready for an upload. */
export interface PickedImage {
  /** Where the image can be shown from (a web path or an object URL). */
  path: string;
  name: string;
  /** Bytes of `file`, the figure size limits are checked against. */
  size: number;
  file: Blob;
}

export interface ImagePickerOptions {
  /** JPEG quality, 0–100. */
  quality: number;
}

/** The chosen file is no picture the device can read: not an image at all, or empty. */
export class NotAnImageError extends Error {
  constructor() {
    super("the chosen file is not an image");
    this.name = "NotAnImageError";
  }
}

/**
 * The device's picker for one image from the gallery; `null` when the person cancels. Rejects
 * with `NotAnImageError` for a file that is no readable image.
 */
export interface ImagePicker {
  pickImage(options: ImagePickerOptions): Promise<PickedImage | null>;
}

/**
 * The device's picker, loaded on first use: nothing of it belongs in the first frame.
 */
export class DeviceImagePicker implements ImagePicker {
  constructor(private readonly native: boolean) {}

  async pickImage(options: ImagePickerOptions): Promise<PickedImage | null> {
    const device = await import("./image-picker-device");
    const picker = this.native ? new device.CapacitorImagePicker() : new device.WebImagePicker();
    return picker.pickImage(options);
  }
}

/** Answers with the images (or refusals) queued in `next`, then with a cancellation. */
export class FakeImagePicker implements ImagePicker {
  readonly next: (PickedImage | null | Error)[] = [];
  readonly asked: ImagePickerOptions[] = [];

  async pickImage(options: ImagePickerOptions): Promise<PickedImage | null> {
    this.asked.push(options);
    const answer = this.next.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /** An image of exactly `size` bytes. */
  static image(size: number, name = "photo.jpg"): PickedImage {
    return { path: `fake://${name}`, name, size, file: new Blob([new Uint8Array(size)], { type: "image/jpeg" }) };
  }
}
