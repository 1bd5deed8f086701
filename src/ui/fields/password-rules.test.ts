import { describe, expect, it } from "vitest";
import { PASSWORD_TEXTS, passwordStrength, validatePassword } from "./password-rules";

describe("validatePassword", () => {
  it.each([
    ["eight characters with a letter and a digit", "abcdefg1", true],
    ["letters, digits and other characters", "P@ss word 9", true],
    ["one letter and one digit are too short", "a1", false],
    ["seven characters", "abcdef1", false],
    ["eight digits", "12345678", false],
    ["eight letters", "abcdefgh", false],
    ["Persian letters and digits", "رمزعبور۱۲۳۴", false],
    ["Persian digits do not count as digits", "abcdefg۱", false],
  ])("%s", (_name, text, expected) => {
    expect(validatePassword(text)).toBe(expected);
  });
});

describe("passwordStrength", () => {
  it.each([
    ["under five characters shows nothing", "abc1", null, undefined],
    ["five to seven characters ask for eight", "abcdef1", PASSWORD_TEXTS.tooShort, "numberRed"],
    ["eight lowercase letters ask for a digit", "abcdefgh", PASSWORD_TEXTS.needsDigit, "numberRed"],
    ["eight digits ask for letters", "12345678", PASSWORD_TEXTS.needsLetter, "numberRed"],
    ["seven lowercase letters and a digit rate medium", "abcdefg1", PASSWORD_TEXTS.medium, "orangeText"],
    ["upper, lower and the digit 0 rate strong", "Abcdefg0", PASSWORD_TEXTS.strong, "numberGreen"],
    ["only upper case and a digit rate medium", "ABCDEFG1", PASSWORD_TEXTS.medium, "orangeText"],
  ])("%s", (_name, password, text, color) => {
    const s = passwordStrength(password);
    expect(s?.text ?? null).toBe(text);
    expect(s?.color).toBe(color);
  });

  it("rates a password the validator accepts as medium or strong, never as invalid", () => {
    for (const p of ["abcdefg1", "Abcdefg0", "12345678a", "a1b2c3d4e5"]) {
      expect(validatePassword(p)).toBe(true);
      expect([PASSWORD_TEXTS.medium, PASSWORD_TEXTS.strong]).toContain(passwordStrength(p)?.text);
    }
  });
});
