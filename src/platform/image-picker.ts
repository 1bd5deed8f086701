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

/** The device's picker for one image from the gallery; `null` when the person cancels. */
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

/** Answers with the images queued in `next`, then with a cancellation. */
export class FakeImagePicker implements ImagePicker {
  readonly next: (PickedImage | null)[] = [];
  readonly asked: ImagePickerOptions[] = [];

  async pickImage(options: ImagePickerOptions): Promise<PickedImage | null> {
    this.asked.push(options);
    return this.next.shift() ?? null;
  }

  /** An image of exactly `size` bytes. */
  static image(size: number, name = "photo.jpg"): PickedImage {
    return { path: `fake://${name}`, name, size, file: new Blob([new Uint8Array(size)], { type: "image/jpeg" }) };
  }
}
