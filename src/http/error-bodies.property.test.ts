/*
 * Feeds generated bytes, headers, statuses and message texts through the reading of an answer,
 * checking rules that must hold for any input instead of fixed outputs. Toasts are caught by a spy
 * on `ShowMessage`, reached through the installed teller, and collected in `toasts`, which the
 * assertions compare with the result's `told` flag. The message lookup is shared module state, so
 * it is set by the tests that need it and cleared after each one. A closing table pins single
 * cases of the lookup.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hostileJson, NOT_SHOWN, RUNS } from "../testing/arbitraries";
import { ShowMessage } from "../core/show-message";
import { convertResponseToInternetRequestClass } from "./request";
import { TOLD } from "./request-policy";
import { charsetOf, decodeBody, parseJsonOrText } from "./decode-body";
import { installRequestTeller } from "./request-teller";
import { serverTextFor, setServerTextLookup, type ServerTextEntry } from "./server-texts";

/**
 * Field names given to the generator of hostile values, so that they can include the ones answer
 * handling reads, such as `showNotification`, `success` and `code`.
 */
const ANSWER_KEYS = ["showNotification", "success", "code", "message", "key", "value"];

/**
 * The fixed values reach branches random strings would seldom hit: a quoted name, an empty
 * charset, an unknown one, and US-ASCII, under which any byte above 0x7f is refused.
 */
const contentType = fc.oneof(
  fc.constant(undefined),
  fc.string({ maxLength: 12 }),
  fc.constantFrom("application/json", "application/json; charset=utf-8", "text/plain; charset=us-ascii", "text/html; charset=\"latin1\"", "; charset=", "application/json;charset=x-unknown"),
);

/** An answer body: JSON of a hostile value (an error object usually), or bytes of no form at all. */
const body = fc.oneof(
  hostileJson(ANSWER_KEYS).map((json) => new TextEncoder().encode(JSON.stringify(json) ?? "")),
  fc
    .record({ showNotification: fc.constant(true), success: hostileJson(), code: hostileJson() }, { requiredKeys: ["showNotification"] })
    .map((json) => new TextEncoder().encode(JSON.stringify(json))),
  fc.uint8Array({ maxLength: 24 }),
  fc.constantFrom("", "null", "[]", '"text"', "{", "<html>502</html>").map((t) => new TextEncoder().encode(t)),
);

/**
 * With no required keys, an entry may lack its key, its value or both, as well as hold values of
 * the wrong type.
 */
const serverTexts = fc.array(fc.record({ key: hostileJson(), value: hostileJson() }, { requiredKeys: [] }), { maxLength: 4 });

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(ShowMessage, "showSnackBar").mockImplementation(async (message) => {
    // The push runs synchronously, because an async function runs up to its first await at once.
    // The toast is therefore recorded before the conversion returns, even though the teller
    // discards the promise.
    toasts.push(message);
  });
  // The method is looked up on `ShowMessage` at each call, so the teller reaches the spy.
  installRequestTeller((message, look) => void ShowMessage.showSnackBar(message, look));
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  // Restoring mocks affects spies only; the lookup is ordinary module state and would carry one
  // test's texts into the next.
  setServerTextLookup(() => null);
  vi.restoreAllMocks();
});

describe("reading an answer's body", () => {
  it("decodes any bytes under any content type, or refuses them with a decode error", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 32 }), contentType, (bytes, type) => {
        expect(["utf-8", "latin-1", "us-ascii"]).toContain(charsetOf(type));
        try {
          expect(typeof decodeBody(bytes, type)).toBe("string");
        } catch (e) {
          // A failed assertion inside the try also arrives here, and still fails the test because
          // its name is not `BodyDecodeError`.
          expect((e as Error).name).toBe("BodyDecodeError");
        }
      }),
      RUNS,
    );
  });

  it("keeps a text that is no JSON as the text itself", () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        const value = parseJsonOrText(text);
        // A JSON string such as "a" in quotes parses to the bare a, so texts that open with a
        // quote are left out. Any other string result can only come from the fallback, which must
        // return its input untouched.
        if (typeof value === "string" && !text.trimStart().startsWith('"')) expect(value).toBe(text);
      }),
      RUNS,
    );
  });

  it("turns any answer into a result, and any toast it raises into a showable text", () => {
    fc.assert(
      fc.property(body, contentType, fc.constantFrom(200, 400, 401, 403, 404, 429, 500, 502), serverTexts, (bytes, type, status, texts) => {
        // One test runs the property many times, while `beforeEach` runs once, so the list must be
        // emptied here or toasts of earlier runs would be counted.
        toasts = [];
        setServerTextLookup(() => ({ languageResources: texts as ServerTextEntry[] }));
        let result;
        try {
          result = convertResponseToInternetRequestClass({ status, headers: type === undefined ? {} : { "content-type": type }, body: bytes }, "https://site.test/api/Member/update", { policy: TOLD });
        } catch (e) {
          // Only bytes that do not decode leave no answer to read.
          expect((e as Error).name).toBe("BodyDecodeError");
          // Leaving without a value counts as a pass, so a body that cannot be decoded ends this
          // run before the result is examined.
          return;
        }
        // Success follows the status alone: a 200 whose body says `success` is false still counts
        // as one.
        expect(result.success).toBe(status === 200);
        // Told exactly when a toast was asked for; a refused session is told by the sign-in as well.
        if (status !== 401) expect(result.told).toBe(toasts.length > 0);
        expect(typeof result.map).toBe("object");
        // A text the server wrote is shown as written; no other machine word may appear.
        const written = new TextDecoder().decode(bytes) + JSON.stringify(texts);
        // A word is excused when it occurs anywhere in the body or the lookup texts. The body is
        // decoded leniently here, so malformed bytes become replacement characters instead of
        // throwing.
        for (const toast of toasts) for (const word of NOT_SHOWN) if (!written.includes(word)) expect(toast).not.toContain(word);
      }),
      RUNS,
    );
  });
});

describe("the server's message texts", () => {
  // Objects, arrays, booleans and the empty text are no usable codes and give null, even when an
  // entry has the same empty key. The number 12 matches both 12 and "12" as keys. A numeric value
  // is shown as text, while an object value is passed over and the code itself, "12", is shown.
  it.each<[unknown, ServerTextEntry[], string | null]>([
    [{}, [], null],
    [[], [{ key: "", value: "x" }], null],
    [true, [], null],
    ["", [{ key: "", value: "x" }], null],
    [12, [{ key: 12, value: { text: "x" } }], "12"],
    [12, [{ key: "12", value: 7 }], "7"],
    ["E1", [{ key: "E1", value: "پیام" }], "پیام"],
  ])("for the code %j among %j is %j", (code, texts, shown) => {
    setServerTextLookup(() => ({ languageResources: texts }));
    expect(serverTextFor(code)).toBe(shown);
  });
});
