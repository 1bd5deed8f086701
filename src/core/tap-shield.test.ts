/*
 * Feeds the shield hand-made events under a clock the test controls, and checks which are held.
 * The usual order is a tap, so that the shield knows a spot, then raise, then the taps under test.
 * The last cases go through a navigator, which raises the shield when a money sheet closes.
 */
import { describe, expect, it } from "vitest";
import { AppNavigator } from "./navigator";
import { TAP_SHIELD_MS, TAP_SHIELD_RADIUS_PX, TapShield } from "./tap-shield";

/**
 * A plain Event with the coordinates added is enough, since the shield reads only the type and the
 * position. It must be cancelable, or preventDefault would leave no trace in defaultPrevented.
 */
function pointer(type: string, x = 100, y = 700): Event {
  return Object.assign(new Event(type, { cancelable: true }), { pointerId: 1, clientX: x, clientY: y });
}

/** A finger's whole tap (as a touch screen sends it): whether each of its events is held. */
function tap(shield: TapShield, x = 100, y = 700): boolean[] {
  return ["pointerdown", "touchstart", "pointerup", "touchend", "mousedown", "mouseup", "click"].map((t) => shield.holds(pointer(t, x, y)));
}
const HELD = Array<boolean>(7).fill(true);
const PASSED = Array<boolean>(7).fill(false);

describe("the tap shield after a money sheet closes", () => {
  it("holds back a burst on one spot for as long as it goes on, then lets a later tap through", () => {
    let now = 1000;
    const shield = new TapShield(() => now);
    expect(tap(shield)).toEqual(PASSED);
    shield.raise();
    // Twenty taps 40 ms apart, wandering a little: the burst lasts far longer than one window.
    for (let i = 0; i < 20; i++) {
      // Each held tap moves the end of the window to 400 ms after itself, so the burst is held for
      // all 800 ms. The spots differ by about 11 px at most, within the 48 px radius.
      now += 40;
      expect(tap(shield, 100 + (i % 3) * 5, 700 - (i % 2) * 5)).toEqual(HELD);
    }
    now += TAP_SHIELD_MS + 1;
    expect(tap(shield)).toEqual(PASSED);
  });

  it("lets a tap elsewhere through at once: that is a new intent, not the burst", () => {
    const shield = new TapShield(() => 0);
    tap(shield);
    shield.raise();
    // The tap lands 68 px from the spot, beyond the radius, while the stopped clock keeps the
    // shield up.
    expect(tap(shield, 100, 700 - TAP_SHIELD_RADIUS_PX - 20)).toEqual(PASSED);
  });

  it("never completes a tap whose finger was down when the sheet closed", () => {
    let now = 0;
    const shield = new TapShield(() => now);
    expect(shield.holds(pointer("pointerdown"))).toBe(false);
    shield.raise();
    // At 1200 ms the window is long over, but a finger that was down at raise is held without a
    // time limit until its pointerup, which leaves 400 ms for the click.
    now += TAP_SHIELD_MS * 3;
    expect(["pointerup", "click"].map((t) => shield.holds(pointer(t)))).toEqual([true, true]);
    // The next tap of that finger is a new one.
    expect(tap(shield)).toEqual(PASSED);
  });

  it("does not hold a click that came without a finger (a key)", () => {
    const shield = new TapShield(() => 0);
    tap(shield);
    shield.raise();
    expect(shield.holds(pointer("click"))).toBe(false);
  });

  it("holds nothing when no tap came since it was there: the sheet closed otherwise", () => {
    const shield = new TapShield(() => 0);
    shield.raise();
    expect(shield.isUp).toBe(false);
    expect(tap(shield)).toEqual(PASSED);
  });

  it("stops held events before the listeners after it see them", () => {
    const target = new EventTarget();
    const shield = new TapShield(() => 0);
    const stop = shield.install(target);
    const seen: string[] = [];
    target.addEventListener("click", () => seen.push("click"));
    // Goes straight to the shield and not through the target, so `seen` stays empty.
    tap(shield);
    shield.raise();
    const events = ["pointerdown", "pointerup", "click"].map((t) => pointer(t));
    for (const e of events) target.dispatchEvent(e);
    expect([seen, events.map((e) => e.defaultPrevented)]).toEqual([[], [true, true, true]]);
    stop();
    target.dispatchEvent(pointer("click"));
    expect(seen).toEqual(["click"]);
  });

  it.each([
    ["a sheet that moves money", { movesMoney: true }, true],
    ["any other sheet", {}, false],
  ])("is raised when %s closes", async (_name, options, raised) => {
    const nav = new AppNavigator();
    nav.setRoutes([{ name: "/home", page: () => null }]);
    void nav.replaceAll("/home");
    void nav.openSheet(() => null, options);
    const shield = await nav.loadTapShield();
    expect(shield.isUp).toBe(false);
    // Without a tap on record raise does nothing, and the money sheet's row could not end with the
    // shield up.
    tap(shield);
    nav.back();
    expect(shield.isUp).toBe(raised);
  });

  it("comes with the first money sheet, one for the navigator", async () => {
    const nav = new AppNavigator();
    nav.setRoutes([{ name: "/home", page: () => null }]);
    void nav.replaceAll("/home");
    expect(nav.tapShield).toBeNull();
    void nav.openSheet(() => null, { movesMoney: true });
    const shield = await nav.loadTapShield();
    expect(nav.tapShield).toBe(shield);
    expect(await nav.loadTapShield()).toBe(shield);
  });
});
