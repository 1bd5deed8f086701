import type { InternetRequest } from "../internet-request";
import { type GroupConstructor, RequestGroup } from "./request-group";
import { apiUrl, options } from "./request-parts";
import { TOLD } from "../request-policy";

/** The company membership programme. */
export function withZunbelService<B extends GroupConstructor>(Base: B) {
  return class ZunbelService extends Base {
    async meSubMember(): Promise<InternetRequest> {
      return this.routine.request({}, apiUrl("SubMember/me"), options("get", TOLD));
    }

    async getHistorySubMember(): Promise<InternetRequest> {
      return this.routine.request({}, apiUrl("SubMember/GetHistory?Page=1&PageSize=100"), options("get", TOLD));
    }

    /** Joins a company by its national id. */
    async assignToCompany(companyNationalId: string): Promise<InternetRequest> {
      return this.routine.request({ companyNationalId }, apiUrl("SubMember/AssignToCompany"), options("post", TOLD));
    }
  };
}

export class ZunbelService extends withZunbelService(RequestGroup) {}
