/*
 * Follows a ticket from the first step to the list: choosing its topic and priority, composing it
 * with images, sending it or replying, and filtering and sorting the rows. Before each test a new
 * `TicketController` is built on an api whose requests `routine` records, while image uploads go
 * through the device's fake HTTP transport. The tests therefore look for ticket and token requests
 * in `routine`, for uploads in `device.http`, and for warnings in `toasts`, which a spy on the
 * snack bar fills.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../../core/navigator";
import { InternetRequest } from "../../../http/internet-request";
import type { RecordingRoutine } from "../../../testing/test-routine";
import { FakeHttpTransport } from "../../../platform/http";
import { FakeImagePicker, NotAnImageError } from "../../../platform/image-picker";
import { NOT_AN_IMAGE_MESSAGE } from "../../../ui/device/pick-image";
import type { FakePlatform } from "../../../platform/platform";
import { quietConsole, recordingApi, startTestApp } from "../../../testing/harness";
import { ButtonState } from "../../../core/button-state";
import { ShowMessage } from "../../../core/show-message";
import { tokenStore } from "../../../core/token-store";
import { Ticket } from "../models/ticket";
import { secondStepTitle, TICKET_TEXTS } from "../models/ticket-tables";
import { TicketController } from "./ticket-controller";
import { CreateTicketController, TicketComposerController, visibleTickets } from "./ticket-pages";

let device: FakePlatform;
let routine: RecordingRoutine;
let tickets: TicketController;
let toasts: string[];

const image = (name: string, size = 10) => FakeImagePicker.image(size, name);

/** Uploads answer with the file's path, except those named in `failing`. */
function uploadsAnswer(failing: string[] = []): void {
  // Each call replaces the handler, so a test can fail an upload first and then call this again
  // without names to let the next try succeed.
  device.http.uploadHandler = (u) =>
    failing.includes(u.fileName) ? FakeHttpTransport.json(500, {}) : FakeHttpTransport.json(200, `/attachments/${u.fileName}`);
}

const tokenCalls = () => routine.calls.filter((c) => c.url.includes("GetAppToken"));
/**
 * Matches addresses that end in "/ticket" or "/ticket/CreatePost", so the list's reload through
 * "ticket/v2/getAll" is not counted as a sent ticket.
 */
const ticketCalls = () => routine.calls.filter((c) => /\/ticket(\/CreatePost)?$/.test(c.url));

beforeEach(async () => {
  quietConsole("warn");
  device = startTestApp({ prefs: { token: "t-1" }, stubRoutes: ["/ticket", "/create-ticket-second", "/show-ticket", "/show-file"], initial: "/ticket" });
  // The request routine keeps the attachment token; the recording one does not, so it is stored here.
  await tokenStore().set("token_upload_file", "cdn-token");
  const recorded = recordingApi();
  routine = recorded.routine;
  tickets = new TicketController(recorded.api);
  toasts = [];
  // Messages are kept in order instead of shown, which lets a test check the number of warnings as
  // well as their text.
  vi.spyOn(ShowMessage, "showSnackBar").mockImplementation(async (message) => {
    toasts.push(message);
  });
});

