/*
 * Drives TouchGate with hand-made events and a clock the cases move themselves, so that waits are
 * exact and nothing sleeps. Most cases build a page, a tap on it and the sheet that tap opened,
 * then send whole taps and compare which events are held. The order matters: the gate must see the
 * opener's tap before it is told that the sheet appeared. The last group runs the gate on an event
 * target and inside AppNavigator, where opening a page, sheet or dialog is what tells the gate.
 */
import { describe, expect, it, vi } from "vitest";
import { AppNavigator, TRANSITION_MS } from "./navigator";
import { BURST_GAP_MS, DOUBLE_TAP_MS, SETTLE_MS, SPOT_RADIUS_PX, TouchGate, type Landing } from "./touch-gate";

const OPENER = { x: 200, y: 780 };
/**
 * Straight above the opener and 30 px beyond the spot's radius, so a tap here cannot pass for a
 * repeat of the opener's.
 */
const ELSEWHERE = { x: 200, y: 780 - SPOT_RADIUS_PX - 30 };
/**
 * The opening time handed to the gate for the sheet. Times in the cases count from the moment it
 * appears, so 250 is the first moment it is open.
 */
const SHEET_OPENS_MS = 250;

/**
 * A plain Event has no pointer fields, so they are added by hand. It has to be cancelable, or
 * defaultPrevented would stay false when the gate stops it. The target is a read-only getter,
 * which is why it is redefined and not assigned.
 */
function pointer(type: string, at: { x: number; y: number }, pointerType = "touch", target: unknown = null): Event {
  const event = Object.assign(new Event(type, { cancelable: true }), { pointerId: 1, clientX: at.x, clientY: at.y, pointerType });
  if (target) Object.defineProperty(event, "target", { value: target });
  return event;
}

/** A field's element as far as the gate looks at it. */
const FIELD = { closest: (selector: string) => (selector.includes("input[type=text]") ? {} : null) };
/**
 * Matches no selector, so the gate cannot take it for a field.
 */
const BUTTON = { closest: () => null };

/** A finger's whole tap as a touch screen sends it: whether each of its events is held. */
function tapOn(gate: TouchGate, on: Landing | null, at: { x: number; y: number }, pointerType = "touch", target: unknown = BUTTON): boolean[] {
  // All seven events share one clock time and go to the gate in this order. The pointerdown must
  // come first, because the gate holds the end of a tap whose start the sheet did not get.
  return ["pointerdown", "touchstart", "pointerup", "touchend", "mousedown", "mouseup", "click"].map((t) => gate.holds(pointer(t, at, pointerType, target), on));
}
const HELD = Array<boolean>(7).fill(true);
const TAKEN = Array<boolean>(7).fill(false);

/** A page, then a money sheet opened by a tap on the page at `OPENER`; the clock is `clock.now`. */
function opened(options: { money?: boolean; openerAgoMs?: number } = {}) {
  const clock = { now: 1000 };
  const gate = new TouchGate(() => clock.now);
  const page = { entry: {}, backdrop: false };
  const sheet = { entry: {}, backdrop: false };
  gate.appeared(page.entry, 0, false);
  // This is the tap the gate remembers as the opener's; it lands on the page before the sheet
  // exists.
  tapOn(gate, page, OPENER);
  // By default no time passes, so the sheet appears at the very moment of the opener's tap and one
  // number measures both waits.
  clock.now += options.openerAgoMs ?? 0;
  gate.appeared(sheet.entry, SHEET_OPENS_MS, options.money ?? true);
  // The backdrop shares the sheet's entry and differs by its flag alone, so the gate treats both
  // as parts of one sheet.
  return { clock, gate, sheet, backdrop: { entry: sheet.entry, backdrop: true } };
}

