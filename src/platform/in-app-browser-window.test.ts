// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { WEB_VIEW_ADDRESS_MESSAGE, WebInAppBrowser, WINDOW_CLOSE_CHECK_MS } from "./in-app-browser";

/**
 * The one origin these tests pass as `messageOrigins`, and so the only sender `followWindow`
 * listens to.
 */
const RETURN_ORIGIN = "https://tavro.example";

/**
 * The opener starts as the test's own window, so a test can see whether `open` cut it. The `close`
 * mock does not set `closed`; a test sets that by hand when the window should look gone.
 */
function fakeWindow() {
  return { opener: window as unknown, closed: false, close: vi.fn(), focus: vi.fn() } as unknown as Window & {
    closed: boolean;
    close: ReturnType<typeof vi.fn>;
    focus: ReturnType<typeof vi.fn>;
  };
}

const told = (url: string) => ({ type: WEB_VIEW_ADDRESS_MESSAGE, url });

/**
 * The source is defined as an own property over the event's getter, so the plain object from
 * `fakeWindow` can be the sender; the code compares it by identity.
 */
function post(source: unknown, origin: string, data: unknown): void {
  const e = new MessageEvent("message", { data, origin });
  Object.defineProperty(e, "source", { value: source });
  window.dispatchEvent(e);
}

/**
 * The property must stay configurable, since each call defines it again. The event is what makes
 * `followWindow` look at the new state and hand over what it held.
 */
function setHidden(hidden: boolean): void {
  Object.defineProperty(document, "visibilityState", { value: hidden ? "hidden" : "visible", configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
}

afterEach(() => {
  // `restoreAllMocks` does not undo a property defined on the document, so a hidden state would
  // leak into the next test.
  setHidden(false);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the browser build's gateway window", () => {
  it("hears only its own window's return page, from an allowed origin, as text, and keeps the opener for it alone", async () => {
    const gateway = fakeWindow();
    vi.spyOn(window, "open").mockReturnValue(gateway);
    const heard: string[] = [];
    await new WebInAppBrowser().open("https://gateway.example/pay", { messageOrigins: [RETURN_ORIGIN], onUrlChange: (u) => heard.push(u) });
    expect(gateway.opener).toBe(window);
    // Each of these six fails a check: another window, an origin not on the list (twice, the
    // second with an address matching its sender), an address of another origin than its sender,
    // bare text, and an object without the type.
    post(fakeWindow(), RETURN_ORIGIN, told("https://tavro.example/pwa/r?status=ok"));
    post(gateway, "https://gateway.example", told("https://tavro.example/pwa/r?status=ok"));
    post(gateway, "https://gateway.example", told("https://gateway.example/pwa/r?status=ok"));
    post(gateway, RETURN_ORIGIN, told("https://elsewhere.example/pwa/r?status=ok"));
    post(gateway, RETURN_ORIGIN, "https://tavro.example/pwa/r?status=ok");
    post(gateway, RETURN_ORIGIN, { url: "https://tavro.example/pwa/r" });
    expect(heard).toEqual([]);
    post(gateway, RETURN_ORIGIN, told("https://tavro.example/pwa/r?status=ok"));
    expect(heard).toEqual(["https://tavro.example/pwa/r?status=ok"]);

    const other = fakeWindow();
    vi.spyOn(window, "open").mockReturnValue(other);
    await new WebInAppBrowser().open("https://bank.example/card");
    expect(other.opener).toBeNull();
  });

  it("follows the window until it ends or closes: a look back at the app ends nothing, and what comes while the app is out of sight waits for it", async () => {
    // Fake timers must be in place before `open`, which starts the interval that looks for the
    // closed window.
    vi.useFakeTimers();
    const gateway = fakeWindow();
    vi.spyOn(window, "open").mockReturnValue(gateway);
    const events: string[] = [];
    const session = await new WebInAppBrowser().open("https://gateway.example/pay", {
      messageOrigins: [RETURN_ORIGIN],
      onUrlChange: (u) => events.push(u),
      onClose: () => events.push("closed"),
    });
    window.dispatchEvent(new Event("blur"));
    window.dispatchEvent(new Event("focus"));
    setHidden(true);
    setHidden(false);
    vi.advanceTimersByTime(WINDOW_CLOSE_CHECK_MS * 4);
    expect(events).toEqual([]);
    session.show();
    expect(gateway.focus).toHaveBeenCalledOnce();

    setHidden(true);
    post(gateway, RETURN_ORIGIN, told("https://tavro.example/pwa/r?status=ok"));
    // The next check, 500 ms on, notes the closing, but the hidden page holds it back together
    // with the address.
    gateway.closed = true;
    vi.advanceTimersByTime(WINDOW_CLOSE_CHECK_MS);
    expect(events).toEqual([]);
    setHidden(false);
    // One delivery hands over both, the address before the closing, so a flow knows its outcome
    // when it hears the end.
    expect(events).toEqual(["https://tavro.example/pwa/r?status=ok", "closed"]);
    vi.advanceTimersByTime(WINDOW_CLOSE_CHECK_MS * 4);
    window.dispatchEvent(new Event("focus"));
    expect(events).toHaveLength(2);
    expect(gateway.close).not.toHaveBeenCalled();
  });

  it("a window the app closes itself is not reported as closed by the member", async () => {
    vi.useFakeTimers();
    const gateway = fakeWindow();
    vi.spyOn(window, "open").mockReturnValue(gateway);
    const onClose = vi.fn();
    const session = await new WebInAppBrowser().open("https://gateway.example/pay", { messageOrigins: [RETURN_ORIGIN], onClose });
    await session.close();
    // `close()` has already stopped the interval, so this later change goes unnoticed.
    gateway.closed = true;
    vi.advanceTimersByTime(WINDOW_CLOSE_CHECK_MS * 4);
    expect([gateway.close.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 0]);
  });
});
