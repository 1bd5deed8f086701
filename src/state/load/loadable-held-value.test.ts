/*
 * Pins down what `Loadable` does with a value it already holds when a "fallback" load fails and
 * when a live `update` arrives. `held` separates a fetch from its answer, so a test can read the
 * status or change the value while the load is still under way, then let it finish. Failures here
 * are answers with an `error` field, not rejected promises.
 */
import { describe, expect, it } from "vitest";
import { ErrorGetDataFromServerType } from "../../http/error-type";
import { Loadable, type LoadAnswer } from "./loadable";

/** An answer the test hands over when it likes. */
function held<T>(): { fetch: () => Promise<LoadAnswer<T>>; answer: (a: LoadAnswer<T>) => void } {
  // The Promise executor runs at once, so `answer` is already the real `resolve` when it is
  // returned; the empty function only gives it a value before that.
  let answer: (a: LoadAnswer<T>) => void = () => {};
  const promise = new Promise<LoadAnswer<T>>((resolve) => (answer = resolve));
  return { fetch: () => promise, answer };
}

const failure = { error: ErrorGetDataFromServerType.internet } as const;
const state = (l: Loadable<string[]>) => ({ status: l.status, value: l.value, errorType: l.errorType });

describe("a load that keeps the value it held when it fails", () => {
  it("shows the loading state meanwhile, then the held rows again without an error", async () => {
    const rows = new Loadable<string[]>([]);
    rows.set(["gold"]);
    const { fetch, answer } = held<string[]>();
    const done = rows.load(fetch, "fallback");
    expect(rows.status).toBe("loading");
    answer(failure);
    // The load resolves to true although the fetch answered with an error, because the held rows
    // are shown again.
    expect(await done).toBe(true);
    expect(state(rows)).toEqual({ status: "loaded", value: ["gold"], errorType: ErrorGetDataFromServerType.none });
  });

  // An empty list does not count as a held value, nor does one that was reset, so there is nothing
  // to fall back on and the error shows.
  it.each<[string, (rows: Loadable<string[]>) => void]>([
    ["nothing loaded yet", () => {}],
    ["only an empty answer held", (rows) => rows.set([])],
    ["the held value reset", (rows) => (rows.set(["gold"]), rows.reset())],
  ])("with %s fails with the error kind", async (_name, arrange) => {
    const rows = new Loadable<string[]>([]);
    arrange(rows);
    await rows.load(async () => failure, "fallback");
    expect(rows.status).toBe("failed");
    expect(rows.errorType).toBe(ErrorGetDataFromServerType.internet);
  });

  it("takes a successful answer as any load does", async () => {
    const rows = new Loadable<string[]>([]);
    rows.set(["gold"]);
    await rows.load(async () => ({ value: [] }), "fallback");
    expect(state(rows)).toEqual({ status: "empty", value: [], errorType: ErrorGetDataFromServerType.none });
  });
});

describe("a live update of the value", () => {
  it("lets the load under way land after it, where `set` would drop that load", async () => {
    const rows = new Loadable<string[]>([]);
    rows.set(["gold 1"]);
    const { fetch, answer } = held<string[]>();
    const done = rows.load(fetch, "refresh");
    rows.update(["gold 2"]);
    expect(state(rows)).toEqual({ status: "loaded", value: ["gold 2"], errorType: ErrorGetDataFromServerType.none });
    answer({ value: ["gold 3", "silver"] });
    expect(await done).toBe(true);
    expect(rows.value).toEqual(["gold 3", "silver"]);
  });

  it("leaves the loading and failed states as they are", async () => {
    const rows = new Loadable<string[]>([]);
    // This fetch never settles, which keeps the status at loading during the first `update`; the
    // second load's failure then sets the status.
    void rows.load(() => new Promise(() => {}));
    rows.update(["gold"]);
    expect(rows.status).toBe("loading");
    await rows.load(async () => failure);
    rows.update(["gold"]);
    expect(rows.status).toBe("failed");
  });
});