describe("a money sheet takes only a touch meant for it", () => {
  // Each row: when the finger comes down (after the sheet appeared), where, and whether the sheet takes it.
  it.each([
    ["during its opening, on the opener's spot", 150, OPENER, false],
    ["during its opening, elsewhere", 150, ELSEWHERE, false],
    ["once open, within its first half second", SHEET_OPENS_MS + 50, ELSEWHERE, false],
    ["after its first half second, elsewhere", SETTLE_MS, ELSEWHERE, true],
    ["after its first half second, as the opener's double tap", 900, OPENER, false],
    ["after a pause past the double tap, on the opener's spot", DOUBLE_TAP_MS, OPENER, true],
  ])("a tap %s (%i ms)", (_when, atMs, where, taken) => {
    const { clock, gate, sheet } = opened();
    clock.now += atMs;
    // Taps are compared whole: a held tap with one event let through, such as its click, would
    // fail here.
    expect(tapOn(gate, sheet, where)).toEqual(taken ? TAKEN : HELD);
  });

  it("holds a burst on the opener's spot for as long as it goes on, then takes the tap after its pause", () => {
    const { clock, gate, sheet } = opened();
    // Twenty taps 60 ms apart, wandering a little: the burst lasts far longer than the first second.
    for (let i = 0; i < 20; i++) {
      // Twenty steps of 60 ms make 1200 ms, and the taps stray at most 10 px sideways and 5 px up,
      // so they stay on the spot. The last is held although it comes later than the 700 and 900 ms
      // taps held in other cases.
      clock.now += 60;
      expect(tapOn(gate, sheet, { x: OPENER.x + (i % 3) * 5, y: OPENER.y - (i % 2) * 5 }), `tap ${i + 1}`).toEqual(HELD);
    }
    clock.now += BURST_GAP_MS;
    expect(tapOn(gate, sheet, OPENER)).toEqual(TAKEN);
  });

  it("lets a slow finger through on its next tap: a held tap starts no second wait", () => {
    const { clock, gate, sheet } = opened();
    clock.now += 700;
    expect(tapOn(gate, sheet, OPENER)).toEqual(HELD);
    // This tap comes 1400 ms after the opener's but only 700 ms after the held one. The table
    // above holds a tap 900 ms after the opener, so a wait restarted by the held tap would still
    // be running.
    clock.now += 700;
    expect(tapOn(gate, sheet, OPENER)).toEqual(TAKEN);
  });

  it("starts no wait of its own for a tap elsewhere that came too soon (a finger that drags the sheet, say)", () => {
    const { clock, gate, sheet } = opened();
    clock.now += 300;
    expect(tapOn(gate, sheet, ELSEWHERE)).toEqual(HELD);
    // Brings the total to exactly SETTLE_MS since the sheet appeared. The early tap at 300 ms must
    // not have moved that point.
    clock.now += SETTLE_MS - 300;
    expect(tapOn(gate, sheet, ELSEWHERE)).toEqual(TAKEN);
  });

  it("takes every touch once it has taken one", () => {
    const { clock, gate, sheet } = opened();
    clock.now += SETTLE_MS;
    expect(tapOn(gate, sheet, ELSEWHERE)).toEqual(TAKEN);
    // Only 10 ms later and on the opener's spot, where an early tap would otherwise be held; the
    // tap already taken is what lets it through.
    clock.now += 10;
    expect(tapOn(gate, sheet, OPENER)).toEqual(TAKEN);
  });

  it("never completes a tap whose finger was down before it appeared", () => {
    const clock = { now: 0 };
    const gate = new TouchGate(() => clock.now);
    const page = { entry: {}, backdrop: false };
    const sheet = { entry: {}, backdrop: false };
    gate.appeared(page.entry, 0, false);
    expect(gate.holds(pointer("pointerdown", OPENER), page)).toBe(false);
    gate.appeared(sheet.entry, SHEET_OPENS_MS, true);
    // Far past both waits, so time alone would let the tap finish. It is held because its
    // pointerdown went to the page and not to the sheet.
    clock.now += 2 * DOUBLE_TAP_MS;
    expect(["pointerup", "touchend", "click"].map((t) => gate.holds(pointer(t, OPENER), sheet))).toEqual([true, true, true]);
    // The next tap of that finger, a moment later, is a new one.
    clock.now += 10;
    expect(tapOn(gate, sheet, ELSEWHERE)).toEqual(TAKEN);
  });

  it("knows no opener tap that came long before it appeared (an answer it waited for)", () => {
    const { clock, gate, sheet } = opened({ openerAgoMs: 2 * DOUBLE_TAP_MS });
    // The sheet is past its first wait, and the opener's tap is older still by twice the
    // double-tap time, so the same spot no longer matters.
    clock.now += SETTLE_MS;
    expect(tapOn(gate, sheet, OPENER)).toEqual(TAKEN);
  });

  it("lets a held touch focus a field, and still counts it in the burst", () => {
    const { clock, gate, sheet } = opened();
    clock.now += 300;
    expect(tapOn(gate, sheet, OPENER, "touch", FIELD)).toEqual(TAKEN);
    // Now 600 ms after the opener's tap. Being held here shows that the tap on the field did not
    // count as one the sheet had taken.
    clock.now += 300;
    expect(tapOn(gate, sheet, OPENER)).toEqual(HELD);
  });

  it("gates no mouse click and no key", () => {
    const { clock, gate, sheet } = opened();
    clock.now += 100;
    expect(tapOn(gate, sheet, OPENER, "mouse")).toEqual(TAKEN);
    expect(gate.holds(pointer("click", OPENER, ""), sheet)).toBe(false);
  });

  it("holds the backdrop like the rest: a tap there does not close it", () => {
    const { clock, gate, backdrop } = opened();
    // Past the 250 ms opening, so it is the money sheet's longer wait that holds the backdrop
    // here, not the rule for a sheet still opening.
    clock.now += 400;
    expect(tapOn(gate, backdrop, OPENER)).toEqual(HELD);
  });
});

