/*
 * Tests taps reported by the native plugin, the reading of a native notification into a
 * `PushMessage`, and the wrapper that loads the messaging on `initialize`. The plugin is replaced
 * by an object that records listeners, so a tap is a direct function call.
 */
import { describe, expect, it } from "vitest";
import { CapacitorPushMessaging, messageFromNative } from "./native-push-messaging";
import { FakePushMessaging, LaterPushMessaging, type PushMessage } from "./push-messaging";

type Tap = (e: { notification: object }) => void;

/** The device messaging with a stand-in for the native plugin. */
function withNative(): { push: CapacitorPushMessaging; tap: (n: object) => void } {
  const listeners: Record<string, Tap> = {};
  const push = new CapacitorPushMessaging();
  // Replaces `plugin` on the finished instance, so it has to happen before the first call that
  // adds a listener.
  Object.assign(push, {
    plugin: {
      addListener: async (event: string, l: Tap) => {
        listeners[event] = l;
        return { remove: async () => {} };
      },
    },
  });
  return { push, tap: (n) => listeners.notificationActionPerformed?.({ notification: n }) };
}

describe("device push messages", () => {
  it("a tap delivered before the start asks is the launching message; later taps are opened messages", async () => {
    const { push, tap } = withNative();
    const opened: PushMessage[] = [];
    push.onMessageOpened((m) => opened.push(m));
    // Gives a listener that is registered asynchronously a turn to be in place; `tap` does nothing
    // while there is none.
    await Promise.resolve();
    tap({ id: "launch", data: { appAction: "tavro://open/market" } });
    expect(await push.launchMessage()).toMatchObject({ id: "launch", data: { appAction: "tavro://open/market" } });
    // The launching message is handed out once, and the last check shows that it did not reach
    // `opened` as well.
    expect(await push.launchMessage()).toBeNull();
    tap({ id: "later", title: "T", data: {} });
    expect(opened.map((m) => m.id)).toEqual(["later"]);
  });

  it.each([
    [{ title: "T", body: "B", data: { url: "u" } }, { notification: { title: "T", body: "B" }, data: { url: "u" } }],
    [{ data: "not a map" }, { notification: undefined, data: {} }],
    [undefined, { notification: undefined, data: {} }],
  ])("reads %o", (native, expected) => {
    // `toMatchObject` compares the listed fields and ignores extra ones.
    expect(messageFromNative(native)).toMatchObject(expected);
  });

  it("the device's messaging, loaded with its initialisation, refuses every call before it as the plugin does", async () => {
    const real = new FakePushMessaging({ appAction: "tavro://open/market" });
    let loads = 0;
    // The comma expression counts the load and then returns the same fake.
    const push = new LaterPushMessaging(async () => (loads++, real));
    await expect(push.getToken()).rejects.toThrow("not initialised");
    expect(() => push.onMessageOpened(() => {})).toThrow("not initialised");
    // Asking for the launching message early gives null instead of an error.
    expect(await push.launchMessage()).toBeNull();
    await push.initialize();
    // The second call reuses the loaded messaging but initialises it again: one load, two set-ups.
    await push.initialize();
    expect(loads).toBe(1);
    expect(real.setUpCalls).toBe(2);
    const opened: PushMessage[] = [];
    push.onMessageOpened((m) => opened.push(m));
    real.tapInBackground({ id: "tap", data: {} });
    expect(opened.map((m) => m.id)).toEqual(["tap"]);
    expect(await push.getToken()).toBe("fake-push-token");
    expect(await push.launchMessage()).toMatchObject({ data: { appAction: "tavro://open/market" } });
  });
});
