/*
 * Runs the repository over a service whose API gives one prepared answer, and checks how that
 * answer becomes rows, an empty list or an error. The cases keep three outcomes apart: an absent
 * list counts as empty, stray items inside a list are dropped, and a successful answer that holds
 * no list throws. No server or shared state is involved, so each test builds its own repository.
 */
import { describe, expect, it } from "vitest";
import { InternetRequest } from "../../../http/internet-request";
import { recordingApi } from "../../../testing/harness";
import { HistoryRepository } from "./history-repository";
import { HistoryService } from "./history-service";

function repositoryAnswering(answer: InternetRequest): HistoryRepository {
  return new HistoryRepository(new HistoryService(recordingApi(answer).api));
}

describe("reading the history's lists", () => {
  // toMatchObject leaves the unlisted errorType unchecked, but an array must match in length, so a
  // stray item kept by mistake would still fail.
  it.each([
    ["a null result", { result: null }, []],
    ["a bare list", [{ amount: 1 }, { amount: 2 }], [{ amount: 1 }, { amount: 2 }]],
    ["a result holding an item that is no map", { result: [{ amount: 1 }, 7, "x"] }, [{ amount: 1 }]],
  ])("%s", async (_name, json, expected) => {
    expect(await repositoryAnswering(InternetRequest.ok(json)).loadTomanDeposits(undefined, 1, undefined)).toMatchObject({ result: expected });
  });

  it("leaves out an order item that is no row, yet counts it for paging; a row it cannot read makes the page unreadable", async () => {
    const load = (result: unknown[]) => repositoryAnswering(InternetRequest.ok({ result })).loadBuySellReports(undefined, 1, undefined, 1, undefined);
    // The bare 3 is filtered out before Report.fromJson, leaving two rows, while received is the
    // length of the unfiltered list.
    const answer = await load([{ id: "a", side: 0 }, 3, { id: "b", side: 1 }]);
    expect(answer.result?.map((r) => r.id)).toEqual(["a", "b"]);
    expect(answer.received).toBe(3);
    // One unreadable side rejects the whole load, the readable row "a" included.
    await expect(load([{ id: "a", side: 0 }, { id: "b", side: "no number" }])).rejects.toThrow();
  });

  it("reads the public coin list: empty after a failure, and throws for an answer that is no list", async () => {
    expect(await repositoryAnswering(InternetRequest.ok([{ id: 1 }])).loadCoins()).toEqual([{ id: 1 }]);
    // The coin list carries no error type, so a caller cannot tell this failure from a server that
    // lists no coins.
    expect(await repositoryAnswering(InternetRequest.serverFailure(500, {})).loadCoins()).toEqual([]);
    await expect(repositoryAnswering(InternetRequest.ok({ result: "x" })).loadCoins()).rejects.toThrow("not a list");
  });

  it("throws for a successful answer that is not a list, rather than showing it as empty", async () => {
    // Only the outer "result" is unwrapped; the map inside it is not searched for a list.
    await expect(repositoryAnswering(InternetRequest.ok({ result: { id: 1 } })).loadWithdrawRequests(undefined, undefined, 1, undefined)).rejects.toThrow(
      "not a list",
    );
  });
});
