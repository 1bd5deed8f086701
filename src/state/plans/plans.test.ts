/*
 * Tests the two controllers of the member's plan and level against canned service answers.
 * PathRoutine stands in for the transport under a real SendDataToServer, so a test sets answers by
 * path, runs a load and reads the controller's getters. The plan half covers the ladder bounds,
 * the progress percentage, partial failures and overlapping loads. The level half covers how an
 * answer becomes a number and how failures are sorted. Plan progress also needs a UserController
 * in the shared locator, which is why the locator is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator, resetLocatorForTests } from "../../core/locator";
import { ErrorGetDataFromServerType } from "../../http/error-type";
import { InternetRequest } from "../../http/internet-request";
import { SendDataToServer } from "../../http/send-data-to-server";
import { PathRoutine } from "../../testing/path-routine";
import { UserController } from "../user/user-controller";
import { GetMyPlan } from "./get-my-plan";
import { PlanController } from "./plan-controller";
import { UserLevelController } from "./user-level-controller";

/**
 * Left out, needTradeValue is undefined, which the controller reads as a start of 0.
 */
const plan = (name: string, needTradeValue?: number) => ({ id: `p-${name}`, name, percentage: 0.4, needTradeValue });

let routine: PathRoutine;

beforeEach(() => {
  resetLocatorForTests();
  routine = new PathRoutine();
  // Some cases log or warn by design, such as a missing traded value or a failed plan list; the
  // spies keep that out of the test output.
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  resetLocatorForTests();
  vi.restoreAllMocks();
});

/**
 * Sets both answers and registers the user whose summary calculatePercentage reads. Without a
 * traded value the summary is empty: the calculation throws inside its own try and gives 0.
 */
function planController(list: unknown, mine: string, traded?: number): PlanController {
  routine.set("plan", InternetRequest.ok(list)).set("Plan/GetMyPlan", InternetRequest.ok(plan(mine)));
  const user = locator.put(new UserController());
  user.memberSummary = traded === undefined ? {} : { tradeTmnValue: traded };
  return new PlanController(() => new SendDataToServer(routine));
}

describe("PlanController", () => {
  it("asks for the plan list first, then the member's plan", async () => {
    const plans = planController([plan("برنزی", 0), plan("نقره ای", 1_000_000)], "برنزی", 250_000);
    await plans.fetchData();
    // The order matters because the two requests are awaited one after the other, not sent
    // together.
    expect(routine.paths).toEqual(["plan", "Plan/GetMyPlan"]);
  });

  // Percent is (traded - start) / (end - start), held within 0 and 100. For gold that is (12.5e9 -
  // 5e9) / (20e9 - 5e9) = 50: gold has no next plan on the ladder, so its end is the fixed value
  // and the VIP entry is ignored. For level 2 the next plan is missing from the list, so end falls
  // back to start, 300, and an empty span gives 0 instead of a division by zero.
  it.each<[string, unknown[], string, number | undefined, { start: number; end: number; title: string; percent: number }]>([
    ["bronze a quarter of the way to silver", [plan("نقره ای", 1_000_000), plan("برنزی", 0)], "برنزی", 250_000, { start: 0, end: 1_000_000, title: "برنزی", percent: 25 }],
    ["gold, at the top, towards the fixed next value", [plan("طلایی", 5_000_000_000), plan("VIP", 90_000_000_000)], "طلایی", 12_500_000_000, { start: 5e9, end: 2e10, title: "طلایی", percent: 50 }],
    ["a company bronze plan without the trailing blank, off the ladder", [plan("سطح برنزی حقوقی", 100)], "سطح برنزی حقوقی", 100, { start: 100, end: 2e10, title: "سطح برنزی حقوقی", percent: 0 }],
    ["the company entry plan towards the bronze with the trailing blank", [plan("پلن حقوقی", 0), plan("سطح برنزی حقوقی ", 400)], "پلن حقوقی", 100, { start: 0, end: 400, title: "سطح پایه", percent: 25 }],
    ["level 2 without a bronze plan listed", [plan("سطح 2", 300)], "سطح 2", 1_000, { start: 300, end: 300, title: "سطح پایه", percent: 0 }],
    ["a traded value below the start", [plan("برنزی", 1_000), plan("نقره ای", 2_000)], "برنزی", 500, { start: 1_000, end: 2_000, title: "برنزی", percent: 0 }],
    ["a traded value past the next plan", [plan("برنزی", 1_000), plan("نقره ای", 2_000)], "برنزی", 9_000, { start: 1_000, end: 2_000, title: "برنزی", percent: 100 }],
    ["a member without a traded value", [plan("برنزی", 0), plan("نقره ای", 2_000)], "برنزی", undefined, { start: 0, end: 2_000, title: "برنزی", percent: 0 }],
  ])("places %s", async (_name, list, mine, traded, expected) => {
    const plans = planController(list, mine, traded);
    await plans.fetchData();
    expect({ start: plans.planStartValue, end: plans.planEndValue, title: plans.planLevelTitle, percent: plans.calculatePercentage() }).toEqual(expected);
    expect(plans.calculateProgress()).toBe(expected.percent / 100);
  });

  it("changes nothing when the member's plan fails, only the name when the list fails", async () => {
    const plans = planController([plan("برنزی", 0), plan("نقره ای", 1_000)], "برنزی");
    await plans.fetchData();
    // The list still answers here, but a failed member's plan discards the whole load, so name and
    // bounds both stay.
    routine.set("Plan/GetMyPlan", InternetRequest.transportFailure());
    await plans.fetchData();
    expect([plans.planName, plans.planEndValue]).toEqual(["برنزی", 1_000]);

    // Now the reverse: the member's plan answers with a new name while the list fails, so 0 and
    // 1,000 survive from the first load.
    routine.set("Plan/GetMyPlan", InternetRequest.ok(plan("سطح 1"))).set("plan", InternetRequest.serverFailure(500, {}));
    await plans.fetchData();
    // The title rule needs the list; the bounds stay those of the last load.
    expect([plans.planName, plans.planLevelTitle, plans.planStartValue, plans.planEndValue]).toEqual(["سطح 1", "سطح 1", 0, 1_000]);
  });

  it("shows the latest load's plan when an earlier one answers after it, and nothing of a load under way at the close", async () => {
    const plans = planController([plan("برنزی", 0), plan("نقره ای", 1_000)], "برنزی");
    let release: (answer: InternetRequest) => void = () => {};
    // Keeps the real method, bound to its object, before it is replaced on the next line; the
    // replacement passes other requests on to it.
    const answer = routine.request.bind(routine);
    // Holds back one GetMyPlan answer: once release has been swapped for the promise's resolver,
    // later requests pass straight through. The closure may name noRelease before its declaration
    // because no request runs until after it.
    routine.request = async (body, url, options) =>
      url.endsWith("GetMyPlan") && release === noRelease ? new Promise<InternetRequest>((resolve) => (release = resolve)) : answer(body, url, options);
    const noRelease = release;
    const slow = plans.fetchData();
    // Makes sure the first load is already waiting for the member's plan before the second one
    // starts; otherwise the wrong load could be held.
    await vi.waitFor(() => expect(release).not.toBe(noRelease));
    await plans.fetchData();
    release(InternetRequest.ok(plan("نقره ای")));
    await slow;
    // The name is what proves the late answer was dropped. Had silver been taken, its next plan is
    // not in the list, so the end would equal its start, also 1,000.
    expect([plans.planName, plans.planEndValue]).toEqual(["برنزی", 1_000]);

    // Arms the hold again for the load that is still open when the controller closes.
    release = noRelease;
    const open = plans.fetchData();
    await vi.waitFor(() => expect(release).not.toBe(noRelease));
    plans.onClose();
    release(InternetRequest.ok(plan("نقره ای")));
    await open;
    // These are the values of an empty plan: the close reset them, and the answer released
    // afterwards did not bring silver back.
    expect([plans.planName, plans.planLevelTitle, plans.planEndValue]).toEqual(["", "پایه", 0]);
  });

  it("reads and writes the member's plan record", () => {
    const json = GetMyPlan.fromJson({ id: "p-1", name: "برنزی", percentage: 0.35, isDefault: true, level: { level: 1 } }).toJson();
    // Compares order as well as names, and shows that fields absent from the input are still
    // written; needTradeValue comes out as null below.
    expect(Object.keys(json)).toEqual(GetMyPlan.keys);
    expect(json).toMatchObject({ name: "برنزی", percentage: 0.35, needTradeValue: null, level: { level: 1 } });
  });
});

