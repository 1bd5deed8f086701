import { computed, makeObservable, observable, runInAction } from "mobx";
import { appNavigator } from "../../../core/navigator";
import { PageController } from "../../../core/page-controller";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { ErrorGetDataFromServerType } from "../../../http/error-type";
import type { PickedImage } from "../../../platform/image-picker";
import { platform } from "../../../platform/platform";
import { answerOf, Loadable, mapOnly } from "../../../state/load/loadable";
import { pickImageOrWarn } from "../../../ui/device/pick-image";
import { ShowMessage } from "../../../core/show-message";
import { isMap } from "../models/json-fields";
import { type Result, SingleTicket, type Ticket } from "../models/ticket";
import {
  DEFAULT_DEPARTMENT,
  MAX_IMAGE_BYTES,
  MAX_IMAGES,
  NO_DEPARTMENT,
  NO_PRIORITY,
  NO_SORT,
  TICKET_TEXTS,
} from "../models/ticket-tables";
import { PageSubjects } from "../../../state/session/page-subjects";
import { OPEN_TICKET } from "../ticket-subject";
import type { TicketController } from "./ticket-controller";

function dateOf(r: Result): number {
  const t = Date.parse(r.createDateTime ?? "");
  return Number.isNaN(t) ? 0 : t;
}

/**
 * The rows the list shows: entry 0 of the filter is every ticket, entry n the tickets of
 * department n − 1 (the department picks a ticket's entry, as its icon shows); sorted by the option picked (newest, oldest, highest or lowest priority), else as answered.
 * At most `totalRecord` rows, as the answer counts them.
 */
export function visibleTickets(ticket: Ticket, filter: number, sort: number): Result[] {
  const all = (ticket.result ?? []).slice(0, Math.max(0, ticket.totalRecord ?? 0));
  const rows = filter === 0 ? all : all.filter((r) => r.department === filter - 1);
  const byPriority = (r: Result) => r.priority ?? -1;
  const order: Record<number, (a: Result, b: Result) => number> = {
    0: (a, b) => dateOf(b) - dateOf(a),
    1: (a, b) => dateOf(a) - dateOf(b),
    2: (a, b) => byPriority(b) - byPriority(a),
    3: (a, b) => byPriority(a) - byPriority(b),
  };
  return order[sort] ? [...rows].sort(order[sort]) : rows;
}

/** The ticket list page: its filter and sort over the shared list. */
export class TicketListController extends PageController {
  selectedSort = NO_SORT;
  selectedFilter = 0;

  constructor(readonly tickets: TicketController) {
    super();
    makeObservable(this, {
      selectedSort: observable,
      selectedFilter: observable,
      rows: computed,
      tickets: false, onInit: false, onClose: false, pickSort: false, pickFilter: false, openTicket: false,
    });
  }

  override onInit(): void {
    void this.tickets.setAllTickets();
  }

  get rows(): Result[] {
    return visibleTickets(this.tickets.allTickets.value, this.selectedFilter, this.selectedSort);
  }

  pickFilter(index: number): void {
    runInAction(() => (this.selectedFilter = index));
  }

  pickSort(index: number): void {
    runInAction(() => (this.selectedSort = index));
    void this.tickets.setAllTickets();
  }

  openTicket(row: Result): void {
    if (row.id === undefined) return;
    PageSubjects.put(OPEN_TICKET, row.id);
    void appNavigator.toNamed("/show-ticket");
  }
}

/** The first step of a new ticket: subject, topic and priority. */
export class CreateTicketController extends PageController {
  subject = "";
  topic = 0;
  priority = NO_PRIORITY;
  subjectError: string | null = null;

  constructor() {
    super();
    makeObservable(this, {
      subject: observable,
      topic: observable,
      priority: observable,
      subjectError: observable,
      department: false,
      setSubject: false, setTopic: false, setPriority: false, validateSubject: false, confirm: false, onInit: false, onClose: false,
    });
  }

  /** Every new ticket goes to the one desk; the topic tells it what the ticket is about. */
  readonly department = DEFAULT_DEPARTMENT;

  setSubject(text: string): void {
    runInAction(() => {
      this.subject = text;
      this.subjectError = text === "" ? TICKET_TEXTS.subjectRequired : null;
    });
  }

  setTopic(code: number): void {
    runInAction(() => (this.topic = code));
  }

  setPriority(code: number): void {
    runInAction(() => (this.priority = code));
  }

  validateSubject(): boolean {
    this.setSubject(this.subject);
    return this.subjectError === null;
  }

  /** Closes the sheet and opens the second step with what was chosen. */
  async confirm(): Promise<void> {
    if (!this.validateSubject()) return;
    if (this.priority === NO_PRIORITY) {
      void ShowMessage.showSnackBar(TICKET_TEXTS.choosePriority, { warning: true });
      return;
    }
    const args = { selectedTopic: this.topic, selectedImportant: this.priority, selectedDepartment: this.department, subject: this.subject };
    appNavigator.back();
    await appNavigator.toNamed("/create-ticket-second", args);
  }
}

export interface ComposerArgs {
  selectedDepartment: number;
  selectedImportant: number;
  selectedTopic: number;
  subject: string;
}

/** The message composer of a new ticket and of a reply: the text and up to three images. */
export class TicketComposerController extends PageController {
  messageText = "";
  readonly attachedImages = observable.array<PickedImage>([], { deep: false });

