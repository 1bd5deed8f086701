// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeController } from "../../../core/locator";
import { ShowMessage } from "../../../core/show-message";
import { VIDEO_ERROR_TEXT, VIDEO_LOAD_TIMEOUT_MS, VideoPlayerController } from "./video-player-controller";

/**
 * Its origin is the one listed in HOSTS, so the controller gets an address and start() arms the
 * timer instead of failing at once.
 */
const EMBED = '<iframe src="https://video.example/embed/1"></iframe>';
const HOSTS = ["https://video.example"];
/**
 * One entry per toast, holding all arguments of the call, so the error style is compared along
 * with the text.
 */
let toasts: unknown[][];

beforeEach(() => {
  // The fake clock has to be in place before start() calls setTimeout; the 20 seconds then pass
  // only when a test advances them.
  vi.useFakeTimers();
  toasts = [];
  vi.spyOn(ShowMessage, "showSnackBar").mockImplementation(async (...a) => void toasts.push(a));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the tutorial player", () => {
  it("shows its loading layer until the frame loads, then never fails on the clock", () => {
    const c = new VideoPlayerController(EMBED, HOSTS, false);
    c.start();
    expect(c.isLoading).toBe(true);
    c.loaded();
    // Twice the limit is 40 seconds; loaded() has cleared the timeout, so fail() has nothing left
    // to call it.
    vi.advanceTimersByTime(VIDEO_LOAD_TIMEOUT_MS * 2);
    expect([c.isLoading, toasts]).toEqual([false, []]);
  });

  it.each<[string, (c: VideoPlayerController) => void, string]>([
    ["a frame that never loads", () => vi.advanceTimersByTime(VIDEO_LOAD_TIMEOUT_MS), EMBED],
    ["the policy refusing the player's origin, twice", (c) => [1, 2].forEach(() => c.policyRefused("https://video.example/embed/1")), EMBED],
    ["a markup that names no allowed player", () => {}, '<iframe src="https://elsewhere.example/1"></iframe>'],
  ])("%s is told once, in the error style, and the spinner goes", (_what, happen, embed) => {
    const c = new VideoPlayerController(embed, HOSTS, false);
    c.start();
    happen(c);
    // In the first row the limit has already passed once; running it again shows that no second
    // toast follows. In the other two rows it shows that failing left no timer behind.
    vi.advanceTimersByTime(VIDEO_LOAD_TIMEOUT_MS);
    expect(toasts).toEqual([[VIDEO_ERROR_TEXT, { success: false }]]);
    expect(c.isLoading).toBe(false);
  });

  it("closed with its view before the frame loads, it tells nothing on the clock", () => {
    const c = new VideoPlayerController(EMBED, HOSTS, false);
    c.start();
    closeController(c);
    vi.advanceTimersByTime(VIDEO_LOAD_TIMEOUT_MS * 2);
    // A timer count of zero proves that closing cleared the timeout, not merely that a late
    // failure stayed silent.
    expect([c.closed, vi.getTimerCount(), toasts]).toEqual([true, 0, []]);
  });

  it("ignores the policy refusing another frame; put away and shown again it keeps its state", () => {
    const c = new VideoPlayerController(EMBED, HOSTS, false);
    c.start();
    // This origin differs from the player's, so fail() is not reached and the frame goes on
    // loading.
    c.policyRefused("https://elsewhere.example/x");
    // Toggling flips the visibility flag alone; the armed timer and the loading state carry on, so
    // loaded() can still finish the load while toasts stay empty.
    c.toggleVideoVisibility();
    expect(c.isVideoVisible).toBe(false);
    c.toggleVideoVisibility();
    c.loaded();
    expect([c.isVideoVisible, c.isLoading, toasts]).toEqual([true, false, []]);
  });
});
