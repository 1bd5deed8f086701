import type { JsonBody, RequestRoutine } from "../request";
import type { InternetRequest } from "../internet-request";
import { clientVersion } from "./device-fields";
import { apiUrl, currentText, options, seg, segAsIs, siteUrl, type TextSource } from "./request-parts";
import { DOWNLOAD_TIMEOUT_MS, TOLD, type RequestPolicy } from "../request-policy";

/** An attachment comes with the attachment service's token in place of the session's, and may take longer. */
const ATTACHMENT_DOWNLOAD: RequestPolicy = { ...TOLD, token: "attachment", timeoutMs: DOWNLOAD_TIMEOUT_MS };

/** Support tickets and the download of their attachments. */
export function ticketService(routine: RequestRoutine) {
  return {
    /** All of the member's tickets, in one page. */
    async allTicket(): Promise<InternetRequest> {
      return routine.request({ pageSize: "2000", page: "1" }, apiUrl("ticket/v2/getAll"), options("post", TOLD));
    },

    /** One ticket with its thread. */
    async ticket(ticketId: string | number): Promise<InternetRequest> {
      return routine.request({}, apiUrl(`ticket/${seg(ticketId)}`), options("get", TOLD));
    },

    /** Opens a ticket; `attachments` are the values the uploads answered with. */
    async addTicket(
      attachments: readonly unknown[],
      department: number,
      message: string,
      priority: number,
      subject: string,
      topic: number,
    ): Promise<InternetRequest> {
      const body: JsonBody = {
        subject: String(subject),
        topic,
        message: String(message),
        priority,
        department,
        attachments: [...attachments],
        OperationSystem: "platform-android",
      };
      const version = await clientVersion();
      if (version !== undefined) body.ClientVersion = version;
      return routine.request(body, apiUrl("ticket"), options("post", TOLD));
    },

    /** Replies to a ticket. */
    async replayTest(attachments: readonly unknown[], message: string, ticketId: TextSource): Promise<InternetRequest> {
      const body: JsonBody = { message: String(message), subject: "" };
      if (attachments.length > 0) body.attachments = [...attachments];
      body.ticketId = currentText(ticketId);
      return routine.request(body, apiUrl("ticket/CreatePost"), options("post", TOLD));
    },

    /** Downloads an attachment. */
    async getFileFromCDN(attachmentPath: string): Promise<InternetRequest> {
      return routine.request({}, siteUrl(`cdn/Attachment/GetFileFromCDN?attachment=${segAsIs(attachmentPath)}`), options("get", ATTACHMENT_DOWNLOAD));
    },
  };
}

