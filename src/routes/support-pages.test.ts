/*
 * Opens each listed page on top of a plain one in a started test app, goes back, and checks that
 * nothing of the page lives on: its controllers are closed, the flow controllers are no longer
 * registered and no timer is pending. The page below is reached on real timers, and the fake ones
 * take over just before the tested page opens.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { locator } from "../core/locator";
import { appNavigator } from "../core/navigator";
import { PageController } from "../core/page-controller";
import type { RouteName } from "../core/route-map";
import { CompanyController } from "../features/company-programme/controllers/zunbel-controller";
import { referralController } from "../features/referral/bindings";
import { ReferralController } from "../features/referral/controllers/referral-controller";
import { ticketController } from "../features/ticket/bindings";
import { TicketController } from "../features/ticket/controllers/ticket-controller";
import { FakeHttpTransport } from "../platform/http";
import { openPage } from "../testing/pages";
import { quietConsole, startTestApp, until } from "../testing/harness";

/** Each page of the referral, company, inbox and ticket routes, with what it needs to draw. */
const PAGES: [RouteName, Record<string, unknown>?][] = [
  ["/referral"],
  ["/referral-details"],
  ["/real-zunbel"],
  ["/notification"],
  ["/ticket"],
  ["/create-ticket"],
  ["/create-ticket-second", { selectedTopic: 2, selectedImportant: 1, selectedDepartment: 1, subject: "s" }],
  ["/show-ticket"],
  ["/show-file", { src: "/attachments/1/a.jpg", online: true }],
];

// The case switches to fake timers halfway, so they are undone here even when an assertion fails.
afterEach(() => vi.useRealTimers());

describe("closing a page of these routes", () => {
  it.each(PAGES)("%s leaves no controller, registration or timer behind", async (name, args) => {
    quietConsole("warn", "log", "info");
    const device = startTestApp({ prefs: { token: "t-1" } });
    // Every request succeeds with an empty object, so the pages have to cope with answers that
    // lack all their fields.
    device.http.handler = () => FakeHttpTransport.json(200, {});
    void appNavigator.offAllNamed("/not-found");
    // The page goes on top of this one, not under it.
    await until(() => appNavigator.current === "/not-found", "the page below");
    // `vi.getTimerCount` counts fake timers only, so the switch must come before the page opens
    // for its timers to be seen.
    vi.useFakeTimers();
    const shown = await (openPage as (n: RouteName, a?: unknown) => ReturnType<typeof openPage>)(name, args);
    const made = [...shown.controllers];
    // The flow controller of the ticket and referral pages is reached through its accessor.
    for (const flow of [ticketController, referralController]) made.push(...[flow.peek()].filter((c) => c !== null));
    // Without this the loop over `made` could pass by checking nothing.
    expect(made.length).toBeGreaterThan(0);
    // Runs the timers already due and lets pending promises settle, so the page is closed after
    // its first work has begun.
    await vi.advanceTimersByTimeAsync(0);

    appNavigator.back();
    expect(appNavigator.current).toBe("/not-found");
    for (const c of made) if (c instanceof PageController) expect(c.closed).toBe(true);
    for (const type of [TicketController, ReferralController, CompanyController]) expect(locator.isRegistered(type as never)).toBe(false);
    // One-off timers of up to five seconds may run out; a repeating one would still be counted
    // below.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
