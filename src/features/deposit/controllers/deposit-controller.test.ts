/*
 * Exercises the deposit page's data from the stored copy to the controller, on a fake device with
 * a fake clock. A test typically stores a copy, gives the repository an api whose answers are
 * queued or held back, runs a load, and then compares the Loadable's status and value, the toasts
 * or the preferences. Holding an answer back lets a test look at the state in between, or end the
 * session or close the page before the answer lands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { INTERNET_ERROR_MESSAGE } from "../../../http/request";
import { ErrorGetDataFromServerType } from "../../../http/error-type";
import { InternetRequest } from "../../../http/internet-request";
import { setServerTextLookup } from "../../../http/server-texts";
import { SendDataToServer } from "../../../http/send-data-to-server";
import type { FakePlatform } from "../../../platform/platform";
import { SessionEvents } from "../../../state/session/session-events";
import { quietConsole, recordingApi, startTestApp } from "../../../testing/harness";
import { ShowMessage } from "../../../core/show-message";
import { depositInformationFromJson } from "../models/deposit-information";
import { DEPOSIT_CACHE_KEY, DEPOSIT_CACHE_TIME_KEY, DepositRepository } from "../services/deposit-repository";
import { DEPOSIT_LOAD_FAILED_TEXT, DepositController } from "./deposit-controller";

/**
 * The clock starts here in each test, so a copy's age is T0 minus its stored time.
 */
const T0 = Date.UTC(2026, 0, 1);

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a test spoils one key deep inside the answer
type Spoilable = Record<string, any>;

/**
 * A complete answer that the model accepts, built anew on each call so that a test may spoil it.
 * The ipgOn flag also serves as a marker: tests store a copy with false and let the server answer
 * true, so the status shows which one is on display.
 */
function answer(ipgOn = true): Record<string, unknown> {
  // Both accounts hold this same object, so deleting nameFa through the direct deposit's account
  // removes it from the card's account too.
  const bank = { name: "MELLI", nameFa: "ملی", icon: "" };
  return {
    ipg: { status: ipgOn, badgeText: null },
    directDeposit: { status: true, description: "<p>d</p>", tutorialLink: "<iframe></iframe>", accounts: [{ holderName: "h", bank }] },
    directCardDeposit: { status: false, badgeText: "جدید", description: "", tutorialLink: "", secondTutorialLink: null, accounts: [{ holderName: "h", cardNumber: "6037991234567893", bank }] },
  };
}

