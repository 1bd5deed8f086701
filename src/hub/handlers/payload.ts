import type { JsonMap } from "../../state/models/json-record";

export function isStringKeyedObject(value: unknown): value is JsonMap {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** A JSON copy of the message's first argument as a string-keyed map; anything else fails. */
export function payloadMap(value: unknown, what: string): JsonMap {
  if (!isStringKeyedObject(value)) throw new TypeError(`${what} is not an object`);
  return JSON.parse(JSON.stringify(value)) as JsonMap;
}

export function requireNumber(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== "number" || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number`);
  return value;
}

export function requireInteger(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== "number" || !Number.isInteger(value)) throw new TypeError(`"${key}" is not an integer`);
  return value;
}

export function requireText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== "string") throw new TypeError(`"${key}" is not text`);
  return value;
}

export function requireFlag(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== "boolean") throw new TypeError(`"${key}" is not a flag`);
  return value;
}

/** An id as text for comparison: the service sends ids as texts, tests and old rows as numbers. */
export function idText(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}
