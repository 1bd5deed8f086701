/** Address rules the start needs without the code of the views that apply them. */

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * Web views show https pages only. Development builds may also show plain http on the
 * device's own loopback address, where the development stand-in of the service runs.
 */
export function isWebViewAllowed(url: string, allowLoopbackHttp = false): boolean {
  try {
    const u = new URL(url);
    if (u.protocol === "https:") return true;
    return allowLoopbackHttp && u.protocol === "http:" && LOOPBACK.has(u.hostname);
  } catch {
    return false;
  }
}

/**
 * A flow ends only at its return address: same scheme, host, port and path. A word
 * such as "callback" anywhere else in an address (a query, another host) is no end.
 */
export function isReturnAddress(candidate: string, expected: string): boolean {
  try {
    const a = new URL(candidate);
    const b = new URL(expected);
    const path = (u: URL) => (u.pathname === "" ? "/" : u.pathname);
    return (
      a.protocol === b.protocol &&
      a.hostname.toLowerCase() === b.hostname.toLowerCase() &&
      a.port === b.port &&
      path(a) === path(b) &&
      a.username === "" &&
      a.password === ""
    );
  } catch {
    return false;
  }
}
