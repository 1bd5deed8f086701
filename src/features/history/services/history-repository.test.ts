import { describe, expect, it } from "vitest";
import { InternetRequest } from "../../../http/internet-request";
import { quietConsole, recordingApi } from "../../../testing/harness";
import { HistoryRepository } from "./history-repository";
import { HistoryService } from "./history-service";

function repositoryAnswering(answer: InternetRequest): HistoryRepository {
  return new HistoryRepository(new HistoryService(recordingApi(answer).api));
}

describe("reading the history's lists", () => {
  it.each([
    ["a null result", { result: null }, []],
    ["a bare list", [{ amount: 1 }, { amount: 2 }], [{ amount: 1 }, { amount: 2 }]],
    ["a result holding an item that is no map", { result: [{ amount: 1 }, 7, "x"] }, [{ amount: 1 }]],
  ])("%s", async (_name, json, expected) => {
    expect(await repositoryAnswering(InternetRequest.ok(json)).loadTomanDeposits(undefined, 1, undefined)).toMatchObject({ result: expected });
  });

  it("keeps the order rows it can read and drops the rest", async () => {
    quietConsole("warn");
    const answer = await repositoryAnswering(InternetRequest.ok({ result: [{ id: "a", side: 0 }, 3, { id: "b", side: "no number" }] })).loadBuySellReports(
      undefined,
      1,
      undefined,
      1,
      undefined,
    );
    expect(answer.result?.map((r) => r.id)).toEqual(["a"]);
  });

  it("throws for a successful answer that is not a list, rather than showing it as empty", async () => {
    await expect(repositoryAnswering(InternetRequest.ok({ result: { id: 1 } })).loadWithdrawRequests(undefined, undefined, 1, undefined)).rejects.toThrow(
      "not a list",
    );
  });
});
