import { describe, expect, it } from "vitest";
import { CapacitorPushMessaging, messageFromNative, type PushMessage } from "./push-messaging";

type Tap = (e: { notification: object }) => void;

/** The device messaging with a stand-in for the native plugin. */
function withNative(): { push: CapacitorPushMessaging; tap: (n: object) => void } {
  const listeners: Record<string, Tap> = {};
  const push = new CapacitorPushMessaging();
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
    await Promise.resolve();
    tap({ id: "launch", data: { appAction: "tavro://open/market" } });
    expect(await push.launchMessage()).toMatchObject({ id: "launch", data: { appAction: "tavro://open/market" } });
    expect(await push.launchMessage()).toBeNull();
    tap({ id: "later", title: "T", data: {} });
    expect(opened.map((m) => m.id)).toEqual(["later"]);
  });

  it.each([
    [{ title: "T", body: "B", data: { url: "u" } }, { notification: { title: "T", body: "B" }, data: { url: "u" } }],
    [{ data: "not a map" }, { notification: undefined, data: {} }],
    [undefined, { notification: undefined, data: {} }],
  ])("reads %o", (native, expected) => {
    expect(messageFromNative(native)).toMatchObject(expected);
  });
});
