/**
 * The deposit descriptions are server HTML shown inside the app: only the tags the page
 * styles survive, without any attribute but a link's http(s) address; everything else is
 * dropped as a tag and kept as text, and what scripts, styles and frames hold is dropped whole.
 */

const ALLOWED = new Set(["p", "br", "ul", "ol", "li", "h1", "h2", "h3", "h4", "h5", "h6", "a", "div", "span", "b", "strong", "i", "em", "u"]);
const VOID = new Set(["br"]);
/** Elements whose content is never text for the reader. */
const DROPPED_WITH_CONTENT = new Set(["script", "style", "iframe", "object", "embed", "template", "noscript", "textarea", "select", "svg", "math", "title", "head"]);

function escapeText(text: string): string {
  // An entity that is already one stays; a bare "&" and the brackets are escaped.
  return text.replace(/&(?!(?:[a-zA-Z][a-zA-Z0-9]{1,31}|#\d{1,7}|#x[0-9a-fA-F]{1,6});)/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** A numeric character reference's character; one beyond Unicode reads as U+FFFD, as a browser reads it. */
function codePoint(value: number): string {
  return value <= 0x10ffff ? String.fromCodePoint(value) : "\uFFFD";
}

function decodeEntities(text: string): string {
  return text
    .replace(/&#x([0-9a-f]+);?/gi, (_, h: string) => codePoint(parseInt(h, 16)))
    .replace(/&#(\d+);?/g, (_, d: string) => codePoint(Number(d)))
    .replace(/&colon;/gi, ":")
    .replace(/&tab;|&newline;/gi, "")
    .replace(/&amp;/gi, "&");
}

/** The address of a link when it is http(s); null for anything else (javascript:, data:, relative). */
export function safeLinkAddress(raw: string): string | null {
  // Control characters and blanks inside a scheme are ignored by browsers, so they are by this check too.
  // eslint-disable-next-line no-control-regex
  const address = decodeEntities(raw).replace(/[\u0000-\u0020\u007f]/g, "");
  try {
    const u = new URL(address);
    return u.protocol === "http:" || u.protocol === "https:" ? u.href : null;
  } catch {
    return null;
  }
}

function hrefOf(attributes: string): string | null {
  const m = /(?:^|\s)href\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i.exec(attributes);
  if (!m) return null;
  return safeLinkAddress(m[1] ?? m[2] ?? m[3] ?? "");
}

function attributeText(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

const TOKEN = /<!--[\s\S]*?(?:-->|$)|<!\[CDATA\[[\s\S]*?(?:\]\]>|$)|<![^>]*>?|<\?[^>]*>?|<\/?([a-zA-Z][a-zA-Z0-9-]*)((?:"[^"]*"|'[^']*'|[^'">])*)>?/g;

export function sanitizeHtml(html: string): string {
  let out = "";
  let last = 0;
  let dropping: string | null = null;
  const open: string[] = [];
  for (const m of html.matchAll(TOKEN)) {
    const before = html.slice(last, m.index);
    last = m.index + m[0].length;
    if (dropping === null) out += escapeText(before);
    const name = m[1]?.toLowerCase();
    if (!name) continue; // a comment, a declaration, a processing instruction
    const closing = m[0].startsWith("</");
    if (dropping !== null) {
      if (closing && name === dropping) dropping = null;
      continue;
    }
    if (DROPPED_WITH_CONTENT.has(name)) {
      if (!closing && !/\/\s*>$/.test(m[0])) dropping = name;
      continue;
    }
    if (!ALLOWED.has(name)) continue;
    if (closing) {
      const at = open.lastIndexOf(name);
      if (at === -1) continue;
      while (open.length > at) out += `</${open.pop()}>`;
      continue;
    }
    if (VOID.has(name)) {
      out += `<${name}>`;
      continue;
    }
    if (name === "a") {
      const href = hrefOf(m[2] ?? "");
      out += href ? `<a href="${attributeText(href)}">` : "<a>";
    } else {
      out += `<${name}>`;
    }
    open.push(name);
  }
  if (dropping === null) out += escapeText(html.slice(last));
  while (open.length > 0) out += `</${open.pop()}>`;
  return out;
}
