/*
 * Tests the inbox from the parsing of messages up to the controller's paging, tab changes and live
 * rows. Two kinds of server serve it: recordingApi is given its answers up front and keeps the
 * requests sent, while heldServer leaves each request pending until the test answers it, which
 * lets answers arrive out of order. Requests pass from the controller through the repository to
 * that server, and the rows come back into c.notifications, where the tests read them. Hub
 * messages take another way in, through the live listener that onInit starts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ErrorGetDataFromServerType } from "../../../http/error-type";
import { InternetRequest } from "../../../http/internet-request";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { SessionEvents } from "../../../state/session/session-events";
import { quietConsole, recordingApi, startTestApp } from "../../../testing/harness";
import { hasMoreOf, NotificationFilter, NotificationModel } from "../models/notification-model";
import { NotificationEventHandler } from "../../../hub/handlers/notification-event-handler";
import { NotificationRepository } from "../services/notification-repository";
import { NotificationController } from "./notification-controller";

/**
 * Ids run on from the given start, so messages(2, 21) gives m21 and m22, and pages with separate
 * ranges never share a row. Type 1 is among the types the financial tab asks for.
 */
function messages(n: number, from = 1): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({ id: `m${from + i}`, message: `text ${from + i}`, messageType: 1 }));
}

/**
 * Leaving hasNextPage out drops the field from the answer, so whether more pages exist is then
 * judged by the number of rows.
 */
function page(n: number, hasNextPage?: boolean, from = 1): InternetRequest {
  return InternetRequest.ok(hasNextPage === undefined ? { result: messages(n, from) } : { result: messages(n, from), hasNextPage });
}

/** A server whose answers the test hands over one by one, in any order. */
function heldServer() {
  // Calls are kept in the order sent, so answering calls[2] before calls[1] plays a slow earlier
  // request.
  const calls: { body: Record<string, unknown>; answer: (r: InternetRequest) => void }[] = [];
  const api = new SendDataToServer({
    request: (body) => new Promise<InternetRequest>((resolve) => calls.push({ body: body as Record<string, unknown>, answer: resolve })),
  });
  return { calls, repository: new NotificationRepository(api) };
}

/**
 * One turn of the event loop lets the promise chain from the answer to the controller finish
 * before the test looks at the rows.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** A full first page shown, and the second asked for and not yet answered. */
async function askingForPageTwo() {
  // On return calls[0] is answered and calls[1], page 2, is pending, so the next request a test
  // causes is calls[2].
  const server = heldServer();
  const c = new NotificationController(server.repository);
  void c.fetchNotifications();
  server.calls[0].answer(page(20));
  await settle();
  void c.loadMoreNotifications();
  return { server, c };
}

beforeEach(() => {
  quietConsole("warn");
  startTestApp({ stubRoutes: ["/notification"], initial: "/notification" });
});

describe("the inbox's messages", () => {
  // A number sent as text counts as that number, so "6" is an account message. A number no tab
  // asks for, a text that is no number and a missing type all fall to ticket.
  it.each([
    [0, 0, "announcement"],
    [3, 3, "financial"],
    [6, "6", "account"],
    [8, 8, "ticket"],
    [9, 9, "ticket"],
    ["x", "x", "ticket"],
    [undefined, undefined, "ticket"],
  ])("messageType %s is shown under its kind", (_label, raw, kind) => {
    const m = NotificationModel.fromJson(raw === undefined ? {} : { messageType: raw });
    expect(m.filter.name).toBe(kind);
  });

  it("reads a malformed message as empty texts and skips entries that are not objects", () => {
    // The number 5 becomes the text "5", and the text "true" does not count as read; only the
    // object among the three entries gives a row.
    const list = NotificationModel.listFromJson({ result: [{ id: 5, read: "true" }, "junk", null] });
    expect(list.map((m) => m.toJson())).toEqual([{ id: "5", title: "", message: "", shamsiDate: "", time: "", read: false, messageType: null }]);
  });

  // The server's own hasNextPage wins over the count: 20 rows with false means no more, 1 row with
  // true means more. Without it a full page of 20 suggests another and 19 does not.
  it.each([
    [{ result: messages(20), hasNextPage: false }, false],
    [{ result: messages(20) }, true],
    [{ result: messages(19) }, false],
    [{ result: messages(1), hasNextPage: true }, true],
    [[], false],
  ])("a further page may exist: %#", (answer, expected) => {
    expect(hasMoreOf(answer)).toBe(expected);
  });
});

