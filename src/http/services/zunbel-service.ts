/*
 * Builds the membership calls on the routine it is given and returns that routine's answers
 * unchanged.
 */
import type { InternetRequest } from "../internet-request";
import type { RequestRoutine } from "../request";
import { apiUrl, options } from "./request-parts";
import { TOLD } from "../request-policy";

/** The company membership programme. */
export function zunbelService(routine: RequestRoutine) {
  return {
    async meSubMember(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("SubMember/me"), options("get", TOLD));
    },

    async getHistorySubMember(): Promise<InternetRequest> {
      // The page is fixed, so no more than the first 100 entries are asked for.
      return routine.request({}, apiUrl("SubMember/GetHistory?Page=1&PageSize=100"), options("get", TOLD));
    },

    /** Joins a company by its national id. */
    async assignToCompany(companyNationalId: string): Promise<InternetRequest> {
      // The id goes into the body as given, without the Latin-digit conversion that `seg` applies
      // to path values.
      return routine.request({ companyNationalId }, apiUrl("SubMember/AssignToCompany"), options("post", TOLD));
    },
  };
}

