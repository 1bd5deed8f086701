/*
 * Checks the thread view by rendering it to an HTML string and searching the markup, so no browser
 * DOM is queried. The cases cover the order and side of posts, the file buttons and which status
 * shows the composer.
 */
import { createElement } from "react";
import { renderToString } from "react-dom/server";
import { beforeEach, describe, expect, it } from "vitest";
import { startTestApp } from "../../../testing/harness";
import { SingleTicket } from "../models/ticket";
import { Thread } from "./show-ticket";

/**
 * A null user stands for the member's own post, so the tests also rely on the model turning null
 * into undefined.
 */
const post = (message: string, answer = false, paths: string[] = []) => ({
  message,
  user: answer ? { name: "agent" } : null,
  ticketAttachments: paths.map((path) => ({ path })),
});

function draw(json: Record<string, unknown>): string {
  return renderToString(createElement(Thread, { ticket: SingleTicket.fromJson(json) }));
}

beforeEach(() => {
  startTestApp({ stubRoutes: ["/show-ticket"], initial: "/show-ticket" });
});

describe("a ticket's thread", () => {
  it("shows the last post first, each on its side, with one file button per attachment", () => {
    const html = draw({ status: 1, department: 1, posts: [post("A"), post("B", true, ["/a/1.jpg", "/a/2.jpg"]), post("C")] });
    // Pairs each post's side with its message, for example "own:C". The pattern needs the test id
    // to come before the message paragraph.
    const order = [...html.matchAll(/data-testid="ticket-post-(own|answer)"[\s\S]*?<p class="ticket-post__message">([^<]*)</g)].map((m) => `${m[1]}:${m[2]}`);
    expect(order).toEqual(["own:C", "answer:B", "own:A"]);
    expect(html.match(/data-testid="ticket-post-file"/g)).toHaveLength(2);
  });

  it.each([
    [2, true],
    [0, false],
    [1, false],
    [3, false],
    [4, false],
  ])("status %i shows the reply composer: %s", (status, shown) => {
    expect(draw({ status, posts: [] }).includes('data-testid="ticket-composer"')).toBe(shown);
  });
});