describe("sending a new ticket", () => {
  const ticket = { department: 1, message: "متن", priority: 2, subject: "عنوان", topic: 2 };

  it("without images sends an empty attachment list, in the service's key order, and asks for no token", async () => {
    expect(await tickets.addTicket({ ...ticket, files: [] })).toBe(true);
    expect(tokenCalls()).toHaveLength(0);
    const body = ticketCalls()[0].body;
    // Comparing the list of keys is what checks their order; `toMatchObject` below would accept
    // the same keys in any order.
    expect(Object.keys(body)).toEqual(["subject", "topic", "message", "priority", "department", "attachments", "OperationSystem", "ClientVersion"]);
    expect(body).toMatchObject({ subject: "عنوان", topic: 2, message: "متن", priority: 2, department: 1, attachments: [], OperationSystem: "platform-android" });
    expect(device.http.uploads).toHaveLength(0);
  });

  it("with three images asks for one token, uploads them one by one in order and sends their paths", async () => {
    uploadsAnswer();
    expect(await tickets.addTicket({ ...ticket, files: [image("a.jpg"), image("b.jpg"), image("c.jpg")] })).toBe(true);
    // The token is asked for once per ticket, not once per image, and the same one goes into the
    // header of all three uploads.
    expect(tokenCalls()).toHaveLength(1);
    expect(device.http.uploads.map((u) => [u.fileName, u.headers.Authorization])).toEqual([
      ["a.jpg", "Bearer cdn-token"],
      ["b.jpg", "Bearer cdn-token"],
      ["c.jpg", "Bearer cdn-token"],
    ]);
    // Each path comes from the answer to its own upload, and the list keeps the order in which the
    // images were given.
    expect(ticketCalls()[0].body.attachments).toEqual(["/attachments/a.jpg", "/attachments/b.jpg", "/attachments/c.jpg"]);
    // A success reloads the list.
    expect(routine.last.url).toMatch(/ticket\/v2\/getAll$/);
    expect(tickets.buttonState).toBe(ButtonState.idle);
  });

  // The last column is the number of uploads tried. A failure on b.jpg does not stop c.jpg from
  // being sent, so it is 3, and the ticket is given up afterwards; without a token no upload
  // starts, so it is 0.
  it.each([
    ["the second of three uploads fails", () => uploadsAnswer(["b.jpg"]), 3],
    ["the token request fails", () => (uploadsAnswer(), routine.answerWith(InternetRequest.transportFailure())), 0],
  ])("when %s no ticket is sent, the warning shows and the button is usable again", async (_name, arrange, uploaded) => {
    // Run here and not in the table, because the table is built before `beforeEach` has given
    // `device` and `routine` their values.
    arrange();
    expect(await tickets.addTicket({ ...ticket, files: [image("a.jpg"), image("b.jpg"), image("c.jpg")] })).toBe(false);
    expect(device.http.uploads).toHaveLength(uploaded);
    expect(ticketCalls()).toHaveLength(0);
    expect(toasts).toEqual([TICKET_TEXTS.uploadFailed]);
    expect(tickets.buttonState).toBe(ButtonState.idle);
  });

  it("a refused ticket leaves the page as it is, with the button usable", async () => {
    routine.answerWith(InternetRequest.serverFailure(500, {}));
    expect(await tickets.addTicket({ ...ticket, files: [] })).toBe(false);
    // The refused ticket is the single request: the list is not reloaded after a failure.
    expect(routine.calls).toHaveLength(1);
    expect(tickets.buttonState).toBe(ButtonState.idle);
  });

  it("a second send while one runs sends nothing", async () => {
    // Left unawaited so that the loading state, set before `addTicket` first yields, can be seen
    // and the second call meets a send in progress.
    const first = tickets.addTicket({ ...ticket, files: [] });
    expect(tickets.buttonState).toBe(ButtonState.loading);
    expect(await tickets.addTicket({ ...ticket, files: [] })).toBe(false);
    await first;
    expect(ticketCalls()).toHaveLength(1);
  });
});

describe("replying", () => {
  it("sends the message, an empty subject, the ticket's id, and no attachment key without images", async () => {
    // The two spaces go out untrimmed; the controller does not refuse a blank message.
    expect(await tickets.replayTicket([], "  ", "ticket-9")).toBe(true);
    expect(ticketCalls()[0]).toMatchObject({ url: expect.stringMatching(/ticket\/CreatePost$/), body: { message: "  ", subject: "", ticketId: "ticket-9" } });
    expect(Object.keys(ticketCalls()[0].body)).toEqual(["message", "subject", "ticketId"]);
  });
});

