/**
 * Reads the card account from untyped JSON and writes it back under the same keys. fromJson checks
 * the outer object and status itself and passes each text field through textOf. Missing or null
 * text becomes "" and a missing status becomes 0, so a partial answer still yields a full object.
 */
type Map = Record<string, unknown>;

function textOf(m: Map, key: string): string {
  const v = m[key];
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") throw new TypeError(`"${key}" is not text`);
  return v;
}

/** The issued card's account. The holder's name travels under the service's own key, "csutomerName". */
export class BankAccountResponse {
  constructor(
    readonly memberId = "",
    readonly accountNumber = "",
    readonly createDate = "",
    readonly cardNumber = "",
    readonly status = 0,
    readonly iBan = "",
    readonly id = "",
    readonly csutomerName = "",
  ) {}

  /** A value of another kind than its field fails the whole read. */
  static fromJson(json: unknown): BankAccountResponse {
    // null and arrays also have typeof "object", so each needs its own test.
    if (json === null || typeof json !== "object" || Array.isArray(json)) throw new TypeError("the card account is not an object");
    const m = json as Map;
    const status = m.status;
    // Number.isInteger turns away 1.5 and NaN as well as text such as "5".
    if (status !== undefined && status !== null && (typeof status !== "number" || !Number.isInteger(status))) throw new TypeError('"status" is not a whole number');
    return new BankAccountResponse(
      textOf(m, "memberId"),
      textOf(m, "accountNumber"),
      textOf(m, "createDate"),
      textOf(m, "cardNumber"),
      typeof status === "number" ? status : 0,
      textOf(m, "iBan"),
      textOf(m, "id"),
      textOf(m, "csutomerName"),
    );
  }

  toJson(): Map {
    return {
      memberId: this.memberId,
      accountNumber: this.accountNumber,
      createDate: this.createDate,
      cardNumber: this.cardNumber,
      status: this.status,
      iBan: this.iBan,
      id: this.id,
      csutomerName: this.csutomerName,
    };
  }
}
