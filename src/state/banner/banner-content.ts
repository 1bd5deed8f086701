/**
 * A notice's simple markup as plain text and links. Nothing of the server's markup is
 * ever rendered as HTML: paragraphs and line breaks become line breaks, links become
 * link segments, every other tag is dropped.
 */
export type NoticeSegment =
  | { kind: "text"; text: string; after: boolean }
  | { kind: "link"; text: string; href: string };

const LINK = /<a[^>]+href="([^"]*)"[^>]*>([^<]*)<\/a>/g;

function stripTags(text: string): string {
  return text.replace(/<[^>]*>/g, "");
}

function normaliseBreaks(value: string): string {
  return value.replace(/<p[^>]*>/g, "").replace(/<\/p>/g, "\n").replace(/<br[^>]*>/g, "\n");
}

/**
 * The segments in order. Without a link the whole notice is one trimmed text; with
 * links, the text after the last one is marked `after` (it has its own look).
 */
export function parseNotice(value: string): NoticeSegment[] {
  const text = normaliseBreaks(value);
  const links = [...text.matchAll(LINK)];
  if (links.length === 0) {
    const plain = stripTags(text).trim();
    return plain === "" ? [] : [{ kind: "text", text: plain, after: false }];
  }
  const segments: NoticeSegment[] = [];
  let end = 0;
  for (const m of links) {
    const before = stripTags(text.slice(end, m.index));
    if (before !== "") segments.push({ kind: "text", text: before, after: false });
    segments.push({ kind: "link", text: m[2] ?? "", href: m[1] ?? "" });
    end = (m.index ?? 0) + m[0].length;
  }
  const rest = stripTags(text.slice(end));
  if (rest !== "") segments.push({ kind: "text", text: rest, after: true });
  return segments;
}

/**
 * The address a link tap opens: one without a web scheme gets the secure one in front.
 * Null when the result is not a well-formed http(s) address, so no other scheme
 * (javascript:, intent:, file:) can ever be opened from a notice.
 */
export function noticeLinkTarget(address: string): string | null {
  const trimmed = address.trim();
  const withScheme = /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
  try {
    const url = new URL(withScheme);
    return url.protocol === "https:" || url.protocol === "http:" ? url.toString() : null;
  } catch {
    return null;
  }
}
