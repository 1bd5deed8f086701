/*
 * Feeds generated JSON values, single or in arrays of up to four, through loginLogsOf and hands
 * the lines of text built from the entries and their details to expectShowable. A small table then
 * pins what ipText gives for an object, a list and a number.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { expectShowable, hostileJson, RUNS } from "../../../testing/arbitraries";
import { deviceCardText, deviceDetailTitle, ipText, lastLoginText, loginDetails, loginLogsOf } from "./login-log";

const KEYS = ["device", "detail", "time", "shamsiDate", "ip"];

describe("the login logs of any shape", () => {
  it("list their entries and show each line without a machine word", () => {
    fc.assert(
      fc.property(fc.oneof(hostileJson(KEYS), fc.array(hostileJson(KEYS), { maxLength: 4 })), (json) => {
        // JSON.stringify gives undefined for undefined itself, so the fallback keeps the text for
        // expectShowable a string.
        const written = JSON.stringify(json) ?? "";
        for (const entry of loginLogsOf(json)) {
          for (const line of [deviceCardText(entry), deviceDetailTitle(entry), lastLoginText(entry), ipText(entry)]) expectShowable(line, written);
          for (const detail of loginDetails(entry)) expectShowable(lastLoginText(detail), written);
        }
      }),
      RUNS,
    );
  });

  it.each<[unknown, string]>([
    [{}, ""],
    [["1.2.3.4"], ""],
    [42, "42"],
  ])("the ip %j shows %j", (ip, shown) => {
    expect(ipText({ ip })).toBe(shown);
  });
});
