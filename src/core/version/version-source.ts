/**
 * Where the server's version list is read. The app's wiring binds the app information's list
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
