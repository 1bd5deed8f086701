/*
 * Turns the parsed JSON of the charity list into typed objects, and carries a failed request as an
 * exception. Reading runs from the top down: `CharityBasicInfoResponse.fromJson` checks the outer
 * object, then `text` and `list` take the fields, and `list` hands its elements to the category or
 * item reader. The first value of the wrong kind throws, so no partly filled answer is returned.
 * `CharityException` stands apart from this: it means the request did not succeed, not that its
 * body could not be read.
 */
import { ErrorGetDataFromServerType, errorTypeOf } from "../../../http/error-type";
import type { InternetRequest } from "../../../http/internet-request";
import { isJsonMap, type JsonMap } from "../../../state/models/json-record";

/** A charity answer that breaks its reading rules: the whole answer is refused. */
export class CharityReadError extends TypeError {
  constructor(record: string, key: string) {
    super(`${record}."${key}" is missing, null or of another kind`);
    this.name = "CharityReadError";
  }
}

function text(map: JsonMap, key: string, record: string): string {
  const v = map[key];
  // Only the kind is checked: an empty string passes, while a missing key, null or a number
  // throws.
  if (typeof v !== "string") throw new CharityReadError(record, key);
  return v;
}

function list<T>(map: JsonMap, key: string, record: string, read: (m: JsonMap) => T): readonly T[] {
  const v = map[key];
  if (!Array.isArray(v)) throw new CharityReadError(record, key);
  // The freeze is shallow: it fixes the array, while the elements are guarded by their `readonly`
  // types alone. An empty array is valid.
  return Object.freeze(
    v.map((e) => {
      // A non-object element is reported under the list's own key; a bad field inside an element
      // is reported by that element's reader, as in `CharityItem."title"`.
      if (!isJsonMap(e)) throw new CharityReadError(record, key);
      return read(e);
    }),
  );
}

export class CharityCategory {
  constructor(
    readonly guid: string,
    readonly title: string,
  ) {}

  static fromJson(m: JsonMap): CharityCategory {
    return new CharityCategory(text(m, "guid", "CharityCategory"), text(m, "title", "CharityCategory"));
  }
}

export class CharityItem {
  constructor(
    readonly guid: string,
    readonly title: string,
    readonly catGuid: string,
    readonly desc: string,
    readonly slogan: string,
    readonly logo: string,
    readonly banner: string,
  ) {}

  static fromJson(m: JsonMap): CharityItem {
    const t = (k: string) => text(m, k, "CharityItem");
    return new CharityItem(t("guid"), t("title"), t("catGuid"), t("desc"), t("slogan"), t("logo"), t("banner"));
  }
}

/** The charity list: banner, categories and charities, in the server's order. */
export class CharityBasicInfoResponse {
  constructor(
    readonly bannerLink: string,
    readonly categoryList: readonly CharityCategory[],
    readonly charityList: readonly CharityItem[],
  ) {}

  static fromJson(json: unknown): CharityBasicInfoResponse {
    if (!isJsonMap(json)) throw new CharityReadError("CharityBasicInfoResponse", "");
    return new CharityBasicInfoResponse(
      text(json, "bannerLink", "CharityBasicInfoResponse"),
      list(json, "categoryList", "CharityBasicInfoResponse", CharityCategory.fromJson),
      list(json, "charityList", "CharityBasicInfoResponse", CharityItem.fromJson),
    );
  }
}

export class CharityException extends Error {
  constructor(
    message: string,
    readonly type: ErrorGetDataFromServerType,
    /** The failed request's answer, which says whether the request routine told it. */
    readonly answer?: InternetRequest,
  ) {
    super(message);
    this.name = "CharityException";
  }

  static fromRequest(result: InternetRequest): CharityException {
    // The message is the same for every failure; what tells failures apart is `type`, and the
    // whole result is kept as `answer`.
    return new CharityException("Failed request", errorTypeOf(result), result);
  }

  override toString(): string {
    return `CharityException: ${this.message}`;
  }
}

export { ErrorGetDataFromServerType };
