/*
 * Sends the catalogue's operations, plus one added row, through a recording routine and checks the
 * policy recorded with each call against the address it went to. `declared()` produces the address
 * and policy pairs, `where()` turns a condition on them into a sorted list of operation names, and
 * most tests compare two such lists: one chosen by policy, one by address or catalogue row. Since
 * the lists must be equal, a rule fails both when an operation lacks the policy its address calls
 * for and when one has a policy its address does not.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { overrideConfig } from "../../core/config";
import { createFakePlatform, installPlatform } from "../../platform/platform";
import type { RequestPolicy } from "../request-policy";
import { SendDataToServer } from "../send-data-to-server";
import { catalogue, O, type Row } from "../../testing/catalogue-rows";
import { RecordingRoutine } from "../../testing/test-routine";

/**
 * Each operation declares its policy beside its path; these are the rules those declarations
 * must keep, read from the addresses the operations send to, so that no request does what the
 * service's rules for its address do not say.
 */

/**
 * The addresses whose lost connection the member is not told of, matched without regard to
 * case anywhere in the address: what is polled, or loaded behind a page that shows its own
 * failure.
 */
const QUIET_FRAGMENTS = [
  "pair/topPrice/", "pair/topprice/", "LanguageResources", "coin", "info", "topPrice", "balance", "GetOverview", "app/version", "GetOrders",
  "GetWalletPercentage", "Balance", "banner", "MarketData", "GetCurrentPrices", "GetOrderBook", "socket", "ping", "heartbeat",
  "/public/general/PublicMarket", "/public/general/banners/", "/public/general/GetGoldPrice", "/api/member/MemberSummary", "/public/general/topprice/",
  "/public/App/LanguageResources", "/api/Balance/v2/GetOverview", "/api/balance/getMicroCrypto", "/api/balance/calculateMicroCrypto",
  "/api/balance/convertMicroCrypto", "/api/Dashboard/GetWalletPercentage", "/api/balance/GetAllBlocked", "/api/order/report",
  "/api/withdrawRequest/requests", "/api/depositRequest/requests", "/api/member/creditRequests", "/api/dashboard/GetOrders", "/api/order/reportExcel",
  "/public/general/market/", "/public/general/PairList", "/public/coin", "public/general/71c53391-5aee-453b-805b-2f35ae6371ac/market",
];

/** Where one address serves two uses, the use the member waits for is told: the price of an order being placed. */
const TOLD_USES_OF_QUIET_ADDRESSES = new Set(["orderPrice"]);

/**
 * A fragment may match inside a longer word: "bank/v2/depositinformation" is quiet because it
 * contains "info". A new endpoint can therefore fall under the quiet rule by its spelling alone.
 */
function quietAddress(url: string): boolean {
  const lower = url.toLowerCase();
  return QUIET_FRAGMENTS.some((f) => lower.includes(f.toLowerCase()));
}

/**
 * The last entry of QUIET_FRAGMENTS spells out this pair's id, so the added row must call
 * `setOrderBook` with the same id for its address to match.
 */
const QUIET_PAIR = "71c53391-5aee-453b-805b-2f35ae6371ac";
const rows: Row[] = [
  ...catalogue,
  { op: "setOrderBook of the polled pair", type: "get", url: `${O}/public/general/${QUIET_PAIR}/market`, call: (c) => c.setOrderBook(QUIET_PAIR) },
];

/**
 * Keeps the row beside what was really sent, so a test can set the catalogue's expectation against
 * the recorded address and policy.
 */
interface Declared {
  row: Row;
  url: string;
  policy: RequestPolicy;
}

// The configured origin has to be the same `O` the expected addresses are built from, or
// comparisons of whole addresses would find nothing.
beforeEach(() => {
  overrideConfig({ siteOrigin: O, attachmentKey: "ATTACHKEY24", templateSegment: "SEGMENT11ab" });
  installPlatform(createFakePlatform({ firebaseKey: "push-1", token: "session", token_upload_file: "cdn" }));
});

/**
 * Runs the calls one after another and takes the address from the recorder, not from the row, so
 * the rules judge what the client sends.
 */
async function declared(): Promise<Declared[]> {
  const out: Declared[] = [];
  for (const row of rows) {
    // A fresh recorder for each row means `last` can only be a call made by that row. Were an
    // operation to make several requests, only its final one would be examined.
    const routine = new RecordingRoutine();
    await row.call(new SendDataToServer(routine));
    out.push({ row, url: routine.last.url, policy: routine.last.options.policy });
  }
  return out;
}

