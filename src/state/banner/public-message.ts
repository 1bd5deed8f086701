/** One server notice for a placement in the app. */
export class PublicMessage {
  constructor(
    readonly key: string,
    readonly value: string,
  ) {}

  /** Both keys must be texts; anything else fails the whole list it belongs to. */
  static fromJson(json: unknown): PublicMessage {
    // `typeof` gives "object" for null and for arrays too, so both are ruled out by name before
    // the keys are read.
    if (json === null || typeof json !== "object" || Array.isArray(json)) throw new Error("public message is not an object");
    const { key, value } = json as Record<string, unknown>;
    if (typeof key !== "string") throw new Error(`public message key is not text: ${JSON.stringify(key)}`);
    if (typeof value !== "string") throw new Error(`public message value is not text: ${JSON.stringify(value)}`);
    return new PublicMessage(key, value);
  }

  /**
   * One unreadable item throws out of `map`, so a caller gets the full list or none; an empty
   * array gives an empty list.
   */
  static listFromJson(json: unknown): PublicMessage[] {
    if (!Array.isArray(json)) throw new Error("public messages are not a list");
    return json.map((item) => PublicMessage.fromJson(item));
  }

  /**
   * Plain data that `fromJson` reads back; the banner load stores its list in this form.
   */
  toJson(): { key: string; value: string } {
    return { key: this.key, value: this.value };
  }

  /**
   * A plain object with the same two texts is unequal.
   */
  equals(other: unknown): boolean {
    return other instanceof PublicMessage && other.key === this.key && other.value === this.value;
  }

  toString(): string {
    return `PublicMessage(key: ${this.key}, value: ${this.value})`;
  }
}