describe("loading the inbox", () => {
  it("sends the tab's types as numbers, the paging as texts, and no types for all", async () => {
    const { routine, api } = recordingApi(page(20), page(5, false));
    const c = new NotificationController(new NotificationRepository(api()));
    await c.fetchNotifications();
    expect(routine.last.body).toEqual({ pageSize: "20", page: "1" });
    // selectTab returns nothing to await, so the test settles before reading the request it sent.
    c.selectTab(1);
    await settle();
    expect(routine.last.body).toEqual({ messageType: [1, 2, 3, 4, 5], pageSize: "20", page: "1" });
    expect(routine.last.url).toMatch(/Inbox\/GetAll$/);
  });

  it("appends pages while the server has more, stops on its word, and a reload starts from page 1 again", async () => {
    // The pages add up to 20 + 20 + 3 = 43 rows; the fourth answer is for the reload.
    const { routine, api } = recordingApi(page(20), page(20, true, 21), page(3, false, 41), page(20));
    const c = new NotificationController(new NotificationRepository(api()));
    await c.fetchNotifications();
    await c.loadMoreNotifications();
    await c.loadMoreNotifications();
    expect(c.notifications.rows).toHaveLength(43);
    expect(c.notifications.rows.at(-1)?.id).toBe("m43");
    expect({ page: c.notifications.page, more: c.notifications.hasMore }).toEqual({ page: 3, more: false });
    // The third page said there are no more, so this call must send nothing and the count stays at
    // three.
    await c.loadMoreNotifications();
    expect(routine.calls).toHaveLength(3);

    // The reload's answer has 20 rows and no hasNextPage, which opens paging again, and the next
    // page asked for is 2, not 4.
    await c.refreshNotifications();
    expect(routine.last.body.page).toBe("1");
    await c.loadMoreNotifications();
    expect(routine.last.body.page).toBe("2");
  });

  it("a failed next page changes nothing and the same page is asked for again", async () => {
    const { routine, api } = recordingApi(page(20), InternetRequest.transportFailure(), page(2, false, 21));
    const c = new NotificationController(new NotificationRepository(api()));
    await c.fetchNotifications();
    await c.loadMoreNotifications();
    // The page number moves on only with a page that arrived, so after the failure it is still 1
    // and the next call asks for page 2 again.
    expect({ n: c.notifications.rows.length, status: c.notifications.status, page: c.notifications.page }).toEqual({ n: 20, status: "loaded", page: 1 });
    await c.loadMoreNotifications();
    expect(routine.calls.map((call) => call.body.page)).toEqual(["1", "2", "2"]);
    expect(c.notifications.rows).toHaveLength(22);
  });

  it("a failed tab change shows the error of its kind; the retry reloads the tab that is selected", async () => {
    const { routine, api } = recordingApi(page(3, false), InternetRequest.unauthorised({}), page(1, false));
    const c = new NotificationController(new NotificationRepository(api()));
    await c.fetchNotifications();
    // The tab stays selected although its load fails, which is why the retry below sends types 6
    // and 7 and not the first tab's request.
    c.selectTab(2);
    await settle();
    expect({ status: c.notifications.status, kind: c.notifications.errorType, refreshing: c.notifications.list.running }).toEqual({
      status: "failed",
      kind: ErrorGetDataFromServerType.auth,
      refreshing: false,
    });
    await c.fetchNotifications();
    expect(routine.last.body.messageType).toEqual([6, 7]);
    expect(c.notifications.status).toBe("loaded");
  });

  // A request that succeeded can still fail by its shape: a text, a list or null is an error of
  // kind other. Only an object holding an empty result list counts as an empty inbox.
  it.each<[string, unknown, string, ErrorGetDataFromServerType]>([
    ["a text in place of the page", "Service Unavailable", "failed", ErrorGetDataFromServerType.other],
    ["a list", [], "failed", ErrorGetDataFromServerType.other],
    ["null", null, "failed", ErrorGetDataFromServerType.other],
    ["a page without messages", { result: [] }, "empty", ErrorGetDataFromServerType.none],
  ])("an answer that is %s shows as its state", async (_what, json, status, kind) => {
    const { api } = recordingApi(InternetRequest.ok(json));
    const c = new NotificationController(new NotificationRepository(api()));
    await c.fetchNotifications();
    expect([c.notifications.status, c.notifications.errorType]).toEqual([status, kind]);
  });

  it("selecting the tab already selected sends nothing", async () => {
    const { routine, api } = recordingApi(page(1, false));
    const c = new NotificationController(new NotificationRepository(api()));
    await c.fetchNotifications();
    // Index 0 is the selection a new controller starts with, so selectTab returns before any load.
    c.selectTab(0);
    await settle();
    expect(routine.calls).toHaveLength(1);
  });
});

