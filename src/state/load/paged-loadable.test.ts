/*
 * Drives a `PagedLoadable` through scripted steps, then checks the rows shown, the page numbers
 * asked for and the paging state left behind. `server` holds each request open until a step
 * answers it by its position, so answers can land in any order. Steps run one after another, and
 * an answer has been taken in before the next step starts. The last test needs no script, as its
 * fetch answers by itself.
 */
import { describe, expect, it } from "vitest";
import { ErrorGetDataFromServerType } from "../../http/error-type";
import { type PageAnswer, PagedLoadable } from "./paged-loadable";

interface Row {
  id: string;
  v?: string;
}

/** A server whose pages the test answers by hand, in any order; `asked` records the numbers. */
function server() {
  const asked: number[] = [];
  const waiting: ((a: PageAnswer<Row>) => void)[] = [];
  const fetch = (page: number) => {
    asked.push(page);
    return new Promise<PageAnswer<Row>>((resolve) => waiting.push(resolve));
  };
  /** Answers the `index`-th request made (0 the first) and lets the answer land. */
  const answer = async (index: number, a: PageAnswer<Row>) => {
    // `index` counts requests, not pages: in a run that asked for 1, 2 and then 1 again, the
    // refresh is answered with 2.
    waiting[index](a);
    // A timer fires after the promise callbacks already queued, so the list has merged the page
    // and updated its paging before the next step runs.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { asked, fetch, answer };
}

const rows = (...ids: string[]) => ids.map((id) => ({ id }));
const page = (ids: string[], hasMore: boolean) => ({ value: { rows: rows(...ids), hasMore } });
const internet = { error: ErrorGetDataFromServerType.internet } as const;
/**
 * Joins `v` to the id, so "a'" tells the later copy of row a from the one it replaced.
 */
const ids = (p: PagedLoadable<Row>) => p.rows.map((r) => r.id + (r.v ?? ""));

/**
 * A step that starts a load voids its promise: the runner awaits what a step returns, and that
 * load ends only when a later step answers it.
 */
type Step = (p: PagedLoadable<Row>, s: ReturnType<typeof server>) => Promise<unknown> | unknown;

describe("a list loaded page by page", () => {
  // `asked` lists page numbers in request order, so a refused `loadMore` shows as a missing entry.
  // After page 2 a failed refresh leaves the paging alone and the next request is for 3; a first
  // page that calls itself 4 makes it 5. A late page is dropped because a refresh or reset has
  // raised the generation it was asked under.
  it.each<[string, Step[], { ids: string[]; asked: number[]; hasMore?: boolean; moreFailed?: boolean; status?: string }]>([
    [
      "appends later pages in order and stops at the end",
      [
        (p, s) => void p.load(s.fetch),
        (_p, s) => s.answer(0, page(["a", "b"], true)),
        (p) => void p.loadMore(),
        (_p, s) => s.answer(1, page(["c"], false)),
        (p) => void p.loadMore(),
      ],
      { ids: ["a", "b", "c"], asked: [1, 2], hasMore: false },
    ],
    [
      "repeats nothing of a page shifted by a new row",
      [(p, s) => void p.load(s.fetch), (_p, s) => s.answer(0, page(["b", "a"], true)), (p) => void p.loadMore(), (_p, s) => s.answer(1, { value: { rows: [{ id: "a", v: "'" }, { id: "z" }], hasMore: true } })],
      { ids: ["b", "a'", "z"], asked: [1, 2], hasMore: true },
    ],
    [
      "drops a later page answered after a refresh began",
      [
        (p, s) => void p.load(s.fetch),
        (_p, s) => s.answer(0, page(["a"], true)),
        (p) => void p.loadMore(),
        (p, s) => void p.load(s.fetch),
        (_p, s) => s.answer(2, page(["n"], true)),
        (_p, s) => s.answer(1, page(["late"], false)),
      ],
      { ids: ["n"], asked: [1, 2, 1], hasMore: true },
    ],
    [
      "drops a later page answered after a reset",
      [(p, s) => void p.load(s.fetch), (_p, s) => s.answer(0, page(["a"], true)), (p) => void p.loadMore(), (p) => void p.reset(), (_p, s) => s.answer(1, page(["late"], false))],
      { ids: [], asked: [1, 2], status: "idle", hasMore: false },
    ],
    [
      "keeps the rows when a later page fails, and asks for the same page again",
      [
        (p, s) => void p.load(s.fetch),
        (_p, s) => s.answer(0, page(["a"], true)),
        (p) => void p.loadMore(),
        (_p, s) => s.answer(1, internet),
      ],
      { ids: ["a"], asked: [1, 2], hasMore: true, moreFailed: true },
    ],
    [
      "clears the failure when the retry at the end answers",
      [
        (p, s) => void p.load(s.fetch),
        (_p, s) => s.answer(0, page(["a"], true)),
        (p) => void p.loadMore(),
        (_p, s) => s.answer(1, internet),
        (p) => void p.loadMore(),
        (_p, s) => s.answer(2, page(["b"], false)),
      ],
      { ids: ["a", "b"], asked: [1, 2, 2], hasMore: false, moreFailed: false },
    ],
    [
      "asks for one later page at a time, and none while a first page travels",
      [
        (p, s) => void p.load(s.fetch),
        (_p, s) => s.answer(0, page(["a"], true)),
        (p) => void p.loadMore(),
        (p) => void p.loadMore(),
        (_p, s) => s.answer(1, page(["b"], true)),
        (p, s) => void p.load(s.fetch, "refresh"),
        (p) => void p.loadMore(),
      ],
      { ids: ["a", "b"], asked: [1, 2, 1], hasMore: true },
    ],
    [
      "keeps the paging of the rows a failed quiet refresh keeps",
      [
        (p, s) => void p.load(s.fetch),
        (_p, s) => s.answer(0, page(["a"], true)),
        (p) => void p.loadMore(),
        (_p, s) => s.answer(1, page(["b"], true)),
        (p, s) => void p.load(s.fetch, "refresh"),
        (_p, s) => s.answer(2, internet),
        (p) => void p.loadMore(),
      ],
      { ids: ["a", "b"], asked: [1, 2, 1, 3], hasMore: true },
    ],
    [
      "takes the page number the server gives",
      [(p, s) => void p.load(s.fetch), (_p, s) => s.answer(0, { value: { rows: rows("a"), hasMore: true, page: 4 } }), (p) => void p.loadMore()],
      { ids: ["a"], asked: [1, 5], hasMore: true },
    ],
    [
      "shows an empty first page as empty, with nothing to follow",
      [(p, s) => void p.load(s.fetch), (_p, s) => s.answer(0, page([], false)), (p) => void p.loadMore()],
      { ids: [], asked: [1], status: "empty", hasMore: false },
    ],
  ])("%s", async (_name, steps, expected) => {
    const list = new PagedLoadable<Row>((r) => r.id, undefined);
    const s = server();
    for (const step of steps) await step(list, s);
    expect(ids(list)).toEqual(expected.ids);
    expect(s.asked).toEqual(expected.asked);
    // A row that leaves out `hasMore` or `moreFailed` makes no claim about it, but one that leaves
    // out the status expects "loaded".
    if (expected.hasMore !== undefined) expect(list.hasMore).toBe(expected.hasMore);
    if (expected.moreFailed !== undefined) expect(list.moreFailed).toBe(expected.moreFailed);
    expect(list.status).toBe(expected.status ?? "loaded");
  });

  // The copy that was there first sets the place, the one that came last the content. In the first
  // row m+ goes in front of a; page [m, b] then replaces it there and appends b. In the last row
  // the list is loading, so m+ waits aside, and merging [a, m] after it gives m, a without the
  // plus.
  it.each<[string, Step[], string[]]>([
    ["a live row, then a page bringing it", [(p) => void p.put({ id: "m", v: "+" }), (p) => void p.loadMore(), (_p, s) => s.answer(1, page(["m", "b"], false))], ["m", "a", "b"]],
    ["a page bringing a row, then the row live", [(p) => void p.loadMore(), (_p, s) => s.answer(1, page(["m", "b"], false)), (p) => void p.put({ id: "m", v: "+" })], ["a", "m+", "b"]],
    ["a live row while the first page travels, not in it", [(p, s) => void p.load(s.fetch, "refresh"), (p) => void p.put({ id: "m" }), (_p, s) => s.answer(1, page(["a"], false))], ["m", "a"]],
    ["a live row while the first page travels, in it", [(p, s) => void p.load(s.fetch), (p) => void p.put({ id: "m", v: "+" }), (_p, s) => s.answer(1, page(["a", "m"], false))], ["m", "a"]],
  ])("keeps one row for one key: %s", async (_name, steps, expected) => {
    const list = new PagedLoadable<Row>((r) => r.id, undefined);
    const s = server();
    void list.load(s.fetch);
    // Uses up request 0, so the steps above answer from index 1 on. Without a further page to
    // follow, `loadMore` would ask for nothing.
    await s.answer(0, page(["a"], true));
    for (const step of steps) await step(list, s);
    expect(ids(list)).toEqual(expected);
  });

  it("keeps rows without a key, and carries what the first page says beside its rows", async () => {
    const list = new PagedLoadable<{ id?: string }, string>((r) => r.id, "none");
    // The two rows without a key both stay, while the second a takes the first one's place: four
    // rows in, three out. `meta` replaces the "none" given at the start.
    await list.load(async () => ({ value: { rows: [{}, {}, { id: "a" }, { id: "a" }], hasMore: false, meta: "buy" } }));
    expect([list.rows.length, list.meta]).toEqual([3, "buy"]);
  });
});
