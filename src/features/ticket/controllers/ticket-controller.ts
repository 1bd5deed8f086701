import { makeObservable, observableRef, runInAction } from "mobx";
import { Submission } from "../../../core/submission";
import { SendDataToServer } from "../../../http/send-data-to-server";
import type { PickedImage } from "../../../platform/image-picker";
import { answerOf, Loadable, type LoadAnswer } from "../../../state/load/loadable";
import { MemberData } from "../../../state/session/session-events";
import { UploadImagesController } from "../../../state/verification/upload-images-controller";
import { ButtonState } from "../../../core/button-state";
import { ShowMessage } from "../../../core/show-message";
import { isMap } from "../models/json-fields";
import { SingleTicket, Ticket } from "../models/ticket";
import { TICKET_TEXTS } from "../models/ticket-tables";

export interface NewTicket {
  department: number;
  files: readonly PickedImage[];
  message: string;
  priority: number;
  subject: string;
  topic: number;
}

function readTicket(json: unknown): Ticket {
  if (!isMap(json)) throw new TypeError("ticket list is not an object");
  return Ticket.fromJson(json);
}

function readSingleTicket(json: unknown): SingleTicket {
  if (!isMap(json)) throw new TypeError("ticket is not an object");
  return SingleTicket.fromJson(json);
}

function noTickets(t: Ticket): boolean {
  return !t.totalRecord || !t.result || t.result.length === 0;
}

/**
 * What the ticket pages share: the member's tickets and the sending of a new ticket or a reply with its images.
 */
export class TicketController {
  readonly allTickets = new Loadable<Ticket>(new Ticket(), noTickets);
  private closed = false;
  /** A new ticket or a reply on its way; the send controls take no tap meanwhile. A member's session that ends leaves the next one free. */
  private sending = new Submission();
  private readonly member = new MemberData(() => this.clearMemberData());

  constructor(private readonly api: () => SendDataToServer = () => new SendDataToServer()) {
    makeObservable<TicketController, "closed" | "member" | "api" | "clearMemberData" | "submit" | "sending">(this, {
      sending: observableRef,
      buttonState: false,
      allTickets: false, closed: false, member: false, api: false, onClose: false, clearMemberData: false, setAllTickets: false,
      loadTicket: false, addTicket: false, replayTicket: false, submit: false,
    });
  }

  onClose(): void {
    this.closed = true;
    this.member.dispose();
    this.allTickets.reset();
  }

  private clearMemberData(): void {
    this.allTickets.reset();
    runInAction(() => {
      this.sending = new Submission();
    });
  }

  /** Loading while a new ticket or a reply is on its way. */
  get buttonState(): ButtonState {
    return this.sending.buttonState;
  }

  /** The member's tickets, all in one request. */
  async setAllTickets(): Promise<void> {
    // The sign-out's reset drops an answer still on its way for the member who left.
    await this.allTickets.load(async () => answerOf(await this.api().allTicket(), (r) => readTicket(r.json)));
  }

  /** One ticket with its posts, for the thread page's own load. */
  async loadTicket(id: string): Promise<LoadAnswer<SingleTicket>> {
    return answerOf(await this.api().ticket(id), (r) => readSingleTicket(r.json));
  }

  /** Sends a new ticket after its images; true once the service took it. */
  async addTicket(ticket: NewTicket): Promise<boolean> {
    return this.submit(ticket.files, (api, attachments) =>
      api.addTicket(attachments, ticket.department, ticket.message, ticket.priority, ticket.subject, ticket.topic),
    );
  }

  /** Sends a reply to `ticketId` after its images; true once the service took it. */
  async replayTicket(files: readonly PickedImage[], message: string, ticketId: string): Promise<boolean> {
    return this.submit(files, (api, attachments) => api.replayTest(attachments, message, ticketId));
  }

  /**
   * The images first, one token for the batch; the ticket request only when every image went
   * up. A success reloads the list. One submission at a time.
   */
  private async submit(files: readonly PickedImage[], send: (api: SendDataToServer, attachments: unknown[]) => Promise<{ success: boolean }>): Promise<boolean> {
    const sameMember = this.member.ticket();
    const sent = await this.sending.run(async () => {
      let attachments: unknown[] = [];
      if (files.length > 0) {
        // A new uploader per submission: a failure of an earlier batch counts for nothing here.
        const uploader = new UploadImagesController(this.api);
        try {
          attachments = await uploader.uploadFiles(files.map((f) => ({ file: f.file, name: f.name })));
        } finally {
          uploader.onClose();
        }
        if (!sameMember() || this.closed) return false;
        if (attachments.length > 0 && attachments[0] === false) {
          void ShowMessage.showSnackBar(TICKET_TEXTS.uploadFailed, { warning: true });
          return false;
        }
      }
      const result = await send(this.api(), attachments);
      if (!sameMember() || this.closed || !result.success) return false;
      void this.setAllTickets();
      return true;
    });
    return sent ?? false;
  }
}