describe("answers that arrive late", () => {
  it("a slower answer for a tab no longer selected is dropped, the newer tab's list stays", async () => {
    const server = heldServer();
    const c = new NotificationController(server.repository);
    void c.fetchNotifications();
    server.calls[0].answer(page(2, false));
    await settle();
    // With no settling between the two changes, the requests of tab 1 and tab 4 are both pending,
    // as calls[1] and calls[2].
    c.selectTab(1);
    c.selectTab(4);
    expect(server.calls.map((call) => call.body.messageType)).toEqual([undefined, [1, 2, 3, 4, 5], [8]]);
    server.calls[2].answer(InternetRequest.ok({ result: [{ id: "t1", messageType: 8 }], hasNextPage: true }));
    await settle();
    // This late answer differs in both its rows and its hasNextPage, so taking either from it
    // would show in the checks below.
    server.calls[1].answer(page(20, false, 100));
    await settle();
    expect(c.notifications.rows.map((m) => m.id)).toEqual(["t1"]);
    expect({ more: c.notifications.hasMore, refreshing: c.notifications.list.running }).toEqual({ more: true, refreshing: false });
  });

  it("a tab change keeps the rows shown under its placeholder until the latest tab's page comes, an earlier tab's answer ending nothing", async () => {
    const server = heldServer();
    const c = new NotificationController(server.repository);
    void c.fetchNotifications();
    server.calls[0].answer(page(2, false));
    await settle();
    c.selectTab(1);
    c.selectTab(2);
    // A quiet reload leaves the status at loaded; only running tells the page to show its
    // placeholder.
    expect([c.notifications.status, c.notifications.list.running]).toEqual(["loaded", true]);
    // The answer for tab 1 is already outdated by tab 2's request: it must neither replace the two
    // old rows nor turn running off.
    server.calls[1].answer(page(3, false, 10));
    await settle();
    expect([c.notifications.rows.length, c.notifications.list.running]).toEqual([2, true]);
    server.calls[2].answer(page(1, false, 20));
    await settle();
    expect([c.notifications.rows.map((m) => m.id), c.notifications.list.running]).toEqual([["m20"], false]);
  });

  it("a next page answered after a tab change is not appended to the new tab, and paging goes on there", async () => {
    const { server, c } = await askingForPageTwo();
    // The change asks for page 1 of the new tab as calls[2], while the old list's page 2 is still
    // pending as calls[1].
    c.selectTab(3);
    server.calls[2].answer(page(20, true, 500));
    await settle();
    server.calls[1].answer(page(20, true, 21));
    await settle();
    expect(c.notifications.rows[0].id).toBe("m500");
    expect(c.notifications.rows).toHaveLength(20);
    // The dropped page must not leave loading-more switched on, and paging counts from the new
    // tab's own page 1, so the next request is for page 2.
    expect(c.notifications.isLoadingMore).toBe(false);
    void c.loadMoreNotifications();
    expect(server.calls[3].body).toEqual({ messageType: [0], pageSize: "20", page: "2" });
  });

  it("the member's messages go at sign-out and an answer of the ended session is dropped", async () => {
    const { server, c } = await askingForPageTwo();
    // Ending the member's session runs the controller's MemberData callback, which resets the list
    // while page 2 is still on its way; the late answer must not fill it again.
    SessionEvents.endMember();
    server.calls[1].answer(page(20, true, 21));
    await settle();
    expect(c.notifications.rows).toEqual([]);
    expect(c.notifications.status).toBe("idle");
  });
});