describe("the composer's checks", () => {
  // In these cases 10 means that no priority or department has been chosen. Zero could not serve
  // for that, since 0 is a priority the first step accepts.
  const args = (selectedImportant: number, selectedDepartment: number) => ({ selectedImportant, selectedDepartment, selectedTopic: 0, subject: "s" });

  it.each([
    ["no priority", args(10, 2), "متن", TICKET_TEXTS.choosePriority],
    ["no department", args(1, 10), "متن", TICKET_TEXTS.chooseDepartment],
    ["an empty message", args(1, 2), "", TICKET_TEXTS.emptyMessage],
  ])("%s: a warning and nothing sent", async (_name, a, message, warning) => {
    const c = new TicketComposerController(false, a, tickets);
    c.setMessage(message);
    await c.send();
    expect(toasts).toEqual([warning]);
    // No request at all, not even for a token: the checks come before any part of the sending.
    expect(routine.calls).toHaveLength(0);
  });

  it("a reply needs a message only; a message of spaces is sent to the thread's ticket", async () => {
    // A reply has no first-step choices, hence `undefined` in their place; the thread's id is
    // passed last instead.
    const c = new TicketComposerController(true, undefined, tickets, "ticket-9");
    c.setMessage(" ");
    await c.send();
    expect(toasts).toEqual([]);
    expect(ticketCalls()).toHaveLength(1);
    expect(ticketCalls()[0].body).toMatchObject({ ticketId: "ticket-9" });
  });

  it("a sent ticket goes back one page; a failed one keeps the text and the images", async () => {
    // Opened on top of "/ticket", so that going back one page after a successful send has a
    // visible result.
    void appNavigator.toNamed("/create-ticket-second", args(1, 2));
    const c = new TicketComposerController(false, args(1, 2), tickets);
    device.imagePicker.next.push(image("a.jpg"));
    await c.attach();
    c.setMessage("متن");
    // The first send fails at its upload. The second uses the same composer with nothing entered
    // again, so it can succeed only with the text and image that were kept.
    uploadsAnswer(["a.jpg"]);
    await c.send();
    expect({ page: appNavigator.current, text: c.messageText, images: c.attachedImages.length }).toEqual({ page: "/create-ticket-second", text: "متن", images: 1 });
    uploadsAnswer();
    await c.send();
    expect(appNavigator.current).toBe("/ticket");
  });

  it("takes images up to 1,000,000 bytes and three at most, at quality 30; removing one keeps the others' order", async () => {
    const c = new TicketComposerController(false, args(1, 2), tickets);
    // big.jpg is one byte over the limit and is refused, while a.jpg at exactly 1,000,000 passes.
    // Four attaches thus use up four picks and keep three images.
    device.imagePicker.next.push(image("big.jpg", 1_000_001), image("a.jpg", 1_000_000), image("b.jpg"), image("c.jpg"), image("d.jpg"));
    for (let i = 0; i < 4; i++) await c.attach();
    expect(toasts).toEqual([TICKET_TEXTS.imageTooLarge]);
    expect(c.attachedImages.map((i) => i.name)).toEqual(["a.jpg", "b.jpg", "c.jpg"]);
    // With three images held the picker is not opened: `asked` stays at 4 and d.jpg remains
    // queued.
    await c.attach();
    expect(device.imagePicker.asked).toHaveLength(4);
    expect(device.imagePicker.asked[0]).toEqual({ quality: 30 });
    // Removing a.jpg frees a place, so the next attach takes the queued d.jpg and adds it at the
    // end.
    c.remove(c.attachedImages[0]);
    await c.attach();
    expect(c.attachedImages.map((i) => i.name)).toEqual(["b.jpg", "c.jpg", "d.jpg"]);
  });

  it("a file that is no image is told and attaches nothing; the text stays", async () => {
    const c = new TicketComposerController(false, args(1, 2), tickets);
    c.setMessage("متن");
    // The queue holds an error and then an image: the first attach turns the error into a message
    // and still resolves, and the second works as usual.
    device.imagePicker.next.push(new NotAnImageError(), image("a.jpg"));
    await c.attach();
    expect([toasts, c.attachedImages.length, c.messageText]).toEqual([[NOT_AN_IMAGE_MESSAGE], 0, "متن"]);
    await c.attach();
    expect(c.attachedImages.map((i) => i.name)).toEqual(["a.jpg"]);
  });
});

