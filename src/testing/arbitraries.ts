/**
 * Shared generators of random input for the property tests: digits of every script the
 * people type, numbers in the forms the server and the fields carry, and hostile JSON
 * (nulls, lists and texts where numbers go, huge and negative numbers, number-like words,
 * deep objects) shaped around the keys a reader looks for.
 */
import fc from "fast-check";
import { expect } from "vitest";

/** A run count that keeps a property file within a second or so. */
export const RUNS = { numRuns: 120 } as const;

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

/**
 * An amount as people type it: each digit in a script of its own, and the point as "." or as
 * the Persian decimal sign "٫" that a Persian keyboard gives in its place.
 */
export function inMixedAmount(text: string): fc.Arbitrary<string> {
  return fc.tuple(inMixedScripts(text), fc.boolean()).map(([typed, persianSign]) => (persianSign ? typed.replaceAll(".", "\u066B") : typed));
}

/** A Latin text of `min` to `max` digits. */
export function latinDigits(min: number, max: number): fc.Arbitrary<string> {
  return fc.string({ unit: fc.constantFrom(..."0123456789"), minLength: min, maxLength: max });
}

/** Texts people may type or paste into a numeric field, in any script, with spaces and signs. */
export const typedText: fc.Arbitrary<string> = fc.oneof(
  fc.string(),
  fc.string({ unit: fc.constantFrom(..."0123456789۰۱۲۳۴۵۶۷۸۹٠١٢٣٤٥٦٧٨٩.٫,-+ eE") }),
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

/** A card number that passes the Luhn rule: fifteen digits and the check digit that closes them. */
export const luhnCard = latinDigits(15, 15).map((body) => {
  let sum = 0;
  for (let i = 0; i < 15; i++) {
    let d = Number(body[i]);
    if (i % 2 === 0) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return body + String((10 - (sum % 10)) % 10);
});

/** An Iranian Sheba number with its real check digits. */
export const validSheba = latinDigits(22, 22).map((account) => {
  let rest = 0;
  for (const ch of `${account}182700`) rest = (rest * 10 + Number(ch)) % 97;
  return `${String(98 - rest).padStart(2, "0")}${account}`;
});

/** An Iranian national code: nine digits and the check digit that closes them. */
export const nationalCode = latinDigits(9, 9).map((body) => {
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += Number(body[i]) * (10 - i);
  const rest = sum % 11;
  return body + String(rest < 2 ? rest : 11 - rest);
});

/** Words of the machine that must never reach a screen. */
export const NOT_SHOWN = ["NaN", "undefined", "null", "Infinity", "[object Object]"] as const;

/**
 * Fails when a displayed text carries a word of `NOT_SHOWN`, except a word the server itself
 * wrote in `written` (a text it sends is shown as sent).
 */
export function expectShowable(text: unknown, written = ""): void {
  expect(typeof text).toBe("string");
  for (const word of NOT_SHOWN) if (!written.includes(word)) expect(text as string).not.toContain(word);
}

/** Scalars a server or a stored copy might put anywhere. */
export const hostileScalar: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  finiteNumber,
  fc.constantFrom(-1, 1e300, -1e300, 2.5, 1e16, -999999999999),
  fc.string({ maxLength: 12 }),
  fc.constantFrom("", "NaN", "Infinity", "-1", "1e400", "null", "undefined", "true", "0", "۱۲۳", "2024-01-01T00:00:00", "0001-01-01T00:00:00", "9999-12-31T23:59:59Z", "#FFFFFF", "<b>x</b>"),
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
    map: fc.dictionary(key, tie("value"), { maxKeys: 6, noNullPrototype: true }),
  }));
  return value;
}

/** A hostile JSON object (mostly) built around the given keys. */
export function hostileMap(keys: readonly string[] = []): fc.Arbitrary<unknown> {
  const key = keys.length > 0 ? fc.constantFrom(...keys) : fc.string({ maxLength: 6 });
  return fc.oneof(
    { weight: 5, arbitrary: fc.dictionary(key, hostileJson(keys), { maxKeys: 8, noNullPrototype: true }) },
    { weight: 1, arbitrary: hostileJson(keys) },
  );
}

/**
 * Failures a reader never raises on purpose: the engine's own, when code reaches into a
 * value of the wrong kind ("Cannot read properties of null", "x.map is not a function"),
 * overflows the stack or builds an invalid date or string.
 */
const ENGINE_FAULT = /Cannot read propert|Cannot set propert|is not a function|is not iterable|Cannot convert|Invalid time value|Maximum call stack|Invalid string length|Invalid array length|Do not know how to serialize|Cannot destructure|not a constructor|\[DecimalError\]/;

export function isEngineFault(e: unknown): boolean {
  if (!(e instanceof Error)) return true;
  return ENGINE_FAULT.test(e.message) || e.name === "RangeError";
}

/** The outcome of a reader: what it read, or the deliberate refusal it raised. */
export function readOutcome<T>(read: () => T): { value: T } | { refused: unknown } {
  try {
    return { value: read() };
  } catch (e) {
    if (isEngineFault(e)) throw e;
    return { refused: e };
  }
}

