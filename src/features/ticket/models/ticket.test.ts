/*
 * Pins the exact shape of the ticket and member records with fixed examples: which keys are absent
 * and which null, the order of written keys, and where the list and thread records read the same
 * answer differently.
 */
import { describe, expect, it } from "vitest";
import { Member } from "./member";
import { Result, SingleTicket, Ticket } from "./ticket";

describe("ticket records", () => {
  it("a list without result keeps it absent; an empty one is an empty list; an empty list record writes its counts only", () => {
    expect(Ticket.fromJson({}).result).toBeUndefined();
    expect(Ticket.fromJson({ result: [] }).result).toEqual([]);
    // `toEqual` ignores undefined properties, but a null `result` would fail here.
    expect(new Ticket().toJson()).toEqual({ totalPages: null, totalRecord: null });
  });

  it("the list keeps any reply time and attachments as sent; a thread reads attachments as a list and its topic back", () => {
    const r = Result.fromJson({ replayDateTime: 12, posts: [{ ticketAttachments: "x" }] });
    expect(r.replayDateTime).toBe(12);
    expect(r.posts?.[0].ticketAttachments).toBe("x");
    const json = { id: "t", replayDateTime: 12, topic: 4, posts: [{ id: "p", ticketAttachments: [{ path: "/a/1.jpg" }, "odd"] }, { id: "q" }] };
    const single = SingleTicket.fromJson(json);
    // The same 12 that the list record keeps is dropped by the thread record, so the two must not
    // share one field table.
    expect(single.replayDateTime).toBeUndefined();
    // The entry "odd" is not an object, so it adds no path.
    expect(single.posts?.[0].attachmentPaths).toEqual(["/a/1.jpg"]);
    expect(single.posts?.[1].ticketAttachments).toBeUndefined();
    const back = single.toJson();
    expect(back.topic).toBe(4);
    expect(Object.keys(back.posts as object[])).toHaveLength(2);
    // Tests the key itself, since a null value would still count as present.
    expect("ticketAttachments" in (back.posts as Record<string, unknown>[])[1]).toBe(false);
  });

  it("writes member and posts where the service reads them, after memberId and okReadUser", () => {
    const keys = Object.keys(Result.fromJson({ member: { id: "m" }, posts: [] }).toJson());
    // Indexes 3 and 4: inserting a key earlier in the written order shifts these slices.
    expect(keys.slice(3, 5)).toEqual(["memberId", "member"]);
    expect(keys.slice(11, 14)).toEqual(["okReadUser", "posts", "shamsiDate"]);
  });

  it("a member record neither reads nor writes the member's secrets", () => {
    const m = Member.fromJson({ id: "m", password: "p", activeCode: "1", googleAuthenticatorKey: 5, pushToken: "x", name: "n" });
    const json = m.toJson();
    for (const secret of ["password", "activeCode", "googleAuthenticatorKey", "pushToken"]) expect(json).not.toHaveProperty(secret);
    expect(json).toMatchObject({ id: "m", name: "n" });
    // `toJson` writes every key of the table, absent ones as null, so this equals the table's
    // length and changes with each field added or removed.
    expect(Object.keys(json)).toHaveLength(97);
  });
});
