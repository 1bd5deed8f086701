/*
 * Drives the fee-level controller against a routine that answers by path and records what was
 * asked, so the tests can check which requests go out and in what order. Each test first writes a
 * member into the shared user controller, since the level, the traded volume and the guest state
 * are read from there.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorGetDataFromServerType } from "../../../http/error-type";
import { InternetRequest } from "../../../http/internet-request";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { PathRoutine } from "../../../testing/path-routine";
import { User } from "../../../state/user/user";
import { ensureUserController } from "../../../state/user/user-controller";
import { quietConsole, startTestApp } from "../../../testing/harness";
import { ShowMessage } from "../../../core/show-message";
import { levelTable, NEXT_LEVEL_WARNING } from "../models/user-levels";
import { UserLevelPageController } from "./user-level-page-controller";

let routine: PathRoutine;
let toasts: string[];
/**
 * Reads `routine` when called, so the controller gets the one made for the current test.
 */
const api = () => new SendDataToServer(routine);

beforeEach(() => {
  quietConsole("warn", "log");
  startTestApp({ stubRoutes: ["/home"], initial: "/home" });
  routine = new PathRoutine().set("plan", InternetRequest.ok([{ name: "سطح 1", maxTomanWithdrawDaily: 10_000_000, maxAmountTradeDaily: 2_000 }]));
  toasts = [];
  vi.spyOn(ShowMessage, "showSnackBar").mockImplementation(async (m) => void toasts.push(m));
});

function member(record: Record<string, unknown>): void {
  const user = ensureUserController();
  user.updateUserController(false, new User({ id: "m-1" }));
  user.memberSummary = record;
}

describe("the fee-level page", () => {
  it("asks a member with a level for the plan, then the list, and warns past the plan's bound", async () => {
    // 150,000,000 is past the bound of the plan "سطح 1" returned below, so the warning is due.
    member({ level: { level: 0 }, tradeTmnValue: 150_000_000 });
    routine.set("Plan/GetMyPlan", InternetRequest.ok({ name: "سطح 1", percentage: 0.5 }));
    const c = new UserLevelPageController(api);
    await c.setCurrentPlan();
    expect(routine.paths).toEqual(["Plan/GetMyPlan", "plan"]);
    expect(c.myPlan.value?.name).toBe("سطح 1");
    expect(toasts).toEqual([NEXT_LEVEL_WARNING]);
    expect(levelTable().levels[0].Limitations).toContain("امکان برداشت  10.0 میلیون  تومان در روز");
  });

  it.each([
    [InternetRequest.transportFailure(), ErrorGetDataFromServerType.internet],
    [InternetRequest.serverFailure(500, {}), ErrorGetDataFromServerType.other],
  ])("shows the plan's failure with its retry", async (answer, kind) => {
    member({ level: { level: 0 } });
    // The queued answer is served before the standing one: the first load fails and the retry
    // succeeds.
    routine.queue("Plan/GetMyPlan", answer).set("Plan/GetMyPlan", InternetRequest.ok({ name: "برنزی" }));
    const c = new UserLevelPageController(api);
    await c.setCurrentPlan();
    expect([c.myPlan.status, c.myPlan.errorType]).toEqual(["failed", kind]);
    await c.setCurrentPlan();
    expect(c.myPlan.status).toBe("loaded");
  });

  it("asks for the plan list once as the page opens, and again after it failed", async () => {
    member({ level: { level: 0 } });
    routine.set("Plan/GetMyPlan", InternetRequest.ok({ name: "سطح 1" })).queue("plan", InternetRequest.serverFailure(500, {}));
    const c = new UserLevelPageController(api);
    c.onInit();
    // `onInit` returns no promise, so the outcome is polled. The levels load even though the plan
    // list fails, because `loadLevels` does not look at that answer.
    await vi.waitFor(() => expect([c.myPlan.status, c.levels.status]).toEqual(["loaded", "loaded"]));
    // Both loads share the promise in `planLines`, hence a single "plan" request.
    expect(routine.paths).toEqual(["Plan/GetMyPlan", "plan"]);
    await c.setCurrentPlan();
    // The failure cleared `planLines`, so the second `setCurrentPlan` asks for the list again,
    // making two.
    expect(routine.paths.filter((p) => p === "plan")).toHaveLength(2);
  });

  it("asks nothing for a member without a level, nor the plan list for a guest", async () => {
    member({});
    const c = new UserLevelPageController(api);
    c.onInit();
    await vi.waitFor(() => expect(c.levels.status).toBe("loaded"));
    expect(routine.paths).toEqual(["plan"]);
    ensureUserController().updateUserController(true, User.demo());
    routine.calls.length = 0;
    // A new controller holds no earlier `planLines`, so the empty path list proves the guest check
    // and not a reused answer.
    await new UserLevelPageController(api).loadLevels();
    expect(routine.paths).toEqual([]);
  });
});