const NOT_KEYS = new Set(["toJSON", "then", "constructor", "length", "valueOf", "toString", "prototype", "__proto__", "asymmetricMatch", "$$typeof", "nodeType"]);

/**
 * The keys a reader looks for, found by handing it objects that note each key read: first
 * every key absent, then one key at a time holding another such object, a few levels down.
 */
export function probeKeys(read: (json: unknown) => unknown, levels = 2): string[] {
  const seen = new Set<string>();
  const probe = (nestedAt: (key: string) => unknown): object =>
    new Proxy(
      {},
      {
        get(_target, key) {
          if (typeof key !== "string" || NOT_KEYS.has(key)) return undefined;
          seen.add(key);
          return nestedAt(key);
        },
        has(_target, key) {
          if (typeof key === "string") seen.add(key);
          return false;
        },
      },
    );
  const attempt = (json: unknown) => {
    try {
      read(json);
    } catch {
      // a probe is no valid answer; only the keys read matter
    }
  };
  // The answer itself may be a record or a list of them.
  const both = (json: object) => {
    attempt(json);
    attempt([json]);
  };
  both(probe(() => undefined));
  let frontier = [...seen];
  for (let level = 0; level < levels; level++) {
    const before = new Set(seen);
    for (const key of frontier) {
      const blank = probe(() => undefined);
      both(probe((k) => (k === key ? blank : undefined)));
      both(probe((k) => (k === key ? [blank] : undefined)));
    }
    frontier = [...seen].filter((k) => !before.has(k));
  }
  return [...seen];
}

export interface ReaderCase {
  /** Builds a record (or a list of them) from a decoded JSON value. */
  read: (json: unknown) => unknown;
  /** Writes what was read back to JSON, where the code keeps or sends it. */
  write?: (value: never) => unknown;
  /** Extra keys the probe cannot find (read through `Object.entries`, say). */
  keys?: readonly string[];
  /** Well-formed answers; the property also reads them with a few keys changed or dropped. */
  samples?: readonly unknown[];
  /** Texts derived for the screen from what was read; none may hold a machine word. */
  shown?: (value: never) => readonly unknown[];
}

/**
 * The contract of a JSON reader under hostile input: it reads or refuses on purpose, never
 * with an engine failure; what it reads and writes back reads again to the same JSON; and
 * what it shows holds no "NaN", "undefined" and the like.
 */
export function assertReader({ read, write, keys = [], samples = [], shown }: ReaderCase, runs: number = RUNS.numRuns): void {
  const pool = [...new Set([...probeKeys(read), ...keys, ...samples.flatMap((s) => (isPlainMap(s) ? Object.keys(s) : []))])];
  const asWritten = (value: unknown) => JSON.stringify((write as (v: unknown) => unknown)(value));
  const inputs: fc.Arbitrary<unknown>[] = [hostileMap(pool), fc.array(hostileMap(pool), { maxLength: 3 })];
  if (samples.length > 0) inputs.push(mutated(samples, pool), mutated(samples, pool), fc.constantFrom(...samples));
  fc.assert(
    fc.property(fc.oneof(...inputs), (json) => {
      const outcome = readOutcome(() => read(json));
      if (!("value" in outcome)) return;
      if (shown) for (const text of (shown as (v: unknown) => readonly unknown[])(outcome.value)) expectShowable(text, JSON.stringify(json));
      if (!write) return;
      const written = asWritten(outcome.value);
      expect(asWritten(read(JSON.parse(written)))).toBe(written);
    }),
    { numRuns: runs },
  );
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * A sample with up to three of its keys (its own mostly, or others the reader looks for) set to
 * hostile values or dropped; in a list, its first record is the one changed.
 */
function mutated(samples: readonly unknown[], pool: readonly string[]): fc.Arbitrary<unknown> {
  return fc.constantFrom(...samples).chain((sample) => {
    const target = Array.isArray(sample) ? sample[0] : sample;
    if (!isPlainMap(target)) return fc.constant(sample);
    const own = Object.keys(target);
    const others = pool.length > 0 ? pool : ["x"];
    const key = own.length > 0 ? fc.oneof({ weight: 3, arbitrary: fc.constantFrom(...own) }, { weight: 1, arbitrary: fc.constantFrom(...others) }) : fc.constantFrom(...others);
    const value = fc.option(fc.oneof(hostileScalar, hostileJson(pool)), { nil: undefined });
    return fc.array(fc.tuple(key, value), { minLength: 1, maxLength: 3 }).map((changes) => {
      const copy: Record<string, unknown> = JSON.parse(JSON.stringify(target));
      for (const [k, v] of changes) {
        if (v === undefined) delete copy[k];
        else copy[k] = v;
      }
      return Array.isArray(sample) ? [copy, ...sample.slice(1)] : copy;
    });
  });
}

/** A reader whose signature takes an object only: other values are refused before it runs. */
export function mapsOnly<T>(read: (json: Record<string, unknown>) => T): (json: unknown) => T {
  return (json) => {
    if (!isPlainMap(json)) throw new TypeError("the caller passes objects only");
    return read(json);
  };
}
