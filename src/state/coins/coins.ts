/*
 * Turns one untyped JSON map into a frozen coin value and back, with a single table deciding how
 * each field is read. Decoding, copying, encoding, comparing, hashing and printing all loop over
 * the table's keys, so they agree on the set of fields and on their order. Outside data enters
 * through `fromJson`, which checks each value with `readValue` before the constructor copies and
 * freezes it; the constructor itself checks nothing. A new field needs a table row and a matching
 * `declare` line in the class.
 */
import { asJsonMap, JsonDecodeError, type JsonMap } from "../models/json-record";

type CoinsKind = "text" | "bool" | "real" | "int";

interface CoinsField {
  kind: CoinsKind;
  /** Absent: the key must be there. */
  fallback?: string | number | boolean | null;
}

/**
 * Leaving `fallback` out altogether is what makes a field required: `readValue` then throws when
 * the key is absent or null.
 */
const required = (kind: CoinsKind): CoinsField => ({ kind });
/**
 * An absent amount becomes 0, so afterwards it can't be told apart from a 0 that was sent.
 */
const real: CoinsField = { kind: "real", fallback: 0 };
const int: CoinsField = { kind: "int", fallback: 0 };
const optionalText: CoinsField = { kind: "text", fallback: null };

/** The fields in the order of the JSON form, the text form, the equality test and the hash. */
const COINS_FIELDS = {
  id: required("text"),
  name: required("text"),
  nameFa: required("text"),
  source: required("bool"),
  symbol: required("text"),
  iconPath: required("text"),
  minWithdraw: real,
  maxWithdraw: real,
  minDeposit: real,
  maxDeposit: real,
  order: { kind: "real", fallback: null },
  color: optionalText,
  defaultInTether: real,
  defaultInToman: real,
  minOrderValue: real,
  active: { kind: "bool", fallback: true },
  globalPrice: real,
  binanceBalance: real,
  alternativeWallet1Balance: real,
  alternativeWallet2Balance: real,
  alternativeWallet3Balance: real,
  alternativeWallet4Balance: real,
  alternativeWallet5Balance: real,
  alternativeWallet6Balance: real,
  alternativeWallet7Balance: real,
  alternativeWallet8Balance: real,
  allowHedge: { kind: "bool", fallback: false },
  hedgeType: int,
  hedgePlatform: int,
  hedgeInterval: int,
  hedgeSpreadAmount: real,
  hedgeTriggerSpread: real,
  hedgeLoopInterval: int,
  binanceHedgeOrderId: optionalText,
  changeIn24Hour: real,
  changeWeekly: real,
  change90Day: real,
  changeMonthly: real,
  chartSvgSourceUrl: { kind: "text", fallback: "" },
  decimalLength: int,
  decimalPriceLength: int,
  categoryId: required("text"),
  category: optionalText,
  isLeverageToken: { kind: "bool", fallback: false },
  customComission: { kind: "bool", fallback: false },
  commission: real,
  protocols: optionalText,
} as const satisfies Record<string, CoinsField>;

type FieldName = keyof typeof COINS_FIELDS;
type ValueOf<F extends CoinsField> = (F["kind"] extends "text" ? string : F["kind"] extends "bool" ? boolean : number) | (F["fallback"] extends null ? null : never);

export type CoinsFields = { readonly [K in FieldName]: ValueOf<(typeof COINS_FIELDS)[K]> };

/**
 * `Object.keys` follows insertion order for names like these, so moving a row in the table changes
 * the hash and the printed text of every coin.
 */
const FIELD_NAMES = Object.keys(COINS_FIELDS) as FieldName[];

/**
 * Null and a missing key count as the same thing. Nothing is converted: the text "5" in a number
 * field throws instead of becoming 5.
 */
function readValue(key: string, field: CoinsField, value: unknown): unknown {
  if (value === undefined || value === null) {
    // Compared with `undefined` and not tested for truth, because null, 0, false and "" are all
    // real fallbacks.
    if (field.fallback === undefined) throw new JsonDecodeError("Coins", key, `a ${field.kind === "bool" ? "flag" : field.kind}`, value);
    return field.fallback;
  }
  switch (field.kind) {
    case "text":
      if (typeof value !== "string") throw new JsonDecodeError("Coins", key, "a text", value);
      return value;
    case "bool":
      if (typeof value !== "boolean") throw new JsonDecodeError("Coins", key, "true or false", value);
      return value;
    case "real":
    // The cut goes toward zero: 2.9 gives 2 and -2.9 gives -2.
    case "int":
      // NaN must not get in: it is unequal to itself, so a coin holding it would not equal an
      // identical copy.
      if (typeof value !== "number" || !Number.isFinite(value)) throw new JsonDecodeError("Coins", key, "a number", value);
      // A whole-number field drops the fraction.
      return field.kind === "int" ? Math.trunc(value) : value;
  }
}

