/*
 * Feeds the inbox's two readers, one message and one whole page, to the shared reader check, then
 * pins that an object or a list in place of a text shows as empty. Each case pairs its read with
 * the values the screen would show.
 */
import { describe, expect, it } from "vitest";
import { assertReader, mapsOnly, type ReaderCase } from "../../../testing/arbitraries";
import { hasMoreOf, NotificationModel } from "./notification-model";

const shown = (n: NotificationModel) => [n.title, n.message, n.shamsiDate, n.time, n.typeLabel, n.iconPath];

const cases: Record<string, ReaderCase> = {
  NotificationModel: { read: mapsOnly((j) => NotificationModel.fromJson(j)), write: (n: NotificationModel) => n.toJson(), shown },
  "the notification page": {
    read: (j) => ({ rows: NotificationModel.listFromJson(j), more: hasMoreOf(j) }),
    samples: [{ result: [{ id: "1", title: "t", message: "m", read: false, messageType: 2 }], hasNextPage: true }],
    shown: (page: { rows: NotificationModel[] }) => page.rows.flatMap(shown),
  },
};

describe("the inbox answers under hostile JSON", () => {
  it.each(Object.entries(cases))("%s reads, and shows what it read", (_name, reader) => {
    assertReader(reader);
  });
});

describe("a notification's texts", () => {
  // Vitest spreads a list into arguments only when every case is a list; the bare {} prevents
  // that, so [{}] and ["a"] arrive whole.
  it.each([{}, [{}], ["a"]])("show nothing for %j in place of a text", (value) => {
    const n = NotificationModel.fromJson({ id: "1", title: value, message: value, shamsiDate: value, time: value });
    expect([n.title, n.message, n.shamsiDate, n.time]).toEqual(["", "", "", ""]);
  });
});