  constructor(
    readonly isReply: boolean,
    readonly args: ComposerArgs = { selectedDepartment: NO_DEPARTMENT, selectedImportant: NO_PRIORITY, selectedTopic: 0, subject: "" },
    readonly tickets: TicketController,
    /** The ticket a reply goes to. */
    readonly replyTo?: string,
  ) {
    super();
    makeObservable(this, {
      messageText: observable,
      replyTo: false, attachedImages: false, isReply: false, args: false, tickets: false, setMessage: false, attach: false, remove: false, send: false,
      onInit: false, onClose: false,
    });
  }

  setMessage(text: string): void {
    runInAction(() => (this.messageText = text));
  }

  /** One image from the device; refused over the size limit, ignored past three. */
  async attach(): Promise<void> {
    if (this.attachedImages.length >= MAX_IMAGES) return;
    const picked = await pickImageOrWarn({ quality: 30 });
    if (this.closed || picked === null) return;
    if (picked.size > MAX_IMAGE_BYTES) {
      void ShowMessage.showSnackBar(TICKET_TEXTS.imageTooLarge, { warning: true });
      return;
    }
    if (this.attachedImages.length >= MAX_IMAGES) return;
    runInAction(() => this.attachedImages.push(picked));
  }

  remove(image: PickedImage): void {
    runInAction(() => this.attachedImages.remove(image));
  }

  /** Checks, then sends; a success goes back to the list, a failure keeps everything typed. */
  async send(): Promise<void> {
    const a = this.args;
    if (!this.isReply) {
      if (a.selectedImportant === NO_PRIORITY) {
        void ShowMessage.showSnackBar(TICKET_TEXTS.choosePriority, { warning: true });
        return;
      }
      if (a.selectedDepartment === NO_DEPARTMENT) {
        void ShowMessage.showSnackBar(TICKET_TEXTS.chooseDepartment, { warning: true });
        return;
      }
    }
    if (this.messageText === "") {
      void ShowMessage.showSnackBar(TICKET_TEXTS.emptyMessage, { warning: true });
      return;
    }
    // A reply is drawn only under a thread loaded by its id; without one there is nothing to answer.
    if (this.isReply && !this.replyTo) return;
    platform().systemUi.hideKeyboard();
    const files = [...this.attachedImages];
    const sent = this.isReply
      ? await this.tickets.replayTicket(files, this.messageText, this.replyTo ?? "")
      : await this.tickets.addTicket({
          department: a.selectedDepartment,
          files,
          message: this.messageText,
          priority: a.selectedImportant,
          subject: a.subject,
          topic: a.selectedTopic,
        });
    if (sent && !this.closed) appNavigator.back();
  }
}

/**
 * One ticket's thread, loaded afresh each time the page opens. Opened without a ticket (from a
 * link or a restored stack) it asks for nothing and shows its empty state.
 */
export class TicketThreadController extends PageController {
  readonly ticket = new Loadable<SingleTicket>(new SingleTicket(), () => this.ticketId === undefined);

  constructor(
    readonly tickets: TicketController,
    readonly ticketId: string | undefined = PageSubjects.get(OPEN_TICKET),
  ) {
    super();
  }

  override onInit(): void {
    void this.load();
  }

  override onClose(): void {
    super.onClose();
    this.ticket.reset();
  }

  load(): Promise<boolean> {
    const id = this.ticketId;
    if (id === undefined) {
      this.ticket.set(new SingleTicket());
      return Promise.resolve(true);
    }
    return this.ticket.load(() => this.tickets.loadTicket(id));
  }
}

/** What the attachment page was given: an attachment path to download, or a picked image. */
export type FileSource = unknown;

/** A local image's address when it may be shown: its own bytes, or an address of this app. */
export function localImageUrl(src: FileSource): string | null {
  const blob = src instanceof Blob ? src : isMap(src) && src.file instanceof Blob ? src.file : null;
  if (blob) return URL.createObjectURL(blob);
  const path = typeof src === "string" ? src : isMap(src) && typeof src.path === "string" ? src.path : "";
  if (path.startsWith("blob:") || /^data:image\/(png|jpe?g|gif|webp);base64,/i.test(path)) return path;
  try {
    return new URL(path).origin === globalThis.location?.origin ? path : null;
  } catch {
    return null;
  }
}

/** The file's standard Base64 text; "" (nothing to show) when the answer holds none. */
export function base64Of(json: unknown): string {
  const code = isMap(json) && typeof json.codeBase64 === "string" ? json.codeBase64.replace(/\s+/g, "") : "";
  return code.length % 4 === 0 && /^[A-Za-z0-9+/]+={0,2}$/.test(code) ? code : "";
}

/** The attachment page: an online attachment downloaded with the attachment token. */
export class ShowFileController extends PageController {
  readonly file = new Loadable<string>("", (v) => v === "");

  constructor(
    readonly src: FileSource,
    readonly online: boolean,
    private readonly api: () => SendDataToServer = () => new SendDataToServer(),
  ) {
    super();
  }

  override onInit(): void {
    if (this.online) void this.setUrl();
  }

  override onClose(): void {
    super.onClose();
    this.file.reset();
  }

  /** A fresh token, then the file; each retry does both again. */
  setUrl(): Promise<boolean> {
    return this.file.load(async () => {
      const api = this.api();
      await api.getAppToken();
      // Left while the token came: the file is not asked for, so nothing of it can open the sign-in.
      if (this.closed) return { error: ErrorGetDataFromServerType.other };
      return answerOf(await api.getFileFromCDN(String(this.src)), (r) => base64Of(mapOnly(r.json, "the attachment")));
    });
  }
}
