/*
 * Checks which states a `Loadable` moves through and which answers it takes, by running loads
 * against fetches the test controls. Where timing matters, a promise from `held` stays open while
 * the state in between is looked at, and is then answered to see what lands. The tables run one
 * body over several modes, or several ways of replacing a load under way. The last test also
 * covers `answerOf`, which turns a request into a load's answer.
 */
import { describe, expect, it, vi } from "vitest";
import { ErrorGetDataFromServerType } from "../../http/error-type";
import { InternetRequest } from "../../http/internet-request";
import { answerOf, type LoadAnswer, Loadable, type LoadMode } from "./loadable";

/** A fetch the test answers by hand, to catch what happens while it travels. */
function held<T>(): { fetch: () => Promise<LoadAnswer<T>>; answer: (a: LoadAnswer<T>) => void } {
  // Does nothing until `fetch` is called; the promise then puts its own resolver here, so an
  // answer given before that would be lost.
  let answer: (a: LoadAnswer<T>) => void = () => {};
  const fetch = () => new Promise<LoadAnswer<T>>((resolve) => (answer = resolve));
  // Looks `answer` up at call time. Returning the variable itself would hand out the empty
  // function it holds now, and the load would never end.
  return { fetch, answer: (a) => answer(a) };
}

const snapshot = <T>(l: Loadable<T>) => [l.status, l.value, l.errorType];
const internet = { error: ErrorGetDataFromServerType.internet } as const;

