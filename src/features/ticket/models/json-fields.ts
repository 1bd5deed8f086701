/** How the ticket records read a JSON value: a field takes a value of its own kind only. */
export type FieldKind = "text" | "flag" | "whole" | "real" | "any";

export type JsonMap = Record<string, unknown>;

export function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The value when it has the field's kind; undefined (absent) for a missing, null or other value. */
export function readField(value: unknown, kind: FieldKind): unknown {
  if (value === undefined || value === null) return undefined;
  switch (kind) {
    case "text":
      return typeof value === "string" ? value : undefined;
    case "flag":
      return typeof value === "boolean" ? value : undefined;
    case "whole":
      return typeof value === "number" && Number.isInteger(value) ? value : undefined;
    case "real":
      return typeof value === "number" && Number.isFinite(value) ? value : undefined;
    case "any":
      return value;
  }
}

/** Reads the fields of `table` from `json`; a field absent in the answer stays absent. */
export function readFields(json: JsonMap, table: readonly (readonly [string, FieldKind])[]): JsonMap {
  const out: JsonMap = {};
  for (const [key, kind] of table) {
    const v = readField(json[key], kind);
    if (v !== undefined) out[key] = v;
  }
  return out;
}

/** The fields of `table` in order, an absent one as null. */
export function writeFields(values: JsonMap, table: readonly (readonly [string, FieldKind])[]): JsonMap {
  const out: JsonMap = {};
  for (const [key] of table) out[key] = values[key] ?? null;
  return out;
}

/** The objects of a JSON list, read by `read`; undefined when the value is missing or null. */
export function readList<T>(value: unknown, read: (json: JsonMap) => T): T[] | undefined {
  if (value === undefined || value === null) return undefined;
  return Array.isArray(value) ? value.filter(isMap).map(read) : [];
}
