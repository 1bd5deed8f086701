import { beforeEach, describe, expect, it } from "vitest";
import { overrideConfig } from "../../core/config";
import { createFakePlatform, installPlatform } from "../../platform/platform";
import { SendDataToServer } from "../send-data-to-server";
import { catalogue, O, type Row } from "../../testing/catalogue-rows";
import { RecordingRoutine } from "../../testing/test-routine";

/**
 * What each operation's request does beyond its verb and body: "quiet" keeps a lost
 * connection from the member, "told" shows it; "sign-in" sends a refused session to the
 * sign-in; the extra headers it carries. Taken from the address rules the routine had
 * before each request declared its own (a list of address fragments), so no request changes
 * what it does.
 */
const DECISIONS: Record<string, string> = {
  requestLogin: "told sign-in user-agent",
  login: "told sign-in user-agent",
  register: "told sign-in user-agent",
  validateActiveCode: "told sign-in",
  newRequestActiveCode: "told sign-in",
  forgetPassword: "told sign-in",
  updateForgetPassword: "told sign-in",
  changePass: "told sign-in",
  mobileActivationLogin: "told sign-in",
  emailActivationLogin: "told sign-in",
  mobileActivation: "told sign-in",
  emailActivation: "told sign-in",
  preActiveGoogleAuthenticator: "told sign-in",
  activeGoogleAuthenticator: "told sign-in",
  disableGoogleAuthenticator: "told sign-in",
  requestDisableAuthenticator: "told sign-in",
  disableAuthenticator: "told sign-in",
  memberGoogleAuth: "told sign-in",
  getAllInbox: "told sign-in",
  getUnreadInboxCount: "told sign-in",
  memberAlert: "told sign-in",
  deleteMemberAlert: "told sign-in",
  appVersionPublic: "quiet sign-in",
  getCoin: "quiet sign-in",
  getGoldPrice: "quiet sign-in",
  publicMarket: "quiet sign-in",
  getBanner: "quiet sign-in",
  getCandlestickChart: "told sign-in",
  getBank: "told sign-in",
  province: "told sign-in",
  getCity: "told sign-in",
  plan: "told sign-in",
  coupon: "told sign-in",
  couponHistory: "told sign-in",
  getAppToken: "told sign-in",
  topPrice: "quiet sign-in",
  // The instant trade's price for an order the member is placing: told, where the polled one is quiet.
  orderPrice: "told sign-in",
  pairDetail: "quiet sign-in",
  setOrderBook: "told sign-in",
  balancePair: "quiet sign-in",
  getPNL: "told sign-in",
  openOrder: "quiet sign-in",
  order: "told sign-in",
  cancelOrder: "told sign-in",
  reportExcel: "quiet sign-in",
  allTicket: "told sign-in",
  ticket: "told sign-in",
  addTicket: "told sign-in",
  replayTest: "told sign-in",
  getFileFromCDN: "told sign-in cdn-token",
  memberSummary: "quiet sign-in",
  getSimpleMember: "told sign-in",
  lastRequestLevel: "told sign-in",
  getLevel: "told sign-in",
  requestNewLevel: "told sign-in",
  getMyPlan: "told sign-in",
  updateProfile: "told sign-in",
  updateEmail: "told sign-in",
  updatePhoneNumber: "told sign-in",
  userBankAccount: "told sign-in",
  addBankAccount: "told sign-in",
  getLoginLogs: "told sign-in user-agent",
  getUsers: "told sign-in",
  referalSummary: "told sign-in",
  referalChartSummary: "told sign-in",
  reportExcelWithdrawUserTomanReport: "told sign-in",
  reportExcelDepositUserTomanReport: "told sign-in",
  balanceGetOverview: "quiet sign-in",
  getWalletPercentage: "quiet sign-in",
  depositInformation: "quiet sign-in",
  creditRequests: "quiet sign-in",
  withdrawRequestRequest: "quiet sign-in",
  orderReport: "quiet sign-in",
  withdrawTomanRequest: "told sign-in",
  requestActiveCodeWithType: "told sign-in",
  chargeCreditRequest: "told sign-in referer",
  limitationGiftCard: "told sign-in",
  getTemplates: "told sign-in",
  getAllDigitalGiftCard: "told sign-in",
  giftCardGenerateOtp: "told sign-in",
  createGiftCardV2: "told sign-in",
  meSubMember: "told sign-in",
  getHistorySubMember: "told sign-in",
  assignToCompany: "told sign-in",
  getCreditStatus: "told sign-in",
  creditRequest: "told sign-in",
  getAllPaginated: "quiet sign-in",
  creditSettlement: "told sign-in",
  creditReject: "told sign-in",
  cardAccountStatus: "told sign-in",
  cardAccount: "told sign-in",
  followUp: "told sign-in",
  signNewRequest: "told sign-in",
  makeCardActive: "told sign-in",
  charityBasicInfo: "quiet sign-in",
  charityDonate: "told sign-in",
  // The one pair whose order book is quiet; any other pair's is told.
  "setOrderBook of the quiet pair": "quiet sign-in",
};

const QUIET_PAIR = "71c53391-5aee-453b-805b-2f35ae6371ac";
const rows: Row[] = [...catalogue, { op: "setOrderBook of the quiet pair", type: "get", url: "", call: (c) => c.setOrderBook(QUIET_PAIR) }];

beforeEach(() => {
  overrideConfig({ siteOrigin: O, attachmentKey: "ATTACHKEY24", templateSegment: "SEGMENT11ab" });
  installPlatform(createFakePlatform({ firebaseKey: "push-1", token: "session", token_upload_file: "cdn" }));
});

async function decision(row: Row): Promise<string> {
  const routine = new RecordingRoutine();
  await row.call(new SendDataToServer(routine));
  const policy = routine.last.options?.policy;
  if (!policy) return "no policy";
  const flags: string[] = [policy.connection, policy.refused];
  if (policy.userAgent) flags.push("user-agent");
  if (policy.referer) flags.push("referer");
  if (policy.cdnToken) flags.push("cdn-token");
  return flags.join(" ");
}

describe("each request's policy", () => {
  it("has a decision for every operation", () => {
    expect(Object.keys(DECISIONS).sort()).toEqual(rows.map((r) => r.op).sort());
  });

  it.each(rows)("$op", async (row) => {
    expect(await decision(row)).toBe(DECISIONS[row.op]);
  });
});
