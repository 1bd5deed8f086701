/*
 * Builds the inbox and alert calls around a routine passed in, all under the TOLD policy. A page
 * of the inbox is asked for by POST, with filter and paging in the body; the count and the alerts
 * are GETs without one.
 */
import type { JsonBody, RequestRoutine } from "../request";
import type { InternetRequest } from "../internet-request";
import { apiUrl, isGiven, latin, options, seg } from "./request-parts";
import { TOLD } from "../request-policy";

/** The inbox and the member alerts. */
export function notificationService(routine: RequestRoutine) {
  return {
    /** One page of the inbox, optionally only some message types. */
    async getAllInbox(messageTypes: readonly unknown[] | null | undefined, page: number | string): Promise<InternetRequest> {
      const body: JsonBody = {};
      // Null adds no messageType key. A given list is copied, so later changes to the caller's
      // array do not reach the body.
      if (isGiven(messageTypes)) body.messageType = [...messageTypes];
      body.pageSize = "20";
      body.page = latin(page);
      return routine.request(body, apiUrl("Inbox/GetAll"), options("post", TOLD));
    },

    async getUnreadInboxCount(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("Dashboard/GetUnreadInboxCount"), options("get", TOLD));
    },

    async memberAlert(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("MemberAlert"), options("get", TOLD));
    },

    /** Drops an alert once it was shown. */
    async deleteMemberAlert(alertId: string | number): Promise<InternetRequest> {
      return routine.request({}, apiUrl(`MemberAlert/${seg(alertId)}`), options("delete", TOLD));
    },
  };
}

