import { type ImagePickerOptions, NotAnImageError, type PickedImage } from "../../platform/image-picker";
import { platform } from "../../platform/platform";
import { ShowMessage } from "../../core/show-message";

export const NOT_AN_IMAGE_MESSAGE = "فایل انتخاب‌شده تصویر نیست. لطفاً یک تصویر انتخاب کنید.";

/**
 * One image from the device's picker. A file that is no readable image is told and gives
 * nothing, as a cancellation does, so the caller attaches or uploads nothing.
 */
export async function pickImageOrWarn(options: ImagePickerOptions): Promise<PickedImage | null> {
  try {
    return await platform().imagePicker.pickImage(options);
  } catch (e) {
    if (!(e instanceof NotAnImageError)) throw e;
    void ShowMessage.showSnackBar(NOT_AN_IMAGE_MESSAGE, { warning: true });
    return null;
  }
}
