import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ShowMessage, resetToastsForTests, toastOverlay } from "../../core/show-message";
import { isFlick } from "./toast-look";

beforeEach(() => {
  vi.useFakeTimers();
  resetToastsForTests();
  toastOverlay.hostMounted = true;
});
afterEach(() => vi.useRealTimers());

async function settle() {
  await vi.advanceTimersByTimeAsync(1);
}

describe("ShowMessage", () => {
  it("shows the success style for 2 seconds by default and frees the channel when it closes", async () => {
    const p = ShowMessage.showSnackBar("انجام شد");
    await settle();
    await p;
    expect(toastOverlay.current).toMatchObject({ message: "انجام شد", style: "success", seconds: 2 });
    await vi.advanceTimersByTimeAsync(1998);
    expect(ShowMessage.isShowing).toBe(true);
    await vi.advanceTimersByTimeAsync(2);
    expect(toastOverlay.current).toBeNull();
    expect(ShowMessage.isShowing).toBe(false);
  });

  it.each([
    [{ warning: true, success: true }, "warning"],
    [{ warning: true, success: false }, "warning"],
    [{ success: false }, "error"],
    [{ success: true }, "success"],
  ] as const)("options %o give the %s style", async (opts, style) => {
    void ShowMessage.showSnackBar("m", opts);
    await settle();
    expect(toastOverlay.current?.style).toBe(style);
  });

  it("showError is the error style for 3 seconds", async () => {
    void ShowMessage.showError("خطا");
    await settle();
    expect(toastOverlay.current).toMatchObject({ style: "error", seconds: 3 });
  });

  const shown = () => toastOverlay.toasts.map((t) => t.message);

  it("shows every call of the same moment, and drops a later success while one shows", async () => {
    void ShowMessage.showSnackBar("first");
    void ShowMessage.showError("second");
    await settle();
    expect(shown()).toEqual(["first", "second"]);
    void ShowMessage.showSnackBar("third");
    await settle();
    expect(shown()).toEqual(["first", "second"]);
    toastOverlay.dismiss();
    void ShowMessage.showSnackBar("fourth");
    await settle();
    expect(shown()).toEqual(["fourth"]);
  });

  it.each([
    ["an error", { success: false }],
    ["a warning", { warning: true }],
  ] as const)("%s takes the place of a toast that shows, whose timer then closes nothing", async (_name, opts) => {
    void ShowMessage.showSnackBar("uploaded", { seconds: 2 });
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    void ShowMessage.showSnackBar("save failed", { ...opts, seconds: 3 });
    await settle();
    expect(shown()).toEqual(["save failed"]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(shown()).toEqual(["save failed"]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(shown()).toEqual([]);
    expect(ShowMessage.isShowing).toBe(false);
  });

  it("a result that comes while a failure shows takes its place", async () => {
    void ShowMessage.showError("برداشت انجام نشد");
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    void ShowMessage.showSnackBar("درخواست برداشت شما ثبت شد");
    await settle();
    expect(toastOverlay.toasts.map((t) => [t.message, t.style])).toEqual([["درخواست برداشت شما ثبت شد", "success"]]);
  });

  it("a hint that yields shows only when nothing else does, and any later toast takes its place", async () => {
    void ShowMessage.showSnackBar("result");
    await settle();
    void ShowMessage.showSnackBar("hint", { success: false, seconds: 5, yields: true });
    await settle();
    expect(shown()).toEqual(["result"]);
    toastOverlay.dismiss();
    void ShowMessage.showSnackBar("hint", { success: false, seconds: 5, yields: true });
    await settle();
    expect(shown()).toEqual(["hint"]);
    void ShowMessage.showSnackBar("withdrawal registered");
    await settle();
    expect(toastOverlay.current).toMatchObject({ message: "withdrawal registered", style: "success", seconds: 2 });
    expect(shown()).toEqual(["withdrawal registered"]);
  });

  it("tells a message once while it shows, whether asked in the same moment or later", async () => {
    void ShowMessage.showError("اتصال");
    void ShowMessage.showError("اتصال");
    await settle();
    void ShowMessage.showError("اتصال");
    await settle();
    expect(shown()).toEqual(["اتصال"]);
  });

  it("closing one of two toasts keeps the channel taken until the other closes", async () => {
    void ShowMessage.showSnackBar("a", { seconds: 2 });
    void ShowMessage.showSnackBar("b", { seconds: 5 });
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown()).toEqual(["b"]);
    expect(ShowMessage.isShowing).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(ShowMessage.isShowing).toBe(false);
  });

  it("ignores only the exact empty text", async () => {
    void ShowMessage.showSnackBar("");
    expect(ShowMessage.isShowing).toBe(false);
    void ShowMessage.showSnackBar("  ");
    await settle();
    expect(toastOverlay.current?.message).toBe("  ");
  });

  it("without a host nothing shows and the channel stays free", async () => {
    toastOverlay.hostMounted = false;
    void ShowMessage.showSnackBar("early");
    await settle();
    expect(toastOverlay.current).toBeNull();
    expect(ShowMessage.isShowing).toBe(false);
  });

  it("with the host's code still loading, the toasts of the first moment wait for it", async () => {
    toastOverlay.hostMounted = false;
    toastOverlay.expectHost();
    void ShowMessage.showSnackBar("early", { seconds: 5 });
    void ShowMessage.showSnackBar("also early");
    await vi.advanceTimersByTimeAsync(300);
    expect(toastOverlay.current).toBeNull();
    toastOverlay.hostMounted = true;
    await settle();
    await settle();
    expect(shown()).toEqual(["early", "also early"]);
  });

  it("a host that never comes gives the waiting toast up and frees the channel", async () => {
    toastOverlay.hostMounted = false;
    toastOverlay.expectHost();
    void ShowMessage.showSnackBar("early");
    await vi.advanceTimersByTimeAsync(5000);
    expect(ShowMessage.isShowing).toBe(false);
    toastOverlay.hostMounted = true;
    await settle();
    expect(toastOverlay.current).toBeNull();
  });

  it("a stale auto-close does not close a newer toast", async () => {
    void ShowMessage.showSnackBar("a", { seconds: 2 });
    await settle();
    toastOverlay.dismiss();
    void ShowMessage.showSnackBar("b", { seconds: 5 });
    await settle();
    await vi.advanceTimersByTimeAsync(2500);
    expect(toastOverlay.current?.message).toBe("b");
  });

  it.each([
    [300, false],
    [301, true],
    [-301, true],
    [-300, false],
  ])("a flick of %d px/s dismisses: %s", (speed, dismisses) => {
    expect(isFlick(speed)).toBe(dismisses);
  });
});