describe("UserLevelController", () => {
  function levels(...answers: InternetRequest[]): UserLevelController {
    // Queued answers are handed out one per request, so a test can give successive loads different
    // results.
    routine.queue("Member/GetLevel", ...answers);
    return new UserLevelController(() => new SendDataToServer(routine));
  }

  // A whole number, sent as a number or as text, is raised by 2: 0 gives 2 and "1" gives 3. A
  // missing level gives 0, without the offset.
  it.each([
    ["level 0 as the second rung", { level: 0, name: "سطح 2" }, 2],
    ["level 1 given as text", { level: "1" }, 3],
    ["no level as none", { name: "x" }, 0],
  ])("reads %s", async (_name, answer, expected) => {
    const controller = levels(InternetRequest.ok(answer));
    await controller.getUsrLevel();
    expect(controller.userLevel).toBe(expected);
    expect(controller.levelInfo).toEqual(answer);
    expect([controller.isLoading, controller.levelLoadFailed]).toEqual([false, false]);
  });

  it("takes a 204 answer as no level yet, not as a failure", async () => {
    const controller = levels(InternetRequest.ok({ level: 1 }), InternetRequest.serverFailure(204, {}));
    await controller.getUsrLevel();
    await controller.getUsrLevel();
    // The first load gave 1 + 2 = 3; the 204 returns the value already held, so 3 stays and no
    // failure is recorded.
    expect([controller.userLevel, controller.levelLoadFailed]).toEqual([3, false]);
  });

  it.each([
    [InternetRequest.transportFailure(), ErrorGetDataFromServerType.internet],
    [InternetRequest.unauthorised({}), ErrorGetDataFromServerType.auth],
    [InternetRequest.serverFailure(500, {}), ErrorGetDataFromServerType.other],
  ])("records a failed load by its kind", async (answer, kind) => {
    const controller = levels(answer);
    await controller.getUsrLevel();
    // Needed beside the kind: loadErrorType also answers `other` when nothing has failed, so the
    // 500 row would pass without it.
    expect(controller.levelLoadFailed).toBe(true);
    expect(controller.loadErrorType).toBe(kind);
  });
});
