/*
 * Fixes the verdicts of the sign-in, registration and reset validators by example, row by row.
 * They have three outcomes: a message, an empty string for invalid without a text, and null for
 * valid. The last group runs them through a form, to show that the empty string also counts as a
 * refusal.
 */
import { describe, expect, it } from "vitest";
import { validateField } from "../../ui/fields/field-verdict";
import { FormState } from "../../ui/fields/form-state";
import {
  isEmail,
  isIranianMobile,
  isResetIdentifierSendable,
  LOGIN_TEXTS,
  REGISTER_TEXTS,
  validateEmailOrPhone,
  validateLoginPassword,
  validateRegisterIdentifier,
  validateResetIdentifier,
} from "./validators";

describe("the e-mail pattern", () => {
  it.each([
    ["sara@example.com", true],
    ["first.last@mail.example.ir", true],
    ['"any text"@example.com', true],
    ["user@[192.168.1.10]", true],
    ["a..b@example.com", false],
    [".a@example.com", false],
    ["user@example", false],
    ["user@example.c", false],
    ["user@exa_mple.com", false],
    ["us er@example.com", false],
    ["user@@example.com", false],
  ])("%s: %s", (text, ok) => expect(isEmail(text)).toBe(ok));
});

describe("the sign-in identifier and password", () => {
  it.each([
    ["", LOGIN_TEXTS.identifierEmpty],
    ["09121234567", null],
    ["۰۹۱۲۱۲۳۴۵۶۷", null],
    // Only the length and the first two characters are looked at.
    ["09abcdefghi", null],
    ["0912123456", LOGIN_TEXTS.identifierInvalid],
    ["08121234567", LOGIN_TEXTS.identifierInvalid],
    ["sara@example.com", null],
  ])("identifier %j gives %j", (text, message) => expect(validateEmailOrPhone(text)).toBe(message));

  // "Abc1234" has seven characters, so length is judged first and gives the message. At eight or
  // more, a missing digit or letter gives "" instead.
  it.each([
    ["Abc1234", LOGIN_TEXTS.passwordShort],
    ["", LOGIN_TEXTS.passwordShort],
    ["abcd1234", null],
    ["abcdefgh", ""],
    ["12345678", ""],
  ])("password %j gives %j", (text, message) => expect(validateLoginPassword(text)).toBe(message));
});

describe("the registration identifier", () => {
  // After the prefix comes 9 and then 0, 1, 2, 3 or 9: "0939…" passes, "0945…" and "0988…" do not,
  // and "912…" has no prefix at all.
  it.each([
    ["+989121234567", true],
    ["00989351234567", true],
    ["09391234567", true],
    ["09451234567", false],
    ["09881234567", false],
    ["9121234567", false],
  ])("mobile test %s: %s", (text, ok) => expect(isIranianMobile(text)).toBe(ok));

  // Blank text counts as empty after trimming. "museum" fails because this pattern allows two to
  // four characters after the last dot.
  it.each([
    ["   ", REGISTER_TEXTS.identifierEmpty],
    [" 09121234567", null],
    ["New.User@Example.COM", null],
    ["09451234567", REGISTER_TEXTS.identifierInvalid],
    ["user@example.museum", REGISTER_TEXTS.identifierInvalid],
  ])("%j gives %j", (text, message) => expect(validateRegisterIdentifier(text)).toBe(message));
});

describe("the forgotten-password identifier", () => {
  it.each([
    ["0912123456", "", false],
    ["091212345678", "", false],
    ["09121234567", null, true],
    ["sara@example.com", null, true],
    // Passes the field, is stopped by the second look.
    ["09@34567890", null, false],
  ])("%s: field %j, sendable %s", (text, field, sendable) => {
    expect(validateResetIdentifier(text)).toBe(field);
    // The second look is compared only for texts the field lets through. "09@34567890" has 11
    // characters and starts with "09", but its "@" then demands a full address.
    if (field === null) expect(isResetIdentifierSendable(text)).toBe(sendable);
  });
});

describe("in a form, a text a validator rejects without a message", () => {
  // Each of these answers "" (no line under the field): the submit must still stop.
  it.each([
    ["sign-in password without a digit", validateLoginPassword, "abcdefgh"],
    ["sign-in password without a letter", validateLoginPassword, "12345678"],
    ["reset identifier too short", validateResetIdentifier, "0912123456"],
  ])("%s (%j) stops the submit", (_name, validator, text) => {
    // A check for a non-empty message would let "" through, so the form's result is tested and not
    // the text.
    const form = new FormState();
    form.register({ validate: () => validateField({ text: () => text, validator: () => validator, show: () => {} }), reset: () => {} });
    expect(form.validate()).toBe(false);
  });
});
