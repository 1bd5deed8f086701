// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { WEB_VIEW_ADDRESS_MESSAGE, WebInAppBrowser } from "./in-app-browser";

const RETURN_ORIGIN = "https://tavro.example";

function fakeWindow() {
  return { opener: window as unknown, close: vi.fn() } as unknown as Window & { close: ReturnType<typeof vi.fn> };
}

const told = (url: string) => ({ type: WEB_VIEW_ADDRESS_MESSAGE, url });

function post(source: unknown, origin: string, data: unknown): void {
  const e = new MessageEvent("message", { data, origin });
  Object.defineProperty(e, "source", { value: source });
  window.dispatchEvent(e);
}

function setHidden(hidden: boolean): void {
  Object.defineProperty(document, "visibilityState", { value: hidden ? "hidden" : "visible", configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
}

afterEach(() => {
  setHidden(false);
  vi.restoreAllMocks();
});

describe("the browser build's gateway window", () => {
  it("hears only its own window's return page, from an allowed origin, as text, and keeps the opener for it alone", async () => {
    const gateway = fakeWindow();
    vi.spyOn(window, "open").mockReturnValue(gateway);
    const heard: string[] = [];
    await new WebInAppBrowser().open("https://gateway.example/pay", { messageOrigins: [RETURN_ORIGIN], onUrlChange: (u) => heard.push(u) });
    expect(gateway.opener).toBe(window);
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

  it("holds the return page's word while the app is out of sight, and tells a coming back only after leaving", async () => {
    const gateway = fakeWindow();
    vi.spyOn(window, "open").mockReturnValue(gateway);
    const events: string[] = [];
    const session = await new WebInAppBrowser().open("https://gateway.example/pay", {
      messageOrigins: [RETURN_ORIGIN],
      onUrlChange: (u) => events.push(u),
      onComeBack: () => events.push("back"),
    });
    window.dispatchEvent(new Event("focus"));
    expect(events).toEqual([]);
    setHidden(true);
    post(gateway, RETURN_ORIGIN, told("https://tavro.example/pwa/r?status=ok"));
    expect(events).toEqual([]);
    setHidden(false);
    expect(events).toEqual(["https://tavro.example/pwa/r?status=ok"]);
    window.dispatchEvent(new Event("blur"));
    window.dispatchEvent(new Event("focus"));
    expect(events).toEqual(["https://tavro.example/pwa/r?status=ok", "back"]);
    session.detach();
    window.dispatchEvent(new Event("blur"));
    window.dispatchEvent(new Event("focus"));
    expect(events).toHaveLength(2);
    expect(gateway.close).not.toHaveBeenCalled();
  });
});
