import type { InternetRequest } from "../internet-request";
import type { RequestRoutine } from "../request";
import { apiUrl, options, publicUrl } from "./request-parts";
import { QUIET, TOLD } from "../request-policy";

/** The public app information of the app's group. */
export function appInformation(routine: RequestRoutine) {
  return {
    /** Feature flags, server texts, chart provider, update information and public banners. */
    async appVersionPublic(): Promise<InternetRequest> {
      return routine.request({}, publicUrl("app/v2/info"), options("get", QUIET));
    },
  };
}

/** The member records of the member's group that the user controller, from the start on, asks for. */
export function memberRecord(routine: RequestRoutine) {
  return {
    async memberSummary(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("member/MemberSummary"), options("get", QUIET));
    },

    async lastRequestLevel(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("Member/LastRequestLevel"), options("get", TOLD));
    },

    async getSimpleMember(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("Member/MemberSimple"), options("get", TOLD));
    },
  };
}
