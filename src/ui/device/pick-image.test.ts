/*
 * Tests picking an image against a fake picker with queued answers, recording warnings in a list
 * instead of showing them. A cancellation and a wrong file both give null, but only the wrong file
 * warns.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeImagePicker, NotAnImageError } from "../../platform/image-picker";
import type { FakePlatform } from "../../platform/platform";
import { startTestApp } from "../../testing/harness";
import { ShowMessage } from "../../core/show-message";
import { NOT_AN_IMAGE_MESSAGE, pickImageOrWarn } from "./pick-image";

let device: FakePlatform;
let toasts: string[];

beforeEach(() => {
  device = startTestApp();
  toasts = [];
  // `void` drops the number that `push` returns, so the mock resolves to nothing.
  vi.spyOn(ShowMessage, "showSnackBar").mockImplementation(async (m) => void toasts.push(m));
});

describe("picking an image", () => {
  it.each([
    ["an image", FakeImagePicker.image(10), "photo.jpg", []],
    ["a cancellation", null, null, []],
    ["a file that is no image", new NotAnImageError(), null, [NOT_AN_IMAGE_MESSAGE]],
  ])("%s", async (_what, answer, name, told) => {
    // A queued error is thrown by the picker; other values are its answer.
    (device.imagePicker as FakeImagePicker).next.push(answer);
    const picked = await pickImageOrWarn({ quality: 30 });
    expect([picked?.name ?? null, toasts]).toEqual([name, told]);
  });

  it("any other failure of the picker is not taken for a wrong file", async () => {
    // A plain Error must reach the caller, or a broken picker would look like a cancellation.
    (device.imagePicker as FakeImagePicker).next.push(new Error("camera gone"));
    await expect(pickImageOrWarn({ quality: 30 })).rejects.toThrow("camera gone");
    expect(toasts).toEqual([]);
  });
});