/** The coin placeholder's map: no coin chosen yet. */
export const emptyCoinJson: Readonly<JsonMap> = Object.freeze({ id: "", name: "", nameFa: "", source: false, symbol: "", iconPath: "", categoryId: "" });

/**
 * One coin of the public coin list: an immutable value. Two coins are equal when every field
 * is; a changed coin is a new value.
 */
export class Coins {
  /**
   * `declare` gives the type only and creates no property; the values arrive through the
   * constructor's loop, which a strict compiler could not recognise as initialising them.
   */
  declare readonly id: string;
  declare readonly name: string;
  declare readonly nameFa: string;
  declare readonly source: boolean;
  declare readonly symbol: string;
  declare readonly iconPath: string;
  declare readonly minWithdraw: number;
  declare readonly maxWithdraw: number;
  declare readonly minDeposit: number;
  declare readonly maxDeposit: number;
  /**
   * Null means no order was given, which stays distinct from an order of 0.
   */
  declare readonly order: number | null;
  declare readonly color: string | null;
  declare readonly defaultInTether: number;
  declare readonly defaultInToman: number;
  declare readonly minOrderValue: number;
  declare readonly active: boolean;
  declare readonly globalPrice: number;
  declare readonly binanceBalance: number;
  declare readonly alternativeWallet1Balance: number;
  declare readonly alternativeWallet2Balance: number;
  declare readonly alternativeWallet3Balance: number;
  declare readonly alternativeWallet4Balance: number;
  declare readonly alternativeWallet5Balance: number;
  declare readonly alternativeWallet6Balance: number;
  declare readonly alternativeWallet7Balance: number;
  declare readonly alternativeWallet8Balance: number;
  declare readonly allowHedge: boolean;
  declare readonly hedgeType: number;
  declare readonly hedgePlatform: number;
  declare readonly hedgeInterval: number;
  declare readonly hedgeSpreadAmount: number;
  declare readonly hedgeTriggerSpread: number;
  declare readonly hedgeLoopInterval: number;
  declare readonly binanceHedgeOrderId: string | null;
  declare readonly changeIn24Hour: number;
  declare readonly changeWeekly: number;
  declare readonly change90Day: number;
  declare readonly changeMonthly: number;
  declare readonly chartSvgSourceUrl: string;
  declare readonly decimalLength: number;
  declare readonly decimalPriceLength: number;
  declare readonly categoryId: string;
  declare readonly category: string | null;
  declare readonly isLeverageToken: boolean;
  declare readonly customComission: boolean;
  declare readonly commission: number;
  declare readonly protocols: string | null;

  /** The field names in their fixed order. */
  static readonly keys: readonly string[] = Object.freeze([...FIELD_NAMES]);

  constructor(fields: CoinsFields) {
    // The cast lifts `readonly` for this one write. Freezing has to come after the loop, since
    // writing to a frozen object throws in a module.
    for (const key of FIELD_NAMES) (this as Record<string, unknown>)[key] = fields[key];
    Object.freeze(this);
  }

  /** Throws a `JsonDecodeError` when a required key is missing or any value has another type. */
  static fromJson(json: unknown): Coins {
    const map = asJsonMap(json, "Coins");
    const fields: Record<string, unknown> = {};
    // Keys outside the table are ignored. The first bad field in table order throws, before any
    // coin is built.
    for (const key of FIELD_NAMES) fields[key] = readValue(key, COINS_FIELDS[key], map[key]);
    return new Coins(fields as CoinsFields);
  }

  /** The placeholder coin that stands for "none chosen". */
  static placeholder(): Coins {
    // The placeholder map holds just the required keys; the others take their fallbacks, so this
    // coin has `active` true and `color` null. A newly required field must be added to that map
    // too, or this call throws.
    return Coins.fromJson(emptyCoinJson);
  }

  /**
   * Writes every field, including those filled by a fallback, so the result can hold more keys
   * than the map the coin came from.
   */
  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const key of FIELD_NAMES) json[key] = this[key];
    return json;
  }

  /**
   * `JSON.stringify` looks for a method of exactly this name.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Coins)) return false;
    return FIELD_NAMES.every((key) => this[key] === other[key]);
  }

  get hashCode(): number {
    let hash = 0x2f1c9;
    // The `typeof` prefix keeps a null apart from the text "null": they hash as "object:null" and
    // "string:null".
    for (const part of ["Coins", ...FIELD_NAMES.map((key) => `${typeof this[key]}:${String(this[key])}`)]) {
      for (let i = 0; i < part.length; i++) hash = (Math.imul(hash, 31) + part.charCodeAt(i)) | 0;
      // An extra step closes each part, so the boundary between two neighbouring values also
      // counts in the hash.
      hash = (Math.imul(hash, 31) + 0x7c) | 0;
    }
    // Turns the signed 32-bit result into an unsigned one: -1 would become 4294967295.
    return hash >>> 0;
  }

  toString(): string {
    return `Coins(${FIELD_NAMES.map((key) => `${key}: ${String(this[key])}`).join(", ")})`;
  }
}
