/**
 * How a route reads its arguments. Typed callers are checked by the compiler, but links,
 * push messages and old callers hand the navigator whatever they have: a page only ever
 * sees the kinds its rules produce, so a wrong value cannot reach it as something else.
 */

export type ArgsMap = Record<string, unknown>;

/** A typed argument that is not of its kind: the page is not built. */
export class ArgumentKindError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
  ) {
    super(`route argument "${key}" is not ${expected}`);
    this.name = "ArgumentKindError";
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== "object" || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * The route's arguments as a map keyed by text: a plain object as it is, a `Map`
 * copied with every key in its text form; anything else counts as no arguments.
 */
export function argumentsMap(raw: unknown): ArgsMap {
  if (raw instanceof Map) {
    const out: ArgsMap = {};
    for (const [k, v] of raw) out[String(k)] = v;
    return out;
  }
  return isPlainObject(raw) ? raw : {};
}

function present(map: ArgsMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key) && map[key] !== undefined && map[key] !== null;
}

/**
 * One argument: what a caller passes (`In`, compile-time only) and what the page gets
 * (`Out`). A required rule makes the key mandatory for typed callers.
 */
export interface ArgRule<In, Out, Required extends boolean = false> {
  readonly required: Required;
  read(map: ArgsMap, key: string): Out;
  /** Never set; carries the caller's type. */
  readonly _in?: In;
}

function rule<In, Out>(read: (map: ArgsMap, key: string) => Out): ArgRule<In, Out, false> {
  return { required: false, read };
}

function requiredRule<In, Out>(read: (map: ArgsMap, key: string) => Out): ArgRule<In, Out, true> {
  return { required: true, read };
}

/** The argument rules of the routes. */
export const arg = {
  /** The value's text form; "" when absent or null. */
  text: rule<string, string>((m, k) => (present(m, k) ? String(m[k]) : "")),
  /** The value's text form, or undefined when absent. */
  optionalText: rule<string, string | undefined>((m, k) => (present(m, k) ? String(m[k]) : undefined)),
  /** Only the boolean true counts; the text "true" does not. */
  flag: rule<boolean, boolean>((m, k) => m[k] === true),
  /** A number's integer part (truncated), `fallback` when absent; any other kind fails. */
  int(fallback: number): ArgRule<number, number> {
    return rule((m, k) => {
      if (!present(m, k)) return fallback;
      const v = m[k];
      if (typeof v !== "number" || !Number.isFinite(v)) throw new ArgumentKindError(k, "a number");
      return Math.trunc(v);
    });
  },
  /** The value itself, unchecked: the page reads it defensively. */
  given<T>(): ArgRule<T, unknown> {
    return rule((m, k) => m[k]);
  },
  /** A value the caller must pass, of the type `isKind` accepts. */
  record<T>(isKind: (v: unknown) => v is T, expected: string): ArgRule<T, T, true> {
    return requiredRule((m, k) => {
      const v = m[k];
      if (!isKind(v)) throw new ArgumentKindError(k, expected);
      return v;
    });
  },
  /** A value of the type `isKind` accepts, or undefined when absent. */
  optionalRecord<T>(isKind: (v: unknown) => v is T, expected: string): ArgRule<T, T | undefined> {
    return rule((m, k) => {
      if (!present(m, k)) return undefined;
      const v = m[k];
      if (!isKind(v)) throw new ArgumentKindError(k, expected);
      return v;
    });
  },
  /** The first of `values` whose text form equals the value's; `fallback` otherwise. */
  oneOf<V extends string>(values: readonly V[], fallback: V): ArgRule<V, V> {
    return rule((m, k) => {
      const text = present(m, k) ? String(m[k]) : undefined;
      return values.find((v) => v === text) ?? fallback;
    });
  },
} as const;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyArgRule = ArgRule<any, any, boolean>;
export type ArgRules = Readonly<Record<string, AnyArgRule>>;

type InOf<R> = R extends ArgRule<infer In, unknown, boolean> ? In : never;
type OutOf<R> = R extends ArgRule<unknown, infer Out, boolean> ? Out : never;
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** No arguments: any key, and any value that is not a map, fails to compile. */
export type NoArgs = { readonly [key: string]: never };

/** What a typed caller passes for `R`. */
export type ArgsIn<R extends ArgRules> = [keyof R] extends [never]
  ? NoArgs
  : Simplify<
      { [K in keyof R as R[K]["required"] extends true ? K : never]: InOf<R[K]> } & {
        [K in keyof R as R[K]["required"] extends true ? never : K]?: InOf<R[K]>;
      }
    >;

/** What the page gets for `R`. */
export type ArgsOut<R extends ArgRules> = Simplify<{ [K in keyof R]: OutOf<R[K]> }>;

/** The parsed arguments of a route from whatever the caller passed; throws `ArgumentKindError`. */
export function readArguments<R extends ArgRules>(rules: R, raw: unknown): ArgsOut<R> {
  const map = argumentsMap(raw);
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(rules)) out[key] = rules[key].read(map, key);
  return out as ArgsOut<R>;
}

export function isTextKeyedMap(v: unknown): v is Record<string, unknown> {
  return isPlainObject(v);
}

/** Records that travel through their routes unread; any record will do. */
export function isRecordValue(v: unknown): v is object {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

export function isImageBytes(v: unknown): v is Uint8Array {
  return v instanceof Uint8Array;
}
