/**
 * Strict readers of decoded JSON maps for the trading records. An absent key or a JSON null
 * gives an empty field; a value of another kind stops the whole parse, so a malformed
 * answer is refused instead of being half read.
 */
export type JsonMap = Record<string, unknown>;

export class JsonKindError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`"${key}" should be ${expected}, got ${actual === null ? "null" : typeof actual}`);
    this.name = "JsonKindError";
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonKindError(what, "a map", value);
  return value;
}

function present(map: JsonMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

export function readText(map: JsonMap, key: string): string | undefined {
  if (!present(map, key)) return undefined;
  const v = map[key];
  if (typeof v !== "string") throw new JsonKindError(key, "a text", v);
  return v;
}

export function readNumber(map: JsonMap, key: string): number | undefined {
  if (!present(map, key)) return undefined;
  const v = map[key];
  if (typeof v !== "number" || !Number.isFinite(v)) throw new JsonKindError(key, "a number", v);
  return v;
}

/** A JSON integer only. (A decoded 2.0 cannot be told from 2; 2.5 is refused.) */
export function readInteger(map: JsonMap, key: string): number | undefined {
  const v = readNumber(map, key);
  if (v !== undefined && !Number.isInteger(v)) throw new JsonKindError(key, "an integer", v);
  return v;
}

export function readFlag(map: JsonMap, key: string): boolean | undefined {
  if (!present(map, key)) return undefined;
  const v = map[key];
  if (typeof v !== "boolean") throw new JsonKindError(key, "true or false", v);
  return v;
}

/** Any JSON value, kept as it came. */
export function readAny(map: JsonMap, key: string): unknown {
  return present(map, key) ? map[key] : undefined;
}

/** Absent fields are written as null, so every key appears. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
