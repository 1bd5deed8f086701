/*
 * Pairs each call on the client with the exact request it has to produce: verb, full address, JSON
 * body and whether a token goes along. Building the list sends nothing, because each call sits in
 * a closure that waits for a client. A test walks the rows, hands each closure a client whose
 * requests it can see, and compares what went out with the rest of the row. The expected side is
 * written out by hand, so a change in how the client encodes a path or converts digits shows up as
 * a mismatch instead of moving both sides together.
 */
import type { SendDataToServer } from "../http/send-data-to-server";
import { GOLD_COIN_ID } from "../http/services/credit-service";

/**
 * Every operation of the client, called with values that would change the endpoint unless
 * encoded, and what it must send. The catalogue's tests and the policies' tests read it.
 */
export const O = "https://site.test";
const A = `${O}/api/`;
/**
 * Base of the rows that live beside "api/" rather than under it, such as the coin list, the prices
 * and the banners. Moving a row between the two bases changes the expected address, even when the
 * rest of the path stays the same.
 */
const P = `${O}/public/`;
/**
 * The bare origin, for paths that sit under neither "api/" nor "public/": the two "cdn/Attachment"
 * rows and "bank/v2/depositinformation".
 */
const S = `${O}/`;
/** A value that changes the endpoint unless it is encoded. */
const V = "a b/ç?&";
/**
 * `V` after percent-encoding as one component: the space becomes %20, "/" %2F, "ç" its two UTF-8
 * bytes %C3%A7, "?" %3F and "&" %26, while the letters a and b stay. Left raw, the slash would add
 * a path segment, the "?" would start a query and the "&" would split one. The same text is
 * expected in paths and in queries such as "?id=", so form encoding, which writes a space as "+",
 * does not match. Change `V` and this literal together.
 */
const E = "a%20b%2F%C3%A7%3F%26";

/**
 * The type the row closures are checked against: renaming a client method or changing its
 * parameters breaks the affected rows at compile time. It is imported as a type only, so this
 * alias loads no client code at run time.
 */
export type Client = SendDataToServer;
type Verb = "get" | "post" | "put" | "delete";
/**
 * One operation: `call` is the action, and the other fields describe the request expected from it.
 * The answer is not described, hence the `unknown` result. An address does not identify a row:
 * `topPrice` and `orderPrice` expect the same verb and the same address, and "bankAccount" is both
 * read and posted to. Use `op` to tell rows apart.
 */
export interface Row {
  /**
   * Matches the name of the client method that `call` runs. It is plain text that the compiler
   * does not check, so a renamed method needs this changed by hand as well.
   */
  op: string;
  /**
   * Takes the client as an argument instead of capturing one, so the same row can run against
   * differently built clients. The arguments of the operation are fixed inside the closure, and
   * each run starts a new request.
   */
  call: (c: Client) => Promise<unknown>;
  type: Verb;
  /**
   * The whole address with its query, since some operations carry their parameters there:
   * `creditSettlement` is a put whose id is in "?id=" and whose body is empty. Letter case is part
   * of the expectation, and it varies between rows ("Member/v2/Login", "member/v2/register").
   */
  url: string;
  /**
   * Left out on get and delete rows, and present on post and put rows even when there is nothing
   * to send: `requestNewLevel` expects {}, which differs from no body. Value types count too:
   * `getAllInbox` expects its page size as the text "20", `reportExcel` as the number 10. So does
   * key spelling: `register` has "EmailOrMobile" where `login` has "emailOrMobile".
   */
  body?: Record<string, unknown>;
  /** False for a request the catalogue sends with no token. */
  token?: boolean;
}

/**
 * Wraps a text in an object with a `get` method, the form in which `login` takes its password and
 * `replayTest` its ticket id. The body must hold the text inside, not the wrapper: box("42") has
 * to arrive as ticketId "42".
 */
const box = (text: string) => ({ get: () => text });

/**
 * Sets neither `body` nor `token`. An unset `token` is undefined, not false, so code that picks
 * out the requests without a token has to compare with false rather than test for a falsy value.
 */
const get = (op: string, url: string, call: Row["call"]): Row => ({ op, call, type: "get", url });
/**
 * `extra` is spread last, so it wins over the fields set before it. The two authenticator rows
 * that go out without a token use it to add `token: false`. Put and delete rows have no such
 * helper and are written as full objects.
 */
