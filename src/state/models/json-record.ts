/**
 * Records that read a decoded JSON answer strictly and write it back in the server's key order.
 *
 * Every field is optional: a missing key or a JSON null leaves it absent. A value of another
 * JSON type than the field's kind refuses the whole answer with a `JsonDecodeError`, so a
 * malformed answer is never half believed. `toJson` writes every key in declaration order,
 * an absent scalar as null, and leaves out an absent nested record or list with its key.
 */

export type JsonMap = Record<string, unknown>;

export class JsonDecodeError extends TypeError {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`${record}${key ? `."${key}"` : ""}: expected ${expected}, got ${describe(actual)}`);
    this.name = "JsonDecodeError";
  }
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "string") return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === "object") return "an object";
  return `${typeof value} ${String(value)}`;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The value as a JSON object, or a decode error naming `record`. */
export function asJsonMap(value: unknown, record: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonDecodeError(record, "", "an object", value);
  return value;
}

/** Something that builds a record from a decoded JSON value and writes it back. */
export interface JsonDecoder<T extends JsonWritable> {
  readonly name: string;
  fromJson(json: unknown): T;
}

export interface JsonWritable {
  toJson(): JsonMap;
}

/**
 * Kinds of a field. "number" keeps any JSON number (the kind the service calls double, too:
 * a decoded 5 and 5.0 cannot be told apart, so both are accepted); "whole" refuses a fraction;
 * "amount" is a number of 0 or more (a balance, a price); "any" keeps the JSON value as it came.
 */
export type ScalarKind = "text" | "bool" | "number" | "whole" | "amount" | "any";

/**
 * No figure of the service comes near this: from here on a number is written in exponent form
 * ("1.2e+23"), which no page can show, so an answer holding one is refused as malformed.
 */
export const MAX_READABLE_NUMBER = 1e21;

function readable(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && Math.abs(value) < MAX_READABLE_NUMBER;
}

/** A record class with its `fromJson`; the construct signature carries the record's type. */
export interface JsonRecordType<T extends JsonWritable> {
  new (...args: never[]): T;
  readonly name: string;
}

export interface NestedKind<T extends JsonWritable> {
  readonly kind: "record";
  readonly type: () => JsonRecordType<T>;
}

export interface NestedListKind<T extends JsonWritable> {
  readonly kind: "records";
  readonly type: () => JsonRecordType<T>;
}

