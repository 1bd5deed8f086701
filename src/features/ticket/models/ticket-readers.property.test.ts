/*
 * Runs the ticket and member record classes through the shared `assertReader` check, one test per
 * entry of a table. An entry pairs a `fromJson` wrapped in `mapsOnly` with a writer, and may add
 * sample answers and a `shown` function for what is derived from the record.
 */
import { describe, it } from "vitest";
import { assertReader, mapsOnly, type ReaderCase } from "../../../testing/arbitraries";
import { Member } from "./member";
import { Notify, Posts, Result, SingleTicket, Ticket, ThreadPost } from "./ticket";
import { importantState, nameIn, ticketStatus, topics } from "./ticket-tables";

/**
 * Its status, priority and topic codes all exist in the name tables, so the lookups in `shown`
 * find real entries.
 */
const row = { id: "t-1", subject: "s", status: 2, priority: 1, topic: 3, department: 2, shamsiDate: "1403/01/01", time: "10:00", posts: [{ id: "p", text: "x", ticketAttachments: [{ path: "/a.png" }] }] };
const write = (r: { toJson(): unknown }) => r.toJson();

const cases: Record<string, ReaderCase> = {
  Posts: { read: mapsOnly((j) => Posts.fromJson(j)), write },
  ThreadPost: { read: mapsOnly((j) => ThreadPost.fromJson(j)), write, shown: (p: ThreadPost) => p.attachmentPaths },
  Result: {
    read: mapsOnly((j) => Result.fromJson(j)),
    write,
    samples: [row],
    // A code that is absent or outside its table gives "" here, not undefined.
    shown: (r: Result) => [nameIn(ticketStatus, r.status), nameIn(importantState, r.priority), nameIn(topics, r.topic)],
  },
  Notify: { read: mapsOnly((j) => Notify.fromJson(j)), write },
  Ticket: { read: mapsOnly((j) => Ticket.fromJson(j)), write, samples: [{ result: [row], notify: [{ count: 1 }] }] },
  SingleTicket: { read: mapsOnly((j) => SingleTicket.fromJson(j)), write, samples: [row] },
  Member: { read: mapsOnly((j) => Member.fromJson(j)), write },
};

describe("the ticket answers under hostile JSON", () => {
  // `Object.entries` yields name and case pairs; the name fills `%s`, so a new entry in `cases`
  // gets its own named test.
  it.each(Object.entries(cases))("%s reads, and what it writes reads again", (_name, reader) => {
    assertReader(reader);
  });
});