const post = (op: string, url: string, body: Record<string, unknown>, call: Row["call"], extra: Partial<Row> = {}): Row => ({ op, call, type: "post", url, body, ...extra });

/**
 * Arguments often differ from the expected values on purpose. Persian digits become Latin in some
 * fields only: `requestLogin` turns "۰۹۱۲۰۰۰۰۰۰۰" into "09120000000" but keeps the password "pw
 * ۱", and `withdrawTomanRequest` turns "IR۱" into "IR1" but keeps both codes as typed. Numbers may
 * become text, as when `creditRequest` sends 2 as "2.0", while `order` keeps price 0 a number.
 * Argument order need not follow the address: `mobileActivationLogin` takes the code first, and
 * the address puts it after the user and the mobile. A new row should show such differences.
 */
export const catalogue: Row[] = [
  // accounts
  post("requestLogin", `${A}Member/v2/RequestLogin`, { emailOrMobile: "09120000000", password: "pw ۱", applicationType: "2", device: "Google", tokenKey: "push-1" }, (c) => c.requestLogin("۰۹۱۲۰۰۰۰۰۰۰", "pw ۱")),
  post("login", `${A}Member/v2/Login`, { emailOrMobile: "u@x.io", password: "secret", activeCode: "123", applicationType: "2", device: "Google" }, (c) => c.login("۱۲۳", "u@x.io", box("secret"))),
  post("register", `${A}member/v2/register`, { device: "Google", applicationType: "2", password: "pw", EmailOrMobile: "09120000000", referByCode: "REF1" }, (c) => c.register("u@x.io", "۰۹۱۲۰۰۰۰۰۰۰", "pw", "REF۱")),
  post("validateActiveCode", `${A}Member/v2/ValidateActiveCode`, { emailOrMobile: "u@x.io", activeCode: "123" }, (c) => c.validateActiveCode("123", "u@x.io")),
  get("newRequestActiveCode", `${A}Member/${E}/requestActiveCode`, (c) => c.newRequestActiveCode(V)),
  post("forgetPassword", `${A}Member/forgetPassword`, { emailOrMobile: "09120000000" }, (c) => c.forgetPassword("۰۹۱۲۰۰۰۰۰۰۰")),
  post("updateForgetPassword", `${A}Member/UpdateForgetPassword`, { emailOrMobile: "u@x.io", oldPassword: "old", newPassword: "new" }, (c) => c.updateForgetPassword("u@x.io", "new", "old")),
  post("changePass", `${A}Member/changePass`, { confirmPassword: "c", newPassword: "n", oldPassword: "o" }, (c) => c.changePass("c", "n", "o")),
  get("mobileActivationLogin", `${A}Member/u%2F1/0912/${E}/MobileActivation`, (c) => c.mobileActivationLogin(V, "u/1", "۰۹۱۲")),
  get("emailActivationLogin", `${A}Member/u%2F1/a%2Bb%40x.io/${E}/emailActivation`, (c) => c.emailActivationLogin(V, "a+b@x.io", "u/1")),
  get("mobileActivation", `${A}Member/u%2F1/0912/${E}/MobileActive`, (c) => c.mobileActivation(V, "u/1", "۰۹۱۲")),
  get("emailActivation", `${A}Member/u%2F1/a%2Bb%40x.io/${E}/emailActive`, (c) => c.emailActivation(V, "a+b@x.io", "u/1")),
  get("preActiveGoogleAuthenticator", `${A}member/preActiveGoogleAuthenticator`, (c) => c.preActiveGoogleAuthenticator()),
  get("activeGoogleAuthenticator", `${A}member/${E}/activeGoogleAuthenticator`, (c) => c.activeGoogleAuthenticator(V)),
  get("disableGoogleAuthenticator", `${A}member/DisableGoogleAuthenticator`, (c) => c.disableGoogleAuthenticator()),
  post("requestDisableAuthenticator", `${A}member/requestDisableAuthenticator`, { emailOrMobile: "u@x.io", password: "pw" }, (c) => c.requestDisableAuthenticator("u@x.io", "pw"), { token: false }),
  post("disableAuthenticator", `${A}member/disableAuthenticator`, { activeCode: "12", emailOrMobile: "u@x.io" }, (c) => c.disableAuthenticator("۱۲", "u@x.io"), { token: false }),
  post("memberGoogleAuth", `${A}member/v2/GoogleAuthentication`, { tokenId: "gid" }, (c) => c.memberGoogleAuth("gid")),
  // inbox
  post("getAllInbox", `${A}Inbox/GetAll`, { messageType: [1, 2], pageSize: "20", page: "2" }, (c) => c.getAllInbox([1, 2], "۲")),
  get("getUnreadInboxCount", `${A}Dashboard/GetUnreadInboxCount`, (c) => c.getUnreadInboxCount()),
  get("memberAlert", `${A}MemberAlert`, (c) => c.memberAlert()),
  { op: "deleteMemberAlert", type: "delete", url: `${A}MemberAlert/${E}`, call: (c) => c.deleteMemberAlert(V) },
  // app information
  get("appVersionPublic", `${P}app/v2/info`, (c) => c.appVersionPublic()),
  get("getCoin", `${P}coin`, (c) => c.getCoin()),
  get("getGoldPrice", `${P}general/GetGoldPrice`, (c) => c.getGoldPrice()),
  get("publicMarket", `${P}general/PublicMarket`, (c) => c.publicMarket()),
  get("getBanner", `${P}general/banners/${E}`, (c) => c.getBanner(V)),
  get("getCandlestickChart", `${P}general/GetCandlestickChart/${E}/TMN/30`, (c) => c.getCandlestickChart(V)),
  get("getBank", `${A}BankAccount/GetBanks`, (c) => c.getBank()),
  get("province", `${A}province`, (c) => c.province()),
  get("getCity", `${A}province/${E}`, (c) => c.getCity(V)),
  get("plan", `${A}plan`, (c) => c.plan()),
  get("coupon", `${A}coupon/${E}/apply`, (c) => c.coupon(V)),
  get("couponHistory", `${A}coupon/MyhistoryPaginated?page=1&pageSize=100`, (c) => c.couponHistory()),
  get("getAppToken", `${S}cdn/Attachment/GetAppToken?key=ATTACHKEY24`, (c) => c.getAppToken()),
  // market
  get("topPrice", `${P}general/topprice/${E}`, (c) => c.topPrice(V)),
  get("orderPrice", `${P}general/topprice/${E}`, (c) => c.orderPrice(V)),
  get("pairDetail", `${P}general/PairList?src=TMN&dest=${E}`, (c) => c.pairDetail(V)),
  get("setOrderBook", `${P}general/${E}/market`, (c) => c.setOrderBook(V)),
  get("balancePair", `${A}dashboard/${E}/Balance`, (c) => c.balancePair(V)),
  get("getPNL", `${A}Dashboard/GetPNL?day=30`, (c) => c.getPNL()),
  get("openOrder", `${A}dashboard/GetOrders`, (c) => c.openOrder()),
  post(
    "order",
    `${A}Order`,
    { side: 1, amount: "1.5", price: 0, pairId: "p1", totalPrice: "9", type: 3, stopLimitFillMarket: false, stop: "2", limit: "3", allAmount: true },
    (c) => c.order("1.5", "p1", 3, 1, { allAmount: true, limit: "3", price: 0, stop: "2", stopLimitFillMarket: false, totalPrice: "9" }),
  ),
  get("cancelOrder", `${A}order/cancelOrder/${E}`, (c) => c.cancelOrder(V)),
  post("reportExcel", `${A}order/reportExcel`, { pageSize: 10, page: 1, type: 0, side: 1, start: "s", end: "e", showPairSelect: true }, (c) => c.reportExcel("e", 1, "s")),
  // tickets
  post("allTicket", `${A}ticket/v2/getAll`, { pageSize: "2000", page: "1" }, (c) => c.allTicket()),
  get("ticket", `${A}ticket/${E}`, (c) => c.ticket(V)),
  post(
    "addTicket",
    `${A}ticket`,
    { subject: "sub", topic: 3, message: "msg", priority: 1, department: 2, attachments: ["f1"], OperationSystem: "platform-android", ClientVersion: "1.0.0" },
    (c) => c.addTicket(["f1"], 2, "msg", 1, "sub", 3),
  ),
  post("replayTest", `${A}ticket/CreatePost`, { message: "m", subject: "", attachments: ["f"], ticketId: "42" }, (c) => c.replayTest(["f"], "m", box("42"))),
  get("getFileFromCDN", `${S}cdn/Attachment/GetFileFromCDN?attachment=${E}`, (c) => c.getFileFromCDN(V)),
  // member
  get("memberSummary", `${A}member/MemberSummary`, (c) => c.memberSummary()),
  get("getSimpleMember", `${A}Member/MemberSimple`, (c) => c.getSimpleMember()),
  get("lastRequestLevel", `${A}Member/LastRequestLevel`, (c) => c.lastRequestLevel()),
  get("getLevel", `${A}Member/GetLevel`, (c) => c.getLevel()),
  post("requestNewLevel", `${A}Member/RequestNewLevel`, {}, (c) => c.requestNewLevel()),
  get("getMyPlan", `${A}Plan/GetMyPlan`, (c) => c.getMyPlan()),
  post(
    "updateProfile",
    `${A}Member/updateProfile`,
    {
      nationalId: "0012345678", name: "نام", address: "آدرس", birthDay: "1370/01/02", tel: "021", mobile: "0912", memberType: 1,
      companyNationalId: "101", companyName: "شرکت", cityId: "7", provinceId: "8", postalCode: "123", preNumber: "021", documents: ["d1"],
    },
    (c) =>
      c.updateProfile({
        documents: ["d1"], preNumber: "۰۲۱", postalCode: "123", provinceId: 8, cityId: "۷", companyName: "شرکت", companyNationalId: "101",
        memberType: 1, mobile: "۰۹۱۲", tel: "021", birthDay: "۱۳۷۰/۰۱/۰۲", address: "آدرس", name: "نام", nationalId: "۰۰۱۲۳۴۵۶۷۸",
      }),
  ),
  get("updateEmail", `${A}Member/${E}/RequestUpdateMyEmail`, (c) => c.updateEmail(V)),
  post("updatePhoneNumber", `${A}Member/UpdatePhoneNumber`, { phoneNumber: "0912", language: "0" }, (c) => c.updatePhoneNumber("۰۹۱۲")),
  get("userBankAccount", `${A}bankAccount`, (c) => c.userBankAccount()),
  post("addBankAccount", `${A}bankAccount`, { bank: "Melli", shebaNumber: "IR12", cardNumber: "6037" }, (c) => c.addBankAccount("Melli", { cardNumber: "۶۰۳۷", shebaNumber: "IR۱۲" })),
  get("getLoginLogs", `${A}member/GetLoginLogs`, (c) => c.getLoginLogs()),
  get("getUsers", `${A}member/refferedMembers?page=${E}&pageSize=20`, (c) => c.getUsers(V)),
  get("referalSummary", `${A}member/ReferalSummary?isDaily=true`, (c) => c.referalSummary(true)),
  get("referalChartSummary", `${A}member/ReferalChartSummary`, (c) => c.referalChartSummary()),
  get("reportExcelWithdrawUserTomanReport", `${A}Reports/WithdrawUserTomanReport`, (c) => c.reportExcelWithdrawUserTomanReport()),
  get("reportExcelDepositUserTomanReport", `${A}Reports/DepositUserTomanReport`, (c) => c.reportExcelDepositUserTomanReport()),
  // wallet
  get("balanceGetOverview", `${A}Balance/v2/GetOverview`, (c) => c.balanceGetOverview()),
  get("getWalletPercentage", `${A}Dashboard/GetWalletPercentage`, (c) => c.getWalletPercentage()),
  get("depositInformation", `${S}bank/v2/depositinformation`, (c) => c.depositInformation()),
  post("creditRequests", `${A}member/creditRequests`, { pageSize: "2000", page: "1", sortType: "2", fromDate: "2024-01-01", toDate: "2024-02-01" }, (c) => c.creditRequests(2, { fromDate: "2024-01-01", toDate: "2024-02-01" })),
  post(
    "withdrawRequestRequest",
    `${A}withdrawRequest/requests`,
    { coinId: "c", coinType: "0", pageSize: "2000", page: "1", sortType: "1", fromDate: "f", toDate: "t" },
    (c) => c.withdrawRequestRequest(1, { coinId: "c", fromDate: "f", toDate: "t" }),
  ),
  post(
    "orderReport",
    `${A}order/report`,
    { side: "0", pageSize: "10", page: "3", start: "f", end: "t", sortType: "1", coinId: "c" },
    (c) => c.orderReport(10, { coinId: "c", fromDate: "f", page: 3, side: 0, sortType: 1, toDate: "t" }),
  ),
  post(
    "withdrawTomanRequest",
    `${A}withdrawRequest`,
    { authenticatorCode: "۶۵۴", coinId: "c1", bankAccountId: "b1", amount: "2000000", shebaNumber: "IR1", coinType: "0", activeCode: "۱۲۳" },
    (c) => c.withdrawTomanRequest("۱۲۳", 2_000_000, "۶۵۴", "b1", "c1", "IR۱"),
  ),
  get("requestActiveCodeWithType", `${A}Member/requestActiveCode/1`, (c) => c.requestActiveCodeWithType()),
  post("chargeCreditRequest", `${A}chargeCreditRequest`, { amount: "50000", bankAccountId: "5" }, (c) => c.chargeCreditRequest(50_000, 5)),
  // gift cards
  get("limitationGiftCard", `${A}giftCard/LimitationGiftCard`, (c) => c.limitationGiftCard()),
  get("getTemplates", `${A}giftCard/SEGMENT11ab/getTemplates`, (c) => c.getTemplates()),
  get("getAllDigitalGiftCard", `${A}giftCard/GetAllDigitalGiftCard?page=1&pageSize=5`, (c) => c.getAllDigitalGiftCard()),
  get("giftCardGenerateOtp", `${A}GiftCard/GenerateOTP`, (c) => c.giftCardGenerateOtp()),
  post("createGiftCardV2", `${A}giftCard/v2/create`, { z: 1, a: ["x"], m: { k: true } }, (c) => c.createGiftCardV2({ z: 1, a: ["x"], m: { k: true } })),
  // company programme
  get("meSubMember", `${A}SubMember/me`, (c) => c.meSubMember()),
  get("getHistorySubMember", `${A}SubMember/GetHistory?Page=1&PageSize=100`, (c) => c.getHistorySubMember()),
  post("assignToCompany", `${A}SubMember/AssignToCompany`, { companyNationalId: "۱۰۱,2" }, (c) => c.assignToCompany("۱۰۱,2")),
  // trading credit
  get("getCreditStatus", `${A}Credit/status`, (c) => c.getCreditStatus()),
  post("creditRequest", `${A}Credit/Request`, { period: 3, amount: "2.0", coinId: GOLD_COIN_ID }, (c) => c.creditRequest(3, 2)),
  get("getAllPaginated", `${A}Credit/GetAllPaginated?CoinId=${GOLD_COIN_ID}&page=${E}&PageSize=10`, (c) => c.getAllPaginated(V)),
  { op: "creditSettlement", type: "put", url: `${A}Credit/Settlement?id=${E}`, body: {}, call: (c) => c.creditSettlement(V) },
  { op: "creditReject", type: "delete", url: `${A}Credit/Reject?id=${E}`, call: (c) => c.creditReject(V) },
  // payment card
  get("cardAccountStatus", `${A}CardAccount/CardAccountStatus`, (c) => c.cardAccountStatus()),
  get("cardAccount", `${A}CardAccount`, (c) => c.cardAccount()),
  get("followUp", `${A}cardaccount/FollowUp`, (c) => c.followUp()),
  get("signNewRequest", `${A}cardaccount/SignNewRequest`, (c) => c.signNewRequest()),
  { op: "makeCardActive", type: "put", url: `${A}cardaccount/makeCardActive`, body: {}, call: (c) => c.makeCardActive() },
  // charity
  get("charityBasicInfo", `${A}Charity/BasicInfo`, (c) => c.charityBasicInfo()),
  post("charityDonate", `${A}Charity/CreateCharity`, { charityId: "ch1", coinId: "c1", amount: "0.5" }, (c) => c.charityDonate("0.5", "ch1", "c1")),
];

