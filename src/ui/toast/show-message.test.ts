/*
 * Checks how toasts are queued, styled, timed and closed, by calling the message functions and
 * reading the overlay's shared state instead of rendering anything. Time is faked, so a toast's
 * life is followed to the millisecond by advancing the clock. The timeline helper replays a list
 * of calls and records which messages show at chosen moments. The last cases cover a host that is
 * absent or late, and the speed at which a swipe counts as a flick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ShowMessage, resetToastsForTests, toastOverlay, type SnackBarOptions } from "../../core/show-message";
import { isFlick } from "./toast-look";

beforeEach(() => {
  // Installed before a test shows anything, so the timers behind each toast run on the fake clock.
  vi.useFakeTimers();
  // The overlay is module state shared by the tests; without the reset a toast left open by one
  // would show up in the next.
  resetToastsForTests();
  // Stands in for a rendered host; the tests about a missing host switch it off again.
  toastOverlay.hostMounted = true;
});
afterEach(() => vi.useRealTimers());

/**
 * Moves the clock the one millisecond a toast needs to appear, and lets pending promises run. It
 * counts towards the times below.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(1);
}

describe("ShowMessage", () => {
  it("shows the success style for 2 seconds by default and frees the channel when it closes", async () => {
    const p = ShowMessage.showSnackBar("انجام شد");
    await settle();
    // The promise settles while the toast is still up; if it waited for the close, this line would
    // hang, as nothing moves the fake clock meanwhile.
    await p;
    expect(toastOverlay.current).toMatchObject({ message: "انجام شد", style: "success", seconds: 2 });
    // The toast appeared at 1 ms and lasts 2000, so it closes at 2001. This stops at 1999, and the
    // next step lands on 2001.
    await vi.advanceTimersByTimeAsync(1998);
    expect(ShowMessage.isShowing).toBe(true);
    await vi.advanceTimersByTimeAsync(2);
    expect(toastOverlay.current).toBeNull();
    expect(ShowMessage.isShowing).toBe(false);
  });

  // A warning wins over either value of `success`; without one, `success` alone decides.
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

  // Messages in the overlay's own order, which the expectations below rely on.
  const shown = () => toastOverlay.toasts.map((t) => t.message);

  type Call = [atMs: number, message: string, options: SnackBarOptions];
  const failure = { success: false, seconds: 3 };
  const warning = { warning: true, seconds: 3 };
  // `yields` marks a toast that gives way to others.
  const hint = { success: false, seconds: 5, yields: true };

  /** Makes each call at its time and answers what shows at each of `looks`. */
  async function timeline(calls: Call[], looks: number[]): Promise<string[][]> {
    const seen: string[][] = [];
    // Sorted by time, with calls ahead of looks at the same moment. The sort is stable, so calls
    // of one moment keep the order they are listed in.
    const events = [...calls.map((c) => ({ at: c[0], call: c })), ...looks.map((at) => ({ at, call: null }))].sort((x, y) => x.at - y.at || (x.call ? 0 : 1) - (y.call ? 0 : 1));
    let now = 0;
    for (const { at, call } of events) {
      // Times are counted from the start of the test, so the clock advances by the difference; for
      // events of one moment that is 0.
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      if (call) void ShowMessage.showSnackBar(call[1], call[2]);
      else seen.push(shown());
    }
    return seen;
  }

  // Each row gives the calls, the moments to look and what shows at each look. In the first,
  // "uploaded" lasts from 1 to 2001 ms and "save failed" from 101 to 3101, so 2050 finds only the
  // failure and 3150 nothing.
  it.each<[string, Call[], number[], string[][]]>([
    [
      "a failure after a success: both, each for its time",
      [[0, "uploaded", {}], [100, "save failed", failure]],
      [150, 2050, 3150],
      [["uploaded", "save failed"], ["save failed"], []],
    ],
    [
      "a result after a failure: the failure keeps its place and its time",
      [[0, "upload failed", warning], [100, "saved", {}]],
      [150, 2150, 3050],
      [["upload failed", "saved"], ["upload failed"], []],
    ],
    [
      "a success while another shows",
      [[0, "first", {}], [1000, "second", {}]],
      [1050, 2050, 3050],
      [["first", "second"], ["second"], []],
    ],
    [
      "three of one moment and a fourth later",
      [[0, "a", failure], [0, "b", warning], [0, "c", {}], [500, "d", failure]],
      [550, 2050, 3050, 3550],
      [["a", "b", "c", "d"], ["a", "b", "d"], ["d"], []],
    ],
    [
      "a hint while something shows never shows",
      [[0, "result", {}], [100, "hint", hint]],
      [150, 2050],
      [["result"], []],
    ],
    [
      "a hint beside a toast of its own moment gives way",
      [[0, "hint", hint], [0, "failure", failure]],
      [50],
      [["failure"]],
    ],
    [
      "a hint alone shows, and gives its place to any later toast",
      [[0, "hint", hint], [1000, "saved", {}], [1000, "failed", failure]],
      [50, 1050, 3050, 4050],
      [["hint"], ["saved", "failed"], ["failed"], []],
    ],
    [
      "the same message is told once while it shows, and again once it has closed",
      [[0, "اتصال", warning], [0, "اتصال", warning], [1000, "اتصال", warning], [3100, "اتصال", warning]],
      [50, 1050, 3050, 3150],
      [["اتصال"], ["اتصال"], [], ["اتصال"]],
    ],
  ])("%s", async (_name, calls, looks, expected) => {
    // Each toast shows a millisecond after its call.
    expect(await timeline(calls, looks)).toEqual(expected);
  });

  it("a toast that closes leaves the others where they are, each with its own time", async () => {
    void ShowMessage.showSnackBar("a", { seconds: 5 });
    await settle();
    void ShowMessage.showSnackBar("b", { seconds: 5 });
    await settle();
    const [first] = toastOverlay.toasts;
    toastOverlay.dismiss(first.id);
    expect(shown()).toEqual(["b"]);
    // "b" was called at 1 ms and appeared at 2, so it closes at 5002; this reaches 5000, and
    // dismissing "a" has not shifted that.
    await vi.advanceTimersByTimeAsync(4998);
    expect(shown()).toEqual(["b"]);
    await vi.advanceTimersByTimeAsync(2);
    expect(shown()).toEqual([]);
  });

  it("closing one of two toasts keeps the channel taken until the other closes", async () => {
    void ShowMessage.showSnackBar("a", { seconds: 2 });
    void ShowMessage.showSnackBar("b", { seconds: 5 });
    await settle();
    // The clock is now at 2001, where "a" closes; "b" runs until 5001.
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown()).toEqual(["b"]);
    expect(ShowMessage.isShowing).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(ShowMessage.isShowing).toBe(false);
  });

  it("ignores only the exact empty text", async () => {
    void ShowMessage.showSnackBar("");
    expect(ShowMessage.isShowing).toBe(false);
    // Spaces are not trimmed, so this counts as a message.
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
    // This call makes the difference from the case above: toasts are held for a coming host
    // instead of being dropped.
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
    // A host mounted after the wait has run out must not bring the old toast back.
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
    // Reaches 2502 ms, past 2001 when "a" would have closed by itself, but before the end of "b"
    // at 5002.
    await vi.advanceTimersByTimeAsync(2500);
    expect(toastOverlay.current?.message).toBe("b");
  });

  // The limit is exclusive and applies to both directions: 300 stays, 301 dismisses.
  it.each([
    [300, false],
    [301, true],
    [-301, true],
    [-300, false],
  ])("a flick of %d px/s dismisses: %s", (speed, dismisses) => {
    expect(isFlick(speed)).toBe(dismisses);
  });
});
