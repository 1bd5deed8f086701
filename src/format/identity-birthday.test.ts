/*
 * Checks birthdays in both directions, and identity numbers, against fixed answers. A server text
 * that cannot be read comes back unchanged, whereas a form text must first be read to a real day,
 * or null, before it is written for the service.
 */
import { describe, expect, it } from "vitest";
import { isBankCardNumber, isNationalCode } from "./identity-checks";
import { jalaliToServerBirthday, pickedBirthdayText, readJalaliBirthday, serverBirthdayToJalali } from "./jalali-birthday";

describe("the birthday between the service and the forms", () => {
  it.each([
    ["1990-07-31T00:00:00", "1369-5-9"],
    ["1990-05-12T00:00:00", "1369-2-22"],
    ["1369-5-9", "1369-5-9"],
    ["", ""],
    ["1990-13-40T00:00:00", "1990-13-40T00:00:00"],
  ])("shows the server's %j as %j", (server, shown) => {
    expect(serverBirthdayToJalali(server)).toBe(shown);
  });

  it.each([
    ["1369-02-22", "1990/5/12"],
    ["1369-2-22 ", "1990/5/12"],
    // 1403 is a leap year: its last month has 30 days.
    ["1403-12-30", "2025/3/20"],
  ])("sends the form's %j as %j", (text, server) => {
    const day = readJalaliBirthday(text);
    expect(day).not.toBeNull();
    expect(jalaliToServerBirthday(day!)).toBe(server);
  });

  // In turn: day 30 in a common year's month 12, month 13, day 31 in a 30-day month, a missing
  // day, a letter, and no text.
  it.each(["1402-12-30", "1369-13-01", "1369-07-31", "1369-02", "13a9-02-22", ""])("refuses %j as a date", (text) => {
    expect(readJalaliBirthday(text)).toBeNull();
  });

  it("writes a picked date with two-digit month and day", () => {
    expect(pickedBirthdayText({ jy: 1369, jm: 2, jd: 9 })).toBe("1369-02-09");
  });
});

describe("identity numbers", () => {
  // For 0012345679 the weighted sum is 112, which leaves 2 by 11, so the check digit must be 11 -
  // 2 = 9.
  it.each([
    ["0012345678", false],
    ["0012345679", true],
    ["0084575948", true],
    // Fewer digits are read as padded with zeros on the left.
    ["84575948", true],
    ["1111111111", true],
    ["008457594a", false],
    ["00845759481", false],
  ])("national code %s valid: %s", (code, valid) => {
    expect(isNationalCode(code)).toBe(valid);
  });

  // The fifth number falls on its zero tail before any Luhn sum is taken.
  it.each([
    ["6037991234567891", false],
    ["6037997599999993", true],
    ["6037997599999996", false],
    // Passes Luhn, but its account part is zero.
    ["6000000000000007", false],
    ["6037990000000000", false],
    ["603799759999999", false],
  ])("card %s valid: %s", (card, valid) => {
    expect(isBankCardNumber(card)).toBe(valid);
  });
});