/** A list of whole numbers; an absent one reads as the empty list and is always written. */
export interface WholeListKind {
  readonly kind: "wholes";
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type FieldKind = ScalarKind | NestedKind<any> | NestedListKind<any> | WholeListKind;

export type Schema = Readonly<Record<string, FieldKind>>;

export function nested<T extends JsonWritable>(type: () => JsonRecordType<T>): NestedKind<T> {
  return { kind: "record", type };
}

export function nestedList<T extends JsonWritable>(type: () => JsonRecordType<T>): NestedListKind<T> {
  return { kind: "records", type };
}

function decoderOf(type: JsonRecordType<JsonWritable>): JsonDecoder<JsonWritable> {
  return type as unknown as JsonDecoder<JsonWritable>;
}

export const wholeList: WholeListKind = { kind: "wholes" };

type ValueOf<K> = K extends "text"
  ? string
  : K extends "bool"
    ? boolean
    : K extends "number" | "whole" | "amount"
      ? number
      : K extends "any"
        ? unknown
        : K extends NestedKind<infer T>
          ? T
          : K extends NestedListKind<infer T>
            ? T[]
            : K extends WholeListKind
              ? number[]
              : never;

export type FieldsOf<S extends Schema> = { -readonly [K in keyof S]?: ValueOf<S[K]> };

function absent(value: unknown): boolean {
  return value === undefined || value === null;
}

function readScalar(record: string, key: string, kind: ScalarKind, value: unknown): unknown {
  switch (kind) {
    case "text":
      if (typeof value !== "string") throw new JsonDecodeError(record, key, "a text", value);
      return value;
    case "bool":
      if (typeof value !== "boolean") throw new JsonDecodeError(record, key, "true or false", value);
      return value;
    case "number":
      if (!readable(value)) throw new JsonDecodeError(record, key, "a number", value);
      return value;
    case "whole":
      if (!readable(value) || !Number.isInteger(value)) throw new JsonDecodeError(record, key, "a whole number", value);
      return value;
    case "amount":
      // A balance or a price below zero cannot be true.
      if (!readable(value)) throw new JsonDecodeError(record, key, "a number", value);
      if (value < 0) throw new JsonDecodeError(record, key, "an amount of 0 or more", value);
      return value;
    case "any":
      return value;
  }
}

function readField(record: string, key: string, kind: FieldKind, value: unknown): unknown {
  if (typeof kind === "string") return absent(value) ? undefined : readScalar(record, key, kind, value);
  switch (kind.kind) {
    case "record":
      return absent(value) ? undefined : decoderOf(kind.type()).fromJson(value);
    case "records":
      if (absent(value)) return undefined;
      if (!Array.isArray(value)) throw new JsonDecodeError(record, key, "a list", value);
      return value.map((element) => decoderOf(kind.type()).fromJson(element));
    case "wholes":
      if (absent(value)) return [];
      if (!Array.isArray(value)) throw new JsonDecodeError(record, key, "a list", value);
      return value.map((element) => readScalar(record, key, "whole", element));
  }
}

/** Fills `target` from `json` by `schema`; throws before touching `target` when anything is refused. */
export function readFields(record: string, schema: Schema, json: unknown, target: object): void {
  const map = asJsonMap(json, record);
  const values: JsonMap = {};
  for (const [key, kind] of Object.entries(schema)) values[key] = readField(record, key, kind, map[key]);
  Object.assign(target, values);
}

export function writeFields(schema: Schema, source: object): JsonMap {
  const fields = source as JsonMap;
  const json: JsonMap = {};
  for (const [key, kind] of Object.entries(schema)) {
    const value = fields[key];
    if (typeof kind === "string") {
      json[key] = absent(value) ? null : value;
      continue;
    }
    switch (kind.kind) {
      case "record":
        if (!absent(value)) json[key] = (value as JsonWritable).toJson();
        break;
      case "records":
        if (!absent(value)) json[key] = (value as JsonWritable[]).map((element) => element.toJson());
        break;
      case "wholes":
        json[key] = absent(value) ? [] : [...(value as number[])];
        break;
    }
  }
  return json;
}

export interface JsonRecordBase extends JsonWritable {
  toJson(): JsonMap;
}

export interface JsonRecordClass<S extends Schema> {
  new (fields?: FieldsOf<S>): JsonRecordBase & FieldsOf<S>;
  /** The JSON keys in declaration order. */
  readonly keys: readonly string[];
  fromJson<T>(this: new (fields?: FieldsOf<S>) => T, json: unknown): T;
}

/**
 * The base class of a record described by `schema`:
 * `class Wallets extends jsonRecord("Wallets", { id: "text", ... }) {}`.
 * A record made with `new` holds the given fields and leaves the rest absent.
 */
export function jsonRecord<S extends Schema>(name: string, schema: S): JsonRecordClass<S> {
  const keys = Object.keys(schema);
  const listKeys = keys.filter((key) => {
    const kind = schema[key];
    return typeof kind !== "string" && kind.kind === "wholes";
  });
  // Every record of the kind is a copy of one blank of all its keys. An object given dozens
  // of keys one at a time becomes a hash table several times its size: thousands of report
  // rows held that way made each full collection of the heap long enough to stall a frame.
  // A parsed object keeps the compact layout, and so do its copies.
  const blank = JSON.parse(JSON.stringify(Object.fromEntries(keys.map((key) => [key, null])))) as JsonMap;
  for (const key of keys) blank[key] = undefined;

  class JsonRecord {
    static readonly keys: readonly string[] = Object.freeze(keys.slice());

    constructor(fields?: FieldsOf<S>) {
      const record = Object.setPrototypeOf({ ...blank }, new.target.prototype) as JsonMap;
      for (const key of listKeys) record[key] = [];
      Object.assign(record, fields ?? {});
      // The copy stands for the record being made, subclasses' own fields included.
      return record as unknown as JsonRecord;
    }

    static fromJson<T>(this: new (fields?: FieldsOf<S>) => T, json: unknown): T {
      const record = new this();
      readFields(name, schema, json, record as object);
      return record;
    }

    toJson(): JsonMap {
      return writeFields(schema, this);
    }

    /** JSON text of a record is its map form. */
    toJSON(): JsonMap {
      return this.toJson();
    }
  }
  Object.defineProperty(JsonRecord, "name", { value: name });
  return JsonRecord as unknown as JsonRecordClass<S>;
}
