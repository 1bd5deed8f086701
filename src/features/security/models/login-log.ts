/** One signed-in device of "member/GetLoginLogs", read leniently: every key may be missing. */
export type LoginLogEntry = Record<string, unknown>;

export function isLoginLogEntry(v: unknown): v is LoginLogEntry {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/** The answer's list of entries; anything that is not an entry is left out. */
export function loginLogsOf(json: unknown): LoginLogEntry[] {
  return Array.isArray(json) ? json.filter(isLoginLogEntry) : [];
}

/** A field as text; an object or a list in its place shows nothing rather than "[object Object]". */
function text(v: unknown): string {
  return v === undefined || v === null || typeof v === "object" ? "" : String(v);
}

/** The device's sign-ins, each with "ip", "time" and "shamsiDate". */
export function loginDetails(entry: LoginLogEntry): LoginLogEntry[] {
  return loginLogsOf(entry.detail);
}

/**
 * The card's device line: browser and system on two lines, lower case, their
 * markers dropped ("Browser: Chrome OS: Windows 10" → " chrome \n windows 10").
 */
export function deviceCardText(entry: LoginLogEntry): string {
  if (entry.device === undefined || entry.device === null) return "Android";
  return text(entry.device).replaceAll("OS:", "\nOS:").toLowerCase().replaceAll("os:", "").replaceAll("browser:", "");
}

/** The detail page's title: the browser part only, as sent ("Browser: Chrome OS: …" → " Chrome "). */
export function deviceDetailTitle(entry: LoginLogEntry): string {
  if (entry.device === undefined || entry.device === null) return "Android";
  const device = text(entry.device);
  const os = device.indexOf("OS");
  return (os >= 0 ? device.slice(0, os) : device).replaceAll("Browser:", "");
}

export function lastLoginText(entry: LoginLogEntry): string {
  return `${text(entry.time)} | ${text(entry.shamsiDate)}`;
}

export function ipText(entry: LoginLogEntry): string {
  return text(entry.ip);
}
