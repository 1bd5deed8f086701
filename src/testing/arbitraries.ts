/**
 * Shared generators of random input for the property tests: digits of every script the
 * people type, numbers in the forms the server and the fields carry, and hostile JSON
 * (nulls, lists and texts where numbers go, huge and negative numbers, number-like words,
 * deep objects) shaped around the keys a reader looks for.
 */
import fc from "fast-check";
import { expect } from "vitest";

/** A run count that keeps a property file within a second or so. */
export const RUNS = { numRuns: 200 } as const;

export type DigitScript = "latin" | "persian" | "arabic";

const ZERO: Record<DigitScript, number> = { latin: 0x30, persian: 0x06f0, arabic: 0x0660 };

/** The Latin digits of a text written in `script`; every other character stays. */
export function inScript(text: string, script: DigitScript): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(ZERO[script] + d.charCodeAt(0) - 0x30));
}

export const digitScript: fc.Arbitrary<DigitScript> = fc.constantFrom("latin", "persian", "arabic");

/** Each digit in a script of its own: people mix keyboards within one field. */
export function inMixedScripts(text: string): fc.Arbitrary<string> {
  const digits = [...text];
  return fc.array(digitScript, { minLength: digits.length, maxLength: digits.length }).map((scripts) =>
    digits.map((ch, i) => inScript(ch, scripts[i])).join(""),
  );
}

/** A Latin text of `min` to `max` digits. */
export function latinDigits(min: number, max: number): fc.Arbitrary<string> {
  return fc.string({ unit: fc.constantFrom(..."0123456789"), minLength: min, maxLength: max });
}

/** Texts people may type or paste into a numeric field, in any script, with spaces and signs. */
export const typedText: fc.Arbitrary<string> = fc.oneof(
  fc.string(),
  fc.string({ unit: fc.constantFrom(..."0123456789۰۱۲۳۴۵۶۷۸۹٠١٢٣٤٥٦٧٨٩.,-+ eE") }),
  fc.constantFrom("", " ", "NaN", "Infinity", "-Infinity", "null", "undefined", "1e400", "-0", ".", "-", "1.2.3", "0x1F", "١٬٢٣٤", "۱٫۵"),
);

/** A plain decimal text: optional "-", whole digits, optional fraction. Latin digits. */
export const decimalText: fc.Arbitrary<string> = fc
  .tuple(fc.boolean(), latinDigits(1, 22), fc.option(latinDigits(1, 18), { nil: undefined }))
  .map(([negative, whole, fraction]) => `${negative ? "-" : ""}${whole}${fraction === undefined ? "" : `.${fraction}`}`);

/** A finite JavaScript number over the whole range: tiny, huge, negative, negative zero. */
export const finiteNumber: fc.Arbitrary<number> = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer({ min: -1e9, max: 1e9 }),
  fc.constantFrom(0, -0, 1e-7, 1.5e-7, 1e21, Number.MAX_SAFE_INTEGER, Number.MIN_VALUE, Number.MAX_VALUE),
);

/** Number-like words that must never reach a screen. */
export const NOT_SHOWN = ["NaN", "undefined", "null", "Infinity", "[object Object]"] as const;

/** Fails when a displayed text carries a word of `NOT_SHOWN`. */
export function expectShowable(text: unknown): void {
  expect(typeof text).toBe("string");
  for (const word of NOT_SHOWN) expect(text as string).not.toContain(word);
}

/** Scalars a server or a stored copy might put anywhere. */
export const hostileScalar: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  finiteNumber,
  fc.constantFrom(-1, 1e300, -1e300, 2.5, 1e16, -999999999999),
  fc.string({ maxLength: 12 }),
  fc.constantFrom("", "NaN", "Infinity", "-1", "1e400", "null", "undefined", "true", "0", "۱۲۳", "2024-01-01T00:00:00", "#FFFFFF", "<b>x</b>"),
);

/**
 * A hostile JSON value whose objects use the given keys (and a few others), nested up to a
 * few levels: so a reader meets its own field names holding the wrong kinds of value.
 */
export function hostileJson(keys: readonly string[] = []): fc.Arbitrary<unknown> {
  const key = keys.length > 0 ? fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...keys) }, { weight: 1, arbitrary: fc.string({ maxLength: 6 }) }) : fc.string({ maxLength: 6 });
  const { value } = fc.letrec((tie) => ({
    value: fc.oneof({ depthSize: "small", withCrossShrink: true }, hostileScalar, tie("list"), tie("map")),
    list: fc.array(tie("value"), { maxLength: 4 }),
    map: fc.dictionary(key, tie("value"), { maxKeys: Math.max(4, keys.length) }),
  }));
  return value;
}

/** A hostile JSON object (mostly) built around the given keys. */
export function hostileMap(keys: readonly string[] = []): fc.Arbitrary<unknown> {
  const key = keys.length > 0 ? fc.constantFrom(...keys) : fc.string({ maxLength: 6 });
  return fc.oneof(
    { weight: 5, arbitrary: fc.dictionary(key, hostileJson(keys), { maxKeys: Math.max(4, keys.length) }) },
    { weight: 1, arbitrary: hostileJson(keys) },
  );
}

/** The names of the errors a strict reader raises for an answer it refuses. */
export const REFUSALS = new Set(["JsonDecodeError", "JsonKindError", "FormatError"]);

/**
 * Runs `read` and tells whether it refused the value with one of its own errors; any other
 * failure (a "cannot read properties of null", a RangeError from deep inside) is a fault.
 */
export function readOrRefuse<T>(read: () => T): { value: T } | { refused: string } {
  try {
    return { value: read() };
  } catch (e) {
    const name = e instanceof Error ? e.name : typeof e;
    if (!REFUSALS.has(name)) throw e;
    return { refused: name };
  }
}
