/** One server message text as the request routine reads it. */
export interface ServerTextEntry {
  key?: unknown;
  value?: unknown;
}

/** What holds the server message texts: the shared controller of the state layer. */
export interface ServerTextSource {
  readonly languageResources: readonly ServerTextEntry[];
}

/**
 * The request routine may not reach the state layer, so the app's wiring installs how the
 * holder of the texts is found; the lookup answers null while none is registered.
 */
let lookup: () => ServerTextSource | null = () => null;

export function setServerTextLookup(fn: () => ServerTextSource | null): void {
  lookup = fn;
}

/** A code or text as it may be shown: a text, or a finite number's digits; nothing else. */
function shownText(value: unknown): string | null {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : null;
}

/**
 * The toast text for a server code: the value of the first entry whose key, as text,
 * equals the code; the code itself when none matches (or the entry's value is no text).
 * Null when no holder is registered, or when the answer names no code: a code that is no
 * text or number (absent, null, an object, a list) would toast "undefined" or "[object Object]".
 */
export function serverTextFor(code: unknown): string | null {
  const source = lookup();
  if (!source) return null;
  const wanted = shownText(code);
  if (wanted === null || wanted === "") return null;
  for (const entry of source.languageResources) {
    if (shownText(entry.key) === wanted) return shownText(entry.value) ?? wanted;
  }
  return wanted;
}