describe("any sheet's backdrop while it opens", () => {
  it.each([
    ["while it opens", SHEET_OPENS_MS - 1, true],
    ["once it has opened", SHEET_OPENS_MS, false],
  ])("a tap %s is held: %s", (_when, atMs, held) => {
    const { clock, gate, sheet, backdrop } = opened({ money: false });
    // The limit itself is tried: at 249 ms the backdrop is held, at 250 ms it is not.
    clock.now += atMs;
    expect(tapOn(gate, backdrop, OPENER)).toEqual(held ? HELD : TAKEN);
    // The sheet itself takes every touch at once.
    expect(tapOn(gate, sheet, OPENER)).toEqual(TAKEN);
  });
});

describe("the gate on the stack", () => {
  it("stops held events before the listeners after it see them, and stops listening when asked", () => {
    const target = new EventTarget();
    const { clock, gate, sheet } = opened();
    // Installed before the click listener below, as the gate can keep an event only from listeners
    // that come after it. The callback names the sheet as the landing of whatever arrives.
    const stop = gate.install(target, () => sheet);
    const seen: string[] = [];
    target.addEventListener("click", () => seen.push("click"));
    clock.now += 100;
    const events = ["pointerdown", "pointerup", "click"].map((t) => pointer(t, OPENER));
    for (const e of events) target.dispatchEvent(e);
    expect([seen, events.map((e) => e.defaultPrevented)]).toEqual([[], [true, true, true]]);
    stop();
    // A new event is needed, since the earlier click was already cancelled.
    target.dispatchEvent(pointer("click", OPENER));
    expect(seen).toEqual(["click"]);
  });

  it.each([
    ["a sheet that moves money", (nav: AppNavigator) => void nav.openSheet(() => null, { movesMoney: true }), true],
    ["a dialog that moves money", (nav: AppNavigator) => void nav.openDialog(() => null, { movesMoney: true }), true],
    ["a page that moves money", (nav: AppNavigator) => void nav.open("/pay"), true],
    ["any other sheet", (nav: AppNavigator) => void nav.openSheet(() => null), false],
    ["any other page", (nav: AppNavigator) => void nav.open("/other"), false],
  ])("gates %s from the tap that opened it", (_name, open, gated) => {
    const clock = { now: 0 };
    const gate = new TouchGate(() => clock.now);
    const nav = new AppNavigator(gate);
    nav.setRoutes([{ name: "/home", page: () => null }, { name: "/pay", page: () => null, movesMoney: true }, { name: "/other", page: () => null }]);
    void nav.replaceAll("/home");
    const home = nav.top!;
    tapOn(gate, { entry: home, backdrop: false }, OPENER);
    open(nav);
    // Makes sure the open took effect at once; otherwise the tap below would land on the home page
    // and say nothing about the new entry.
    expect(nav.top).not.toBe(home);
    // Past the transition but soon after the opener's tap: entries that move money still hold the
    // spot, the others take the touch.
    clock.now += TRANSITION_MS + 100;
    expect(tapOn(gate, { entry: nav.top!, backdrop: false }, OPENER)).toEqual(gated ? HELD : TAKEN);
  });

  it("opens a money page only once the gate's code has come, and tells the gate what appeared before it", async () => {
    // Built without a gate, unlike the case above, so the navigator has to load one before a money
    // page may open.
    const nav = new AppNavigator();
    nav.setRoutes([{ name: "/home", page: () => null }, { name: "/pay", page: () => null, movesMoney: true }]);
    void nav.replaceAll("/home");
    void nav.openSheet(() => null);
    const sheet = nav.top!;
    expect(nav.touchGate).toBeNull();
    void nav.open("/pay");
    // The page waits for the gate, so the plain sheet is still on top.
    expect(nav.top).toBe(sheet);
    const gate = await nav.loadTouchGate();
    // The waiting open continues in later microtasks, after the load itself has settled; these two
    // turns let it finish.
    await Promise.resolve();
    await Promise.resolve();
    expect(nav.top?.name).toBe("/pay");
    // Both still opening: the sheet's backdrop closes nothing, the money page takes no touch yet.
    expect(gate.holds(pointer("pointerdown", OPENER), { entry: sheet, backdrop: true })).toBe(true);
    expect(tapOn(gate, { entry: nav.top!, backdrop: false }, ELSEWHERE)).toEqual(HELD);
  });

  it("raises the tap shield when a money page leaves, as a money sheet does", async () => {
    const nav = new AppNavigator();
    nav.setRoutes([{ name: "/home", page: () => null }, { name: "/pay", page: () => null, movesMoney: true }]);
    void nav.replaceAll("/home");
    void nav.open("/pay");
    const shield = await nav.loadTapShield();
    // The money page opens once the gate's code has come.
    await nav.loadTouchGate();
    // Polls until the page is on top instead of counting microtasks, because back below has to
    // leave the money page and not the home page.
    await vi.waitFor(() => expect(nav.top?.name).toBe("/pay"));
    // The shield is given a finger's touch before the page leaves, so it has one to go by when
    // back is called.
    shield.holds(Object.assign(new Event("pointerdown"), { clientX: 1, clientY: 1 }));
    nav.back();
    expect(shield.isUp).toBe(true);
  });
});
