/**
 * A success the server answered with something no page can read (a text in place of the JSON,
 * a list in place of an object, null): each page's load fails as the general failure, with its
 * retry, and never shows as an empty page or list.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ErrorGetDataFromServerType } from "../http/error-type";
import { InternetRequest } from "../http/internet-request";
import { SendDataToServer } from "../http/send-data-to-server";
import { StartRequests } from "../http/start-requests";
import { RecordingRoutine } from "../testing/test-routine";
import { SecurityController } from "../features/security/controllers/security-controller";
import { ShowFileController } from "../features/ticket/controllers/ticket-pages";
import { UserOpenOrderPageController } from "../features/trade/controllers/user-open-order-page-controller";
import { AdvancedLevelController } from "../features/verification/controllers/advanced-level-controller";
import { approvedAccountsAnswer } from "../state/bank/bank-account-controller";
import type { LoadAnswer, LoadStatus } from "../state/load/loadable";
import { OpenOrderController } from "../state/trading/open-order-controller";
import { OrderBookController } from "../state/trading/order-book-controller";
import { User } from "../state/user/user";
import { ensureUserController, UserController } from "../state/user/user-controller";
import { AuthenticationController } from "../state/verification/authentication-controller";
import { quietConsole, startTestApp } from "../testing/harness";

/** What a load shows once it has ended: its state and its error kind. */
type Shown = [LoadStatus, ErrorGetDataFromServerType];

/** A server that answers every request with `answer`. */
function answering(answer: InternetRequest): () => SendDataToServer {
  // The prepared request ignores its arguments, so whichever path or method a controller asks for,
  // it gets this same answer. A load that sends several requests would see it for each of them.
  return () => new SendDataToServer({ request: async () => answer });
}

/**
 * Brings a plain load answer to the same pair that the controllers show as status and error kind,
 * so a load without a controller can stand in the same table. The presence of the "error" key
 * decides, not its value.
 */
function shownOf(answer: LoadAnswer<unknown>): Shown {
  return "error" in answer ? ["failed", answer.error] : ["loaded", ErrorGetDataFromServerType.none];
}

/**
 * Each row builds its controller inside its function, so no state passes from one case to the
 * next. The load is awaited before the status is read, since a load still running has not reached
 * the pair the test compares.
 */
const LOADS: [string, (api: () => SendDataToServer) => Promise<Shown>][] = [
  [
    "the security page's devices",
    async (api) => {
      const c = new SecurityController(api);
      await c.setData();
      return [c.devices.status, c.devices.errorType];
    },
  ],
  [
    "the provinces of the advanced level",
    async (api) => {
      // Both the authentication controller and the level controller get the same prepared sender,
      // so the provinces meet the unreadable answer whichever of the two asks for them.
      const c = new AdvancedLevelController(new AuthenticationController(api), api, () => false);
      await c.getProvince();
      return [c.provinces.status, c.provinces.errorType];
    },
  ],
  ["the withdrawal's bank accounts", async (api) => shownOf(await approvedAccountsAnswer(api()))],
  [
    "an attachment",
    async (api) => {
      const c = new ShowFileController("2024/01/a.jpg", true, api);
      await c.setUrl();
      return [c.file.status, c.file.errorType];
    },
  ],
  [
    "the order book",
    async (api) => {
      const c = new OrderBookController(api);
      await c.setOrderBook();
      return [c.book.status, c.book.errorType];
    },
  ],
  [
    "the open orders",
    async (api) => {
      const c = new OpenOrderController(api);
      await c.setOpenOrders();
      // The outcome is read from the rows inside the controller's store; the controller is not
      // asked for a status of its own.
      return [c.store.rows.status, c.store.rows.errorType];
    },
  ],
  [
    "the order history of the open-orders page",
    async (api) => {
      const c = new UserOpenOrderPageController(api);
      await c.loadHistory();
      return [c.reports.status, c.reports.errorType];
    },
  ],
];

// Every case starts on a stubbed home page, with a token among the preferences and a named member
// in the user controller, so the loads run as a signed-in member's would.
beforeEach(() => {
  quietConsole("warn", "log");
  startTestApp({ prefs: { token: "t-1" }, stubRoutes: ["/home"], initial: "/home" });
  ensureUserController().updateUserController(false, new User({ id: "m-1", name: "سارا" }));
});

describe("a success no page can read", () => {
  // Two of the three are strings, one plain words and one JSON broken off in the middle. Null is a
  // case of its own because typeof calls it "object", so a check of the type alone would let it
  // through.
  const unreadable: [string, unknown][] = [
    ["a text in place of the JSON", "Service Unavailable"],
    ["a cut JSON, kept as its text", '{"data":[{"id":'],
    ["null", null],
  ];
  // Three answers by seven loads make 21 cases. The answer's name is put into the title here,
  // while %s is left for the load's name from the table.
  for (const [what, json] of unreadable) {
    it.each(LOADS)(`%s, answered with ${what}, fails as the general failure`, async (_name, load) => {
      // The answer is marked as a success, so the failure can only come from how the load judges
      // the body. A status of "loaded" here would mean that the page shows an empty result as if
      // it were true.
      expect(await load(answering(InternetRequest.ok(json)))).toEqual(["failed", ErrorGetDataFromServerType.other]);
    });
  }

  it("the member record answered with a text is not taken: the member stays as known, and the profile shows its failure", async () => {
    const routine = new RecordingRoutine().answerWith(InternetRequest.ok("Service Unavailable"), InternetRequest.ok({}));
    const user = new UserController(() => new StartRequests(routine));
    // Gives the controller a known name and mobile number first; without them, the later check
    // that nothing was overwritten would prove nothing.
    user.updateUserController(false, new User({ id: "m-1", name: "سارا" }));
    user.memberSummary = { id: "m-1", name: "سارا", mobile: "09121234567" };
    await user.setMember();
    // The failure has to show on the summary, while the name and mobile set above stay: a failed
    // load is reported without wiping what is already known.
    expect([user.summary.status, user.summary.errorType]).toEqual(["failed", ErrorGetDataFromServerType.other]);
    expect([user.user.name, user.memberSummary.mobile, user.isDemoUser]).toEqual(["سارا", "09121234567", false]);
  });
});