describe("the first step", () => {
  it("an empty subject shows its error and stays; no priority warns; otherwise the second step opens with department 2", async () => {
    void appNavigator.toNamed("/create-ticket-second", { selectedTopic: 0, selectedImportant: 1, selectedDepartment: 2, subject: "" });
    const c = new CreateTicketController();
    await c.confirm();
    expect(c.subjectError).toBe(TICKET_TEXTS.subjectRequired);
    // A single space passes the subject check, so the next thing to stop `confirm` is the missing
    // priority.
    c.setSubject(" ");
    c.setTopic(3);
    await c.confirm();
    expect(toasts).toEqual([TICKET_TEXTS.choosePriority]);
    c.setPriority(0);
    // Not awaited, and the route is read straight afterwards, so `confirm` has to navigate before
    // it first yields.
    void c.confirm();
    expect(appNavigator.current).toBe("/create-ticket-second");
    // The second step was already open from the start of the test; the new topic, priority and
    // subject are what tell this opening from that one.
    expect(appNavigator.currentArgs).toEqual({ selectedTopic: 3, selectedImportant: 0, selectedDepartment: 2, subject: " " });
  });

  it.each([
    [0, "برداشت"],
    [1, "تحویل فیزیکی"],
    [8, "اعتبار معاملاتی"],
  ])("topic %i goes to department 2, under the title %s", async (topic, title) => {
    const c = new CreateTicketController();
    c.setTopic(topic);
    c.setSubject("s");
    c.setPriority(1);
    void c.confirm();
    await vi.waitFor(() => expect(appNavigator.currentArgs).toMatchObject({ selectedTopic: topic, selectedDepartment: 2 }));
    expect(secondStepTitle(topic, 2)).toBe(title);
    // The title depends on the department too: the same topic has a title under department 2 and
    // an empty one under 10.
    expect(secondStepTitle(topic, 10)).toBe("");
  });
});

describe("the rows of the list", () => {
  // The count of 3 cuts the four rows down to the first three, so the last is left out although
  // its department matches that of "a" and "c".
  const list = Ticket.fromJson({
    totalRecord: 3,
    result: [
      // The filter reads the department, whatever the topic says.
      { id: "a", department: 1, topic: 5, priority: 0, createDateTime: "2024-07-01T10:00:00" },
      { id: "b", department: 2, topic: 2, priority: 2, createDateTime: "2024-07-03T10:00:00" },
      { id: "c", department: 1, topic: 2, priority: 1, createDateTime: "2024-07-02T10:00:00" },
      { id: "beyond the count", department: 1 },
    ],
  });
  const ids = (filter: number, sort: number) => visibleTickets(list, filter, sort).map((r) => r.id);

  // The columns are filter, sort and expected ids. Filter 0 keeps every counted row, 2 keeps
  // department 1, 3 keeps department 2, and 5 matches none of these rows. Sort 6 leaves the rows
  // as they came; sort 1 gives a, c, b, oldest first by date (1, 2 and 3 July), and sort 0 the
  // reverse.
  it.each([
    [0, 6, ["a", "b", "c"]],
    [2, 6, ["a", "c"]],
    [3, 6, ["b"]],
    [5, 6, []],
    [0, 0, ["b", "c", "a"]],
    [0, 1, ["a", "c", "b"]],
    [0, 2, ["b", "c", "a"]],
    [2, 3, ["a", "c"]],
  ])("filter %i, sort %i", (filter, sort, expected) => {
    expect(ids(filter, sort)).toEqual(expected);
  });

  it("an answer with no count or no rows shows none", () => {
    // A missing count works as zero even though a row came with it.
    expect(visibleTickets(Ticket.fromJson({ result: [{ id: "a" }] }), 0, 6)).toEqual([]);
    // A count of 2 without rows gives an empty list, not two blank entries.
    expect(visibleTickets(Ticket.fromJson({ totalRecord: 2 }), 0, 6)).toEqual([]);
  });
});