describe("Loadable", () => {
  it("goes from idle through loading to loaded, or to empty for an empty list", async () => {
    const list = new Loadable<string[]>([]);
    expect([list.status, list.isLoading]).toEqual(["idle", true]);
    const first = held<string[]>();
    const run = list.load(first.fetch);
    // Holds without any waiting: `load` runs synchronously up to the await on its fetch, so the
    // status has changed and the resolver is in place once it returns.
    expect(list.status).toBe("loading");
    first.answer({ value: ["a"] });
    expect(await run).toBe(true);
    expect(snapshot(list)).toEqual(["loaded", ["a"], ErrorGetDataFromServerType.none]);
    await list.load(async () => ({ value: [] }));
    expect([list.status, list.isLoading]).toEqual(["empty", false]);
  });

  it("keeps the value of a failed load and names the failure", async () => {
    const list = new Loadable<string[]>([]);
    await list.load(async () => ({ value: ["a"] }));
    await list.load(async () => internet);
    expect(snapshot(list)).toEqual(["failed", ["a"], ErrorGetDataFromServerType.internet]);
    expect(list.hasFailed).toBe(true);
  });

  it.each([
    ["a newer load", (l: Loadable<string>) => void l.load(async () => ({ value: "newer" })), ["loaded", "newer"]],
    ["a live update", (l: Loadable<string>) => l.set("live"), ["loaded", "live"]],
    ["a reset", (l: Loadable<string>) => l.reset(), ["idle", ""]],
    ["a live failure", (l: Loadable<string>) => l.fail(ErrorGetDataFromServerType.auth), ["failed", "", ErrorGetDataFromServerType.auth]],
  ])("drops an answer overtaken by %s, and tells its fetch it is no longer the latest", async (_name, overtake, expected) => {
    const text = new Loadable("");
    const slow = held<string>();
    // Starts as false, so the true expected below can come only from the check the load hands to
    // its fetch.
    let current = () => false;
    const run = text.load((isCurrent) => {
      current = isCurrent;
      return slow.fetch();
    });
    expect(current()).toBe(true);
    overtake(text);
    expect(current()).toBe(false);
    // The newer load answers a few microtasks later, while the other three settle at once. Waiting
    // here makes the slow answer arrive last, the order the ticket has to guard against.
    await vi.waitFor(() => expect(text.status).not.toBe("loading"));
    slow.answer({ value: "slow" });
    expect(await run).toBe(false);
    // Rows that leave out the error kind are compared on status and value alone.
    expect([text.status, text.value, text.errorType].slice(0, expected.length)).toEqual(expected);
  });

  it.each<[string, LoadMode, LoadAnswer<string>, unknown[]]>([
    ["a refresh that fails keeps what is shown", "refresh", internet, ["loaded", "old", ErrorGetDataFromServerType.none]],
    ["a refresh that answers shows the answer", "refresh", { value: "new" }, ["loaded", "new", ErrorGetDataFromServerType.none]],
    ["a reload that fails shows its failure over the value kept", "reload", internet, ["failed", "old", ErrorGetDataFromServerType.internet]],
    ["a background load that fails keeps what is shown", "background", internet, ["loaded", "old", ErrorGetDataFromServerType.none]],
    ["a quiet fallback that fails goes back to the value held", "quietFallback", internet, ["loaded", "old", ErrorGetDataFromServerType.none]],
  ])("%s, and never shows loading", async (_name, mode, answer, expected) => {
    const text = new Loadable("");
    await text.load(async () => ({ value: "old" }));
    const refresh = held<string>();
    const run = text.load(refresh.fetch, mode);
    // "old" is already loaded, so each of these modes runs quietly: the status stays, and only
    // `running` tells that a load is under way.
    expect([text.status, text.running]).toEqual(["loaded", true]);
    refresh.answer(answer);
    await run;
    expect(snapshot(text)).toEqual(expected);
    expect(text.running).toBe(false);
  });

  it.each<[LoadMode, unknown[]]>([
    ["background", ["failed", "new", ErrorGetDataFromServerType.internet]],
    ["refresh", ["loaded", "new", ErrorGetDataFromServerType.none]],
    ["quietFallback", ["loaded", "new", ErrorGetDataFromServerType.none]],
  ])("over a failure shown, a %s load that answers takes the value and leaves the failure as the mode says", async (mode, expected) => {
    const text = new Loadable("");
    // Fails before any value was taken, so the second load starts from a failed status with
    // nothing held.
    await text.load(async () => internet);
    await text.load(async () => ({ value: "new" }), mode);
    expect(snapshot(text)).toEqual(expected);
  });

  it("shares the load under way with a caller that joins it, and loads anew once it has ended", async () => {
    const text = new Loadable("");
    const first = held<string>();
    const second = vi.fn(async () => ({ value: "second" }));
    const run = text.joinOrLoad(first.fetch);
    const joined = text.joinOrLoad(second);
    first.answer({ value: "first" });
    expect(await Promise.all([run, joined])).toEqual([true, true]);
    expect([second.mock.calls.length, text.value]).toEqual([0, "first"]);
    // The ended load's promise is still stored; it is `running` being false that lets this call
    // start its own fetch.
    await text.joinOrLoad(second);
    expect([second.mock.calls.length, text.value]).toEqual([1, "second"]);
  });

  it("runs while its latest load travels, and stops for a load dropped by a reset", async () => {
    const text = new Loadable("");
    const slow = held<string>();
    const run = text.load(slow.fetch);
    expect(text.running).toBe(true);
    text.reset();
    // The reset clears `running` itself, since the dropped load returns at its ticket check
    // without touching any state.
    expect(text.running).toBe(false);
    slow.answer({ value: "late" });
    expect(await run).toBe(false);
    expect(text.running).toBe(false);
  });

  it("keeps a failure shown while a quiet retry runs, and loads as usual when nothing is shown yet", async () => {
    const text = new Loadable("");
    await text.load(async () => internet);
    const retry = held<string>();
    const run = text.load(retry.fetch, "refresh");
    expect(text.status).toBe("failed");
    retry.answer({ value: "back" });
    await run;
    expect(text.status).toBe("loaded");

    const fresh = new Loadable("");
    // Left unanswered, as only the state at the start counts. An idle loadable has nothing on show
    // to keep, so "refresh" runs here as "page" would.
    void fresh.load(held<string>().fetch, "refresh");
    expect(fresh.status).toBe("loading");
  });

  it("counts a fetch that throws, and a success it cannot read, as the general failure", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const text = new Loadable("");
    await text.load(async () => Promise.reject(new Error("boom")));
    expect([text.status, text.errorType]).toEqual(["failed", ErrorGetDataFromServerType.other]);
    const unreadable = answerOf(InternetRequest.ok({ list: 1 }), () => {
      throw new TypeError("not a list");
    });
    expect(unreadable).toEqual({ error: ErrorGetDataFromServerType.other });
    // A failed request is not read at all: its kind comes from `errorTypeOf`, and the reader's "x"
    // does not appear.
    expect(answerOf(InternetRequest.unauthorised({}), () => "x")).toEqual({ error: ErrorGetDataFromServerType.auth });
    vi.restoreAllMocks();
  });
});
