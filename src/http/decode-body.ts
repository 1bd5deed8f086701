export class BodyDecodeError extends Error {
  constructor(charset: string) {
    super(`body is not valid ${charset}`);
    this.name = "BodyDecodeError";
  }
}

type Charset = "utf-8" | "latin-1" | "us-ascii";

const NAMES: Record<string, Charset> = {
  "utf-8": "utf-8",
  utf8: "utf-8",
  "iso-8859-1": "latin-1",
  "iso_8859-1": "latin-1",
  "iso8859-1": "latin-1",
  "latin-1": "latin-1",
  latin1: "latin-1",
  l1: "latin-1",
  "us-ascii": "us-ascii",
  ascii: "us-ascii",
};

/**
 * The charset an answer is read with: the one its Content-Type names when it is
 * UTF-8, Latin-1 or US-ASCII; UTF-8 for JSON that names none; Latin-1 otherwise.
 */
export function charsetOf(contentType: string | undefined): Charset {
  const parts = (contentType ?? "").split(";").map((p) => p.trim());
  const mime = parts[0].toLowerCase();
  const param = parts.slice(1).find((p) => p.toLowerCase().startsWith("charset="));
  if (param === undefined) return mime === "application/json" ? "utf-8" : "latin-1";
  const name = param.slice("charset=".length).trim().replace(/^"|"$/g, "").toLowerCase();
  return NAMES[name] ?? "latin-1";
}

/** Malformed bytes throw `BodyDecodeError`; Latin-1 takes every byte. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === "utf-8") {
    try {
      return new TextDecoder("utf-8", { fatal: true, ignoreBOM: false }).decode(bytes);
    } catch {
      throw new BodyDecodeError(charset);
    }
  }
  let out = "";
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (charset === "us-ascii" && b > 0x7f) throw new BodyDecodeError(charset);
    out += String.fromCharCode(b);
  }
  return out;
}

/** The decoded JSON value, or the text itself when it is not valid JSON. */
export function parseJsonOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
