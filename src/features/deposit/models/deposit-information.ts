/**
 * The deposit methods as the server describes them ("bank/v2/depositinformation"): the
 * gateway, account-to-account and card-to-card transfer with the service's destination
 * accounts. A required key that is missing or of another type fails the whole answer.
 */

type Map = Record<string, unknown>;

/**
 * The message carries the path of the part that failed, for example "deposit information:
 * directDeposit.accounts[1].holderName should be a text".
 */
export class DepositInformationError extends TypeError {
  constructor(where: string, expected: string) {
    super(`deposit information: ${where} should be ${expected}`);
    this.name = "DepositInformationError";
  }
}

/**
 * null and arrays need their own tests because typeof reports "object" for both.
 */
function mapAt(value: unknown, where: string): Map {
  if (value === null || typeof value !== "object" || Array.isArray(value)) throw new DepositInformationError(where, "an object");
  return value as Map;
}

/**
 * Only the type is checked, so an empty text passes.
 */
function textAt(map: Map, key: string, where: string): string {
  const v = map[key];
  if (typeof v !== "string") throw new DepositInformationError(`${where}.${key}`, "a text");
  return v;
}

/** A text or null; a missing key counts as null. */
function optionalTextAt(map: Map, key: string, where: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  // Optional covers absence, not a wrong type: a number under this key still fails the answer.
  if (typeof v !== "string") throw new DepositInformationError(`${where}.${key}`, "a text or null");
  return v;
}

/**
 * Nothing is coerced: 1 or the text "true" throws, and so does a missing key.
 */
function flagAt(map: Map, key: string, where: string): boolean {
  const v = map[key];
  if (typeof v !== "boolean") throw new DepositInformationError(`${where}.${key}`, "true or false");
  return v;
}

/**
 * Each entry must be an object before `read` sees it, and its index becomes part of the path, so a
 * fault in the second account is reported under accounts[1]. One bad entry throws out of the whole
 * list; an empty list is accepted.
 */
function listAt<T>(map: Map, key: string, where: string, read: (m: Map, at: string) => T): T[] {
  const v = map[key];
  if (!Array.isArray(v)) throw new DepositInformationError(`${where}.${key}`, "a list");
  return v.map((entry, i) => read(mapAt(entry, `${where}.${key}[${i}]`), `${where}.${key}[${i}]`));
}

/** The bank of a destination account; `name` is the bank table's Latin key in any case. */
export interface DepositBank {
  readonly name: string;
}

export interface Ipg {
  readonly status: boolean;
  readonly badgeText: string | null;
}

/**
 * shebaNumber may be null while the other fields are required; copiedNumber turns that null into
 * an empty text.
 */
export interface DepositAccount {
  readonly shebaNumber: string | null;
  readonly holderName: string;
  readonly bank: DepositBank;
}

/**
 * cardNumber is required, as copiedNumber returns it unchanged with no fallback.
 */
export interface DepositCardAccount {
  readonly holderName: string;
  readonly cardNumber: string;
  readonly bank: DepositBank;
}

/**
 * `A` is the kind of destination account, so one shape and one reader serve both transfers.
 */
interface TransferMethod<A> {
  readonly status: boolean;
  readonly badgeText: string | null;
  /** Instructions in HTML. */
  readonly description: string;
  /** The tutorial video's embed markup. */
  readonly tutorialLink: string;
  /**
   * May be empty: a transfer controller given no destinations starts with none selected, and its
   * copy then does nothing.
   */
  readonly accounts: readonly A[];
}

export type DirectDeposit = TransferMethod<DepositAccount>;
export type DirectCardDeposit = TransferMethod<DepositCardAccount>;

export interface DepositInformationModel {
  readonly directDeposit: DirectDeposit;
  readonly ipg: Ipg;
  readonly directCardDeposit: DirectCardDeposit;
}

/**
 * nameFa and icon are read only for the check and then dropped. Without these two calls, an answer
 * lacking them would be accepted.
 */
function readBank(map: Map, where: string): DepositBank {
  textAt(map, "nameFa", where);
  textAt(map, "icon", where);
  return { name: textAt(map, "name", where) };
}

/**
 * The account and card numbers may be absent, but one of a wrong type fails the answer; neither
 * value reaches the model.
 */
function readAccount(map: Map, where: string): DepositAccount {
  optionalTextAt(map, "accountNumber", where);
  optionalTextAt(map, "cardNumber", where);
  return {
    shebaNumber: optionalTextAt(map, "shebaNumber", where),
    holderName: textAt(map, "holderName", where),
    bank: readBank(mapAt(map.bank, `${where}.bank`), `${where}.bank`),
  };
}

/**
 * Unlike readAccount, this insists on a card number and does not look at shebaNumber, so a value
 * of any type there goes unnoticed.
 */
function readCardAccount(map: Map, where: string): DepositCardAccount {
  return {
    holderName: textAt(map, "holderName", where),
    cardNumber: textAt(map, "cardNumber", where),
    bank: readBank(mapAt(map.bank, `${where}.bank`), `${where}.bank`),
  };
}

/**
 * `read` decides the account type and receives each entry with its path from listAt. The second
 * tutorial link is checked but not kept.
 */
function readTransfer<A>(map: Map, where: string, read: (m: Map, at: string) => A): TransferMethod<A> {
  optionalTextAt(map, "secondTutorialLink", where);
  return {
    status: flagAt(map, "status", where),
    badgeText: optionalTextAt(map, "badgeText", where),
    description: textAt(map, "description", where),
    tutorialLink: textAt(map, "tutorialLink", where),
    accounts: listAt(map, "accounts", where, read),
  };
}

/** Reads the whole answer; throws `DepositInformationError` when any part does not hold up. */
export function depositInformationFromJson(json: unknown): DepositInformationModel {
  // Parts are checked one after another and the first fault throws, so the message names a single
  // place even when several are wrong. Keys that no reader asks for are ignored.
  const map = mapAt(json, "answer");
  const ipg = mapAt(map.ipg, "ipg");
  return {
    directDeposit: readTransfer(mapAt(map.directDeposit, "directDeposit"), "directDeposit", readAccount),
    ipg: { status: flagAt(ipg, "status", "ipg"), badgeText: optionalTextAt(ipg, "badgeText", "ipg") },
    directCardDeposit: readTransfer(mapAt(map.directCardDeposit, "directCardDeposit"), "directCardDeposit", readCardAccount),
  };
}
