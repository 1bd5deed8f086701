// The app's life-cycle observer with the real hub client against the sandbox: the observer comes
// first, as it does at every start, and the hub client and the member's controllers after it.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MEMBER_TOKEN } from "../../sandbox/seeds/session";
import { locator } from "../core/locator";
import { ShowMessage } from "../core/show-message";
import { captureHubLogsForTests, type HubLogRecord } from "../hub/hub-logger";
import { hubClient } from "../hub/hub-client";
import type { FakePlatform } from "../platform/platform";
import { shared } from "../state/shared-controllers";
import { replaceUserController, UserController } from "../state/user/user-controller";
import { quietConsole, sandboxForFile, startTestApp, until, withFakeSeconds } from "../testing/harness";
import { LifeCycleManagerState, PAUSE_BUSY_MS } from "./life-cycle-manager";

const box = sandboxForFile();

let device: FakePlatform;
let logs: HubLogRecord[];
let restoreLogs: () => void;
let observer: LifeCycleManagerState;

beforeEach(async () => {
  // This call fakes just the two timeout functions, so the back-off and the pause pass by
  // advancing the clock, while the sockets and requests to the sandbox travel in real time and
  // have to be waited for with `until`.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  device = startTestApp({ realHttp: true, prefs: { token: MEMBER_TOKEN }, stubRoutes: ["/home", "/login"] });
  quietConsole("log", "info", "warn");
  vi.spyOn(ShowMessage, "showSnackBar").mockResolvedValue(undefined);
  logs = [];
  restoreLogs = captureHubLogsForTests(logs);
  await withFakeSeconds(replaceUserController(new UserController()).refreshMember());
  observer = new LifeCycleManagerState(device.appState);
  observer.initState();
});
afterEach(async () => {
  observer.dispose();
  // The sandbox is one for the whole file: a test that failed in the middle of its outage would
  // otherwise hand the refusal on to the next one.
  box.sandbox.control.refuseHubConnections(0);
  // `peek` may find no hub client, when a test failed before it made one; then there is nothing to
  // stop.
  await hubClient.peek()?.stopSockets();
  locator.deleteAll();
  restoreLogs();
  vi.restoreAllMocks();
});

/**
 * Counts what the sandbox has received since the last `clearRequests`, so a test can ask for
 * exactly one request, not just for some.
 */
const asked = (path: string) => box.sandbox.control.requests({ path }).length;

describe("the app's life-cycle observer, whatever the start", () => {
  it("after an outage the hub's attempts outlasted, a return to the app brings the member's hub back at once and refreshes the open orders and the wallet of the session now", async () => {
    const hub = hubClient();
    await withFakeSeconds(hub.startSockets());
    await until(() => hub.isLive && !hub.isReconnecting, "the hub up");
    // The session's controllers, built after the observer (a sign-in's fresh ones likewise).
    const wallet = shared.wallet();
    const orders = shared.openOrders();

    // The refusal is set before the drop: the other way round, a quick first attempt could connect
    // again and there would be no outage.
    box.sandbox.control.refuseHubConnections(600_000);
    box.sandbox.control.dropHubConnections();
    for (const seconds of [4, 8, 12, 16]) {
      // Each wait is announced in the log before the clock moves by its length. Advancing earlier
      // would spend the seconds before that wait had begun. The four waits make 4 + 8 + 12 + 16 =
      // 40 seconds.
      await until(() => logs.some((r) => r.message === `Waiting ${seconds} seconds before next attempt`), `the wait of ${seconds} s`);
      await vi.advanceTimersByTimeAsync(seconds * 1000);
    }
    await until(() => logs.some((r) => r.message === "Trying the hub again in 30 seconds"), "the attempts to be spent");
    expect(hub.isLive).toBe(false);

    box.sandbox.control.refuseHubConnections(0);
    // Building the wallet and the orders may already have asked the same two paths; from here the
    // counts are the return's alone.
    box.sandbox.control.clearRequests();
    device.appState.emit("paused");
    await until(() => logs.some((r) => r.message === "All sockets stopped successfully"), "the pause");
    // The return is emitted only after this span has passed, so it is not a resume inside it.
    await vi.advanceTimersByTimeAsync(PAUSE_BUSY_MS);
    device.appState.emit("resumed");
    // Not the 30 s the next try was due in: at once.
    await until(() => hub.isLive && asked("/api/dashboard/GetOrders") === 1 && asked("/api/Balance/v2/GetOverview") === 1, "the hub, the orders and the wallet back");
    await until(() => !orders.isLoading && wallet.tmnBalance > 0, "the orders and the wallet shown");
    // The whole list is compared: a connection left from before the outage, or a second one opened
    // by the return, would add an element and fail here.
    expect(box.sandbox.control.hubConnections().map((c) => c.token)).toEqual([MEMBER_TOKEN]);
  });
});