let device: FakePlatform;
beforeEach(() => {
  device = startTestApp({ fakeTimers: true });
  vi.setSystemTime(T0);
  quietConsole("warn");
});
afterEach(() => {
  // The lookup outlives a test, so it is replaced by one that finds nothing, or the next test
  // could read this one's server texts.
  setServerTextLookup(() => null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Writes straight to the preferences, past the repository; a null time leaves the time key unset.
 */
async function storeCopy(map: unknown, writtenAt: number | null): Promise<void> {
  await device.preferences.setString(DEPOSIT_CACHE_KEY, JSON.stringify(map));
  if (writtenAt !== null) await device.preferences.setInt(DEPOSIT_CACHE_TIME_KEY, writtenAt);
}

describe("the stored deposit information", () => {
  it.each([
    ["written 600,000 ms ago", 600_000, true],
    ["written 600,001 ms ago", 600_001, false],
    ["from a clock set back", -5_000, true],
  ])("%s: fresh %s", async (_what, age, fresh) => {
    // The limit is inclusive: 600,000 ms still counts as fresh and one more does not. An age of
    // -5,000 puts the stored time ahead of the clock, which also passes.
    await storeCopy(answer(), T0 - age);
    const copy = await new DepositRepository().getCachedDepositInformation();
    expect(copy === null).toBe(!fresh);
  });

  it("counts a copy without its time as written at 0, and an unreadable copy as none", async () => {
    await storeCopy(answer(), null);
    expect(await new DepositRepository().getCachedDepositInformation()).toBeNull();
    // With a current time in place, age can no longer be the reason for null; only the broken JSON
    // can.
    await device.preferences.setInt(DEPOSIT_CACHE_TIME_KEY, T0);
    await device.preferences.setString(DEPOSIT_CACHE_KEY, "{not json");
    expect(await new DepositRepository().getCachedDepositInformation()).toBeNull();
  });

  it.each([
    ["ipg without status", (a: Spoilable) => delete a.ipg.status],
    ["an account bank without nameFa", (a: Spoilable) => delete a.directDeposit.accounts[0].bank.nameFa],
    ["a card account without its number", (a: Spoilable) => delete a.directCardDeposit.accounts[0].cardNumber],
    ["a description that is not text", (a: Spoilable) => (a.directDeposit.description = 5)],
  ])("refuses the whole answer for %s", (_what, spoil) => {
    const a = answer();
    spoil(a);
    expect(() => depositInformationFromJson(a)).toThrow(TypeError);
  });

  it("accepts a null badge and a missing second tutorial and Sheba number", () => {
    const model = depositInformationFromJson(answer());
    expect(model.ipg.badgeText).toBeNull();
    // The account in answer() has no Sheba key at all, and the model turns that absence into null.
    expect(model.directDeposit.accounts[0].shebaNumber).toBeNull();
    expect(model.directCardDeposit.badgeText).toBe("جدید");
  });
});

describe("the deposit-method page's load", () => {
  it("shows a fresh copy at once without the skeleton, then the server's answer, which is stored", async () => {
    await storeCopy(answer(false), T0 - 300_000);
    // Replaced by the promise's own resolver once the request is made, so the test decides when
    // the server answers.
    let release: (r: InternetRequest) => void = () => {};
    const urls: string[] = [];
    const api = () => new SendDataToServer({ request: (_b, url) => (urls.push(url), new Promise<InternetRequest>((r) => (release = r))) });
    const c = new DepositController(new DepositRepository(api));
    const loading = c.loadBankInformation();
    // The controller reads and shows the copy before it sends the request, so one recorded url
    // means the copy is already in place.
    await vi.waitFor(() => expect(urls).toHaveLength(1));
    expect([c.information.status, c.information.value?.ipg.status]).toEqual(["loaded", false]);
    release(InternetRequest.ok(answer(true)));
    await loading;
    expect(c.information.value?.ipg.status).toBe(true);
    expect(JSON.parse(device.preferences.getString(DEPOSIT_CACHE_KEY) ?? "")).toEqual(answer(true));
    // Waiting with vi.waitFor can advance the fake clock, so the stored time is compared with
    // Date.now() and not with T0.
    expect(device.preferences.getInt(DEPOSIT_CACHE_TIME_KEY)).toBe(Date.now());
  });

  it("without a copy shows the error of the failure; with information shown a failure or a broken answer changes nothing", async () => {
    // One answer for each load below, in order: no connection, a good answer, a refused session,
    // and an answer that does not read.
    const { api } = recordingApi(InternetRequest.transportFailure(), InternetRequest.ok(answer(true)), InternetRequest.unauthorised({}), InternetRequest.ok({ ipg: {} }));
    const c = new DepositController(new DepositRepository(api));
    await c.loadBankInformation();
    expect([c.information.status, c.information.errorType]).toEqual(["failed", ErrorGetDataFromServerType.internet]);
    await c.loadBankInformation();
    expect(c.information.status).toBe("loaded");
    // The good answer was stored by the load before, so both refreshes begin from that copy, and
    // neither failure may replace it.
    await c.refreshData();
    await c.refreshData();
    expect([c.information.status, c.information.value?.ipg.status]).toEqual(["loaded", true]);
  });

  // The last column is the one toast the page must show itself, or null where it must stay silent:
  // withTold() marks a failure already announced, and a refused session has no text.
  it.each<[string, InternetRequest, string | null]>([
    ["a server failure", InternetRequest.serverFailure(500, {}), DEPOSIT_LOAD_FAILED_TEXT],
    ["an answer that does not read", InternetRequest.ok({ ipg: {} }), DEPOSIT_LOAD_FAILED_TEXT],
    ["no connection, of which the routine keeps quiet for this address", InternetRequest.transportFailure(), INTERNET_ERROR_MESSAGE],
    ["too many requests, told by the routine", InternetRequest.serverFailure(429, {}).withTold(), null],
    ["a server message, told by the routine", InternetRequest.serverFailure(400, { showNotification: true, code: 7 }).withTold(), null],
    ["a refused session", InternetRequest.unauthorised({}), null],
  ])("with the stored copy shown, a pull that meets %s keeps the methods and tells once what the routine did not", async (_what, failure, told) => {
    setServerTextLookup(() => ({ languageResources: [{ key: "7", value: "سرویس در دسترس نیست" }] }));
    // The copy says false and the first load true, so a true at the end proves that the failed
    // pull kept the server's methods and did not fall back to older ones.
    await storeCopy(answer(false), T0);
    const toasts: string[] = [];
    vi.spyOn(ShowMessage, "showSnackBar").mockImplementation(async (m) => void toasts.push(m));
    const { api } = recordingApi(InternetRequest.ok(answer(true)), failure);
    const c = new DepositController(new DepositRepository(api));
    await c.loadBankInformation();
    await c.refreshData();
    expect([c.information.status, c.information.value?.ipg.status]).toEqual(["loaded", true]);
    // Comparing the whole list also catches a message told twice.
    expect(toasts).toEqual(told === null ? [] : [told]);
  });

  it("without a copy a failure is the error page's alone, and an answer for a member whose session ended is not stored", async () => {
    const toasts: string[] = [];
    vi.spyOn(ShowMessage, "showSnackBar").mockImplementation(async (m) => void toasts.push(m));
    let release: (r: InternetRequest) => void = () => {};
    const answers = [InternetRequest.serverFailure(500, {})];
    // The first request takes the queued failure; later ones hang until release is called.
    const api = () => new SendDataToServer({ request: () => (answers.length > 0 ? Promise.resolve(answers.shift()!) : new Promise<InternetRequest>((r) => (release = r))) });
    const c = new DepositController(new DepositRepository(api));
    await c.loadBankInformation();
    // The controller tells a failure only while the status is "loaded", so here the error page is
    // the only sign of it.
    expect([c.information.status, toasts]).toEqual(["failed", []]);
    const loading = c.loadBankInformation();
    // The member's ticket is taken before the load begins, so this wait makes the session end
    // after the ticket and before the answer.
    await vi.waitFor(() => expect(c.information.status).toBe("loading"));
    SessionEvents.endMember();
    release(InternetRequest.ok(answer()));
    await loading;
    expect(device.preferences.getString(DEPOSIT_CACHE_KEY)).toBeNull();
  });

  it("never stores an answer that does not read, so a good copy stays", async () => {
    await storeCopy(answer(false), T0);
    // Has ipg but neither deposit section, so it fails to read and the step that stores it is not
    // reached.
    const { api } = recordingApi(InternetRequest.ok({ ipg: { status: true } }));
    await new DepositController(new DepositRepository(api)).loadBankInformation();
    expect(JSON.parse(device.preferences.getString(DEPOSIT_CACHE_KEY) ?? "")).toEqual(answer(false));
  });

  it("an answer arriving after the page closed changes nothing", async () => {
    let release: (r: InternetRequest) => void = () => {};
    const api = () => new SendDataToServer({ request: () => new Promise<InternetRequest>((r) => (release = r)) });
    const c = new DepositController(new DepositRepository(api));
    const loading = c.loadBankInformation();
    await vi.waitFor(() => expect(c.information.status).toBe("loading"));
    // Closing resets the information while the request is still out, so a late answer that was
    // accepted would show as a value that is not null.
    c.onClose();
    release(InternetRequest.ok(answer()));
    await loading;
    expect(c.information.value).toBeNull();
  });
});
