/**
 * What a log line may say about outside input. Links and push messages can carry codes,
 * tokens or personal data, so a line names their kind, never their text.
 */

/** "tavro link", "https link", "anchor", "path", "text" or "none". */
export function linkKind(link: unknown): string {
  if (typeof link !== "string" || link === "") return "none";
  if (link.startsWith("#")) return "anchor";
  if (link.startsWith("/")) return "path";
  try {
    return `${new URL(link).protocol.slice(0, -1).toLowerCase()} link`;
  } catch {
    return "text";
  }
}

/** Which of the parts the app reads a push message has: "text", "link", "address". */
export function pushMessageKind(data: Record<string, unknown>, notification?: { title?: string; body?: string }): string {
  const parts: string[] = [];
  if (notification?.title || notification?.body || data.body !== undefined) parts.push("text");
  if (data.appAction !== undefined && data.appAction !== null) parts.push(`link (${linkKind(String(data.appAction))})`);
  if (data.url !== undefined && data.url !== null) parts.push("address");
  return parts.length > 0 ? parts.join(", ") : "nothing the app reads";
}

/** The text of a failure as the log lines show it. */
export function describeFailure(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return String(failure);
}