describe("a message the hub announces while the inbox is open", () => {
  const hub = new NotificationEventHandler(undefined, () => ({}) as SendDataToServer);
  // The case's own fields are spread last and can override type and message. The messageType that
  // chooses the tab is a separate field, left to each case.
  const announce = (json: Record<string, unknown>) => hub.handleNotification([{ type: 1, message: "text", ...json }]);

  it.each([
    ["the hub first, then a page bringing it", ["hub", "page"]],
    ["a page first, then the hub", ["page", "hub"]],
  ])("is one row whichever path brings it first: %s", async (_name, order) => {
    const server = heldServer();
    const c = new NotificationController(server.repository);
    // onInit both starts listening to the hub and asks for page 1; calling fetchNotifications
    // alone would leave announcements unheard.
    c.onInit();
    server.calls[0].answer(page(20));
    await settle();
    for (const path of order) {
      if (path === "hub") {
        announce({ id: "m21", messageType: 1 });
        expect(c.notifications.rows.some((m) => m.id === "m21")).toBe(true);
      } else {
        void c.loadMoreNotifications();
        // Page 2 brings m21 to m40, so it contains the announced message. Either order must end at
        // 20 + 20 = 40 rows, as rows are matched by id.
        server.calls[1].answer(page(20, false, 21));
        await settle();
      }
    }
    expect(c.notifications.rows.filter((m) => m.id === "m21")).toHaveLength(1);
    expect(c.notifications.rows).toHaveLength(40);
    c.onClose();
  });

  // The last two columns are the tab selected and the rows expected. One row is loaded beforehand,
  // so 1 means the message was left out and 2 that it joined; type 6 belongs to account and stays
  // out of the financial tab, type 3 goes in.
  it.each([
    ["without an id", { messageType: 1 }, 0, 1],
    ["without a type", { id: "n1" }, 0, 1],
    ["of another tab", { id: "n1", messageType: 6 }, 1, 1],
    ["of the tab shown", { id: "n1", messageType: 3 }, 1, 2],
  ])("%s: joins the list only where it belongs", async (_name, json, tab, rows) => {
    const { api } = recordingApi(page(1, false), page(1, false));
    const c = new NotificationController(new NotificationRepository(api()));
    c.onInit();
    if (tab > 0) c.selectTab(tab);
    await settle();
    announce(json);
    expect(c.notifications.rows).toHaveLength(rows);
    c.onClose();
    // Closing stops the listener, so a message that would fit the tab no longer reaches the list.
    announce({ id: "after", messageType: 3 });
    expect(c.notifications.rows.some((m) => m.id === "after")).toBe(false);
  });
});

// The order is part of the behaviour: selectedTabIndex picks from this list, and the tab bar
// slides for index 3, which has to remain the announcement tab.
it("the five tabs in order, with their labels", () => {
  expect(NotificationFilter.values.map((f) => `${f}:${f.label}`)).toEqual([
    "NotificationFilter.all:همه اعلان ها",
    "NotificationFilter.financial:مالی",
    "NotificationFilter.account:حساب کاربری",
    "NotificationFilter.announcement:اطلاعیه",
    "NotificationFilter.ticket:تیکت",
  ]);
});
