import type { JsonBody, RequestRoutine } from "../request";
import type { InternetRequest } from "../internet-request";
import { type Absent, apiUrl, options, putGiven, putLatin, putText, seg } from "./request-parts";
import { TOLD, type RequestPolicy } from "../request-policy";
import { memberRecord } from "./start-service";

export interface UpdateProfileFields {
  address?: string | Absent;
  birthDay?: string | Absent;
  cityId?: string | number | Absent;
  companyName?: string | Absent;
  companyNationalId?: string | Absent;
  documents?: readonly unknown[] | Absent;
  memberType?: number | Absent;
  mobile?: string | Absent;
  name?: string | Absent;
  nationalId?: string | Absent;
  postalCode?: string | Absent;
  preNumber?: string | Absent;
  provinceId?: string | number | Absent;
  /** Whether the answer may show its success toast. */
  showMessageSuccess?: boolean;
  tel?: string | Absent;
}

/** The login logs carry the device's user agent, as the sign-in does. */
const LOGIN_LOGS: RequestPolicy = { ...TOLD, userAgent: true };
/** A level request's answer never shows its message. */
const LEVEL_REQUEST: RequestPolicy = { ...TOLD, successMessage: false };
/** A profile update whose caller tells its success itself, or has none to tell. */
const PROFILE_SUCCESS_UNTOLD: RequestPolicy = { ...TOLD, successMessage: false };

/** The member record, levels, plan, profile, contact changes, bank accounts, logs, referrals and exports. */
export function memberService(routine: RequestRoutine) {
  // The records the start asks for live apart, so the first frame carries them without the rest of the group.
  return {
    ...memberRecord(routine),
    async getLevel(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("Member/GetLevel"), options("get", TOLD));
    },

    /** Asks for the next level. */
    async requestNewLevel(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("Member/RequestNewLevel"), options("post", LEVEL_REQUEST));
    },

    async getMyPlan(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("Plan/GetMyPlan"), options("get", TOLD));
    },

    /** Sends only the fields given, in the order the service reads them. */
    async updateProfile(fields: UpdateProfileFields = {}): Promise<InternetRequest> {
      const body: JsonBody = {};
      putLatin(body, "nationalId", fields.nationalId);
      putText(body, "name", fields.name);
      putText(body, "address", fields.address);
      putLatin(body, "birthDay", fields.birthDay);
      putLatin(body, "tel", fields.tel);
      putLatin(body, "mobile", fields.mobile);
      putGiven(body, "memberType", fields.memberType);
      putLatin(body, "companyNationalId", fields.companyNationalId);
      putText(body, "companyName", fields.companyName);
      putLatin(body, "cityId", fields.cityId);
      putLatin(body, "provinceId", fields.provinceId);
      putLatin(body, "postalCode", fields.postalCode);
      putLatin(body, "preNumber", fields.preNumber);
      if (fields.documents !== null && fields.documents !== undefined) body.documents = [...fields.documents];
      const policy = fields.showMessageSuccess === false ? PROFILE_SUCCESS_UNTOLD : TOLD;
      return routine.request(body, apiUrl("Member/updateProfile"), options("post", policy));
    },

    /** Sends a confirmation code to a new e-mail address. */
    async updateEmail(email: string): Promise<InternetRequest> {
      return routine.request({}, apiUrl(`Member/${seg(email)}/RequestUpdateMyEmail`), options("get", TOLD));
    },

    /** Sends a confirmation code to a new mobile number. */
    async updatePhoneNumber(mobile: string): Promise<InternetRequest> {
      const body: JsonBody = {};
      putLatin(body, "phoneNumber", mobile);
      body.language = "0";
      return routine.request(body, apiUrl("Member/UpdatePhoneNumber"), options("post", TOLD));
    },

    async userBankAccount(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("bankAccount"), options("get", TOLD));
    },

    async addBankAccount(bank: string | number | Absent, numbers: { cardNumber?: string | Absent; shebaNumber?: string | Absent } = {}): Promise<InternetRequest> {
      const body: JsonBody = {};
      putText(body, "bank", bank);
      putLatin(body, "shebaNumber", numbers.shebaNumber);
      putLatin(body, "cardNumber", numbers.cardNumber);
      return routine.request(body, apiUrl("bankAccount"), options("post", TOLD));
    },

    async getLoginLogs(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("member/GetLoginLogs"), options("get", LOGIN_LOGS));
    },

    /** One page of the members the user referred. */
    async getUsers(page: number | string): Promise<InternetRequest> {
      return routine.request({}, apiUrl(`member/refferedMembers?page=${seg(page)}&pageSize=20`), options("get", TOLD));
    },

    async referalSummary(isDaily: boolean): Promise<InternetRequest> {
      return routine.request({}, apiUrl(`member/ReferalSummary?isDaily=${isDaily ? "true" : "false"}`), options("get", TOLD));
    },

    async referalChartSummary(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("member/ReferalChartSummary"), options("get", TOLD));
    },

    async reportExcelWithdrawUserTomanReport(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("Reports/WithdrawUserTomanReport"), options("get", TOLD));
    },

    async reportExcelDepositUserTomanReport(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("Reports/DepositUserTomanReport"), options("get", TOLD));
    },
  };
}

