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
 * The request routine may not reach the state layer, so the holder of the texts
 * registers how it is found; the lookup answers null while none is registered.
 */
let lookup: () => ServerTextSource | null = () => null;

export function setServerTextLookup(fn: () => ServerTextSource | null): void {
  lookup = fn;
}

/**
 * The toast text for a server code: the value of the first entry whose key, as text,
 * equals the code; the code itself when none matches. Null when no holder is registered,
 * or when the answer names no code (a toast reading "undefined" helps nobody).
 */
export function serverTextFor(code: unknown): string | null {
  const source = lookup();
  if (!source) return null;
  if (code === undefined || code === null) return null;
  const wanted = String(code);
  for (const entry of source.languageResources) {
    if (entry.key === undefined || entry.key === null) continue;
    if (String(entry.key) === wanted) {
      return entry.value === undefined || entry.value === null ? wanted : String(entry.value);
    }
  }
  return wanted;
}
