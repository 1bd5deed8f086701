/**
 * The deep-link table's code loads with the first link rather than before the first frame.
 * Once it has loaded, a link is matched at once; the first link waits for the load.
 */
export type DeepLinkTable = typeof import("./deep-link-table");

let loaded: DeepLinkTable | null = null;
let loading: Promise<DeepLinkTable> | null = null;

export function loadDeepLinkTable(): Promise<DeepLinkTable> {
  loading ??= import("./deep-link-table").then((table) => (loaded = table));
  return loading;
}

/** The table when its code is here, else null. */
export function loadedDeepLinkTable(): DeepLinkTable | null {
  return loaded;
}

/** As before the first link: the next check waits for the table again. */
export function forgetDeepLinkTableForTests(): void {
  loaded = null;
  loading = null;
}
