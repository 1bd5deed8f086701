/**
 * Where the server's version list is read. The owner of the app information binds its list
 * once at the start; the update check reads it afresh each time, so it follows later content.
 * Apart from the check itself, which only the pages need.
 */
let source: (() => readonly unknown[]) | null = null;

export function bindVersions(read: () => readonly unknown[]): void {
  source = read;
}

export function boundVersions(): readonly unknown[] {
  return source?.() ?? [];
}
