/*
 * Renders one inbox row to an HTML string from message JSON and checks its date line, kind label
 * and text.
 */
import { createElement } from "react";
import { renderToString } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { NotificationModel } from "../models/notification-model";
import { NotificationItem } from "./notification-page";

const draw = (json: Record<string, unknown>) =>
  renderToString(createElement(NotificationItem, { notification: NotificationModel.fromJson(json), isFirst: false }));

describe("an inbox row", () => {
  it.each([
    [{ shamsiDate: "", time: "" }, null],
    [{ shamsiDate: "", time: "10:05" }, "    | 10:05"],
    [{ shamsiDate: "1403/05/09", time: "10:05" }, "   1403/05/09 | 10:05"],
  ])("the date line of %o", (dates, line) => {
    // A missing date element gives null, which keeps "no line at all" apart from "a line with
    // nothing in it".
    const shown = /class="notif-item__date">([^<]*)</.exec(draw({ message: "m", ...dates }))?.[1] ?? null;
    expect(shown).toBe(line);
  });

  // Type 6 belongs to the account filter, so that filter's label is expected in the head.
  it("shows the kind of its type and the message after a space, never the title", () => {
    const html = draw({ title: "TITLE", message: "سلام", messageType: 6 });
    expect(html).toContain("حساب کاربری");
    expect(html).toContain('<p class="notif-item__text"> سلام</p>');
    expect(html).not.toContain("TITLE");
  });
});