/** The operations for which `has` holds, by name. */
async function where(has: (d: Declared) => boolean): Promise<string[]> {
  // Sorting makes the lists independent of catalogue order. Duplicates stay, so an operation with
  // two matching rows appears twice and must do so on both sides of a comparison.
  return (await declared()).filter(has).map((d) => d.row.op).sort();
}

describe("each operation's policy", () => {
  it("is complete: a connection rule, a token, a success rule and a time-out", async () => {
    for (const { row, policy } of await declared()) {
      // The operation's name is put on both sides so that a mismatch in this loop shows which
      // operation it belongs to.
      expect([row.op, policy.connection, policy.token, typeof policy.successMessage, policy.timeoutMs > 0]).toEqual([
        row.op,
        expect.stringMatching(/^(told|quiet)$/),
        expect.stringMatching(/^(session|none|attachment)$/),
        "boolean",
        true,
      ]);
    }
  });

  it("keeps quiet exactly the addresses of the quiet list, but for the told use of a shared address", async () => {
    const quiet = await where((d) => d.policy.connection === "quiet");
    // `orderPrice` is taken out by name because its address contains "topprice" and would
    // otherwise be expected to be quiet.
    const listed = await where((d) => quietAddress(d.url) && !TOLD_USES_OF_QUIET_ADDRESSES.has(d.row.op));
    expect(quiet).toEqual(listed);
    // The polled price and the order's price share their address; only the order's is told.
    expect(await where((d) => d.url === `${O}/public/general/topprice/a%20b%2F%C3%A7%3F%26`)).toEqual(["orderPrice", "topPrice"]);
  });

  it("sends the session token but where the catalogue sends none, or the attachment service's", async () => {
    expect(await where((d) => d.policy.token === "none")).toEqual(await where((d) => d.row.token === false));
    expect(await where((d) => d.policy.token === "attachment")).toEqual(await where((d) => d.url.includes("/cdn/Attachment/GetFileFromCDN?attachment=")));
    // Naming the two operations keeps the check above from passing when catalogue and policies
    // change together, or when both lists are empty.
    expect(await where((d) => d.policy.token === "none")).toEqual(["disableAuthenticator", "requestDisableAuthenticator"]);
  });

  it("adds the user agent to the addresses holding \"Login\" or \"register\", and the Referer to the gateway charge", async () => {
    // Unlike the quiet list, these matches regard case: "Login" counts and "login" does not.
    // Comparing with `true` lets a policy leave the flag out.
    expect(await where((d) => d.policy.userAgent === true)).toEqual(await where((d) => d.url.includes("Login") || d.url.includes("register")));
    expect(await where((d) => d.policy.referer === true)).toEqual(await where((d) => d.url.includes("chargeCreditRequest")));
  });

  it("shows a success's message but for the level request, waits longer only for the download and keeps only the app token", async () => {
    expect(await where((d) => !d.policy.successMessage)).toEqual(await where((d) => d.url.includes("RequestNewLevel")));
    expect(await where((d) => d.policy.timeoutMs === 60_000)).toEqual(await where((d) => d.url.includes("Attachment/GetFileFromCDN")));
    // Only two time-outs are allowed, 60,000 ms for the download and 46,000 ms elsewhere; an
    // operation with a third value would be named in the result.
    expect(await where((d) => d.policy.timeoutMs !== 60_000 && d.policy.timeoutMs !== 46_000)).toEqual([]);
    expect(await where((d) => d.policy.keepsAttachmentToken === true)).toEqual(await where((d) => d.url.includes("cdn/Attachment/GetAppToken?key=")));
  });

  it("of a profile update leaves the success's message to a caller that asks for that", async () => {
    const routine = new RecordingRoutine();
    const client = new SendDataToServer(routine);
    await client.updateProfile({ name: "n" });
    await client.updateProfile({ name: "n", showMessageSuccess: false });
    // The calls are recorded in the order they were made, so the first policy belongs to the
    // update without the flag.
    const [told, untold] = routine.calls.map((c) => c.options.policy);
    expect([told.successMessage, untold.successMessage]).toEqual([true, false]);
    // With the one flag put back the two policies must be equal, which proves that the caller's
    // choice changes nothing else.
    expect({ ...untold, successMessage: true }).toEqual(told);
  });
});
