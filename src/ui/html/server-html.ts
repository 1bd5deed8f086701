/**
 * Server HTML shown inside the app (the deposit methods' descriptions, and any other server
 * text drawn as markup) goes through DOMPurify down to the tags the kit styles. The only
 * attribute kept is a link's address, and only when it is http(s). What a tag that is not
 * allowed holds stays as text, except for scripts, styles, frames, SVG and the like, which
 * DOMPurify drops with their content.
 */
import DOMPurify from "dompurify";

export const SERVER_HTML_TAGS = ["p", "br", "ul", "ol", "li", "h1", "h2", "h3", "h4", "h5", "h6", "a", "div", "span", "b", "strong", "i", "em", "u"];

/** The address of a link when it is http(s); null for anything else (javascript:, data:, relative). */
export function safeLinkAddress(raw: string): string | null {
  // Browsers ignore control characters and blanks inside a scheme, so this check does too.
  // eslint-disable-next-line no-control-regex
  const address = raw.replace(/[\u0000-\u0020\u007f]/g, "");
  try {
    const u = new URL(address);
    return u.protocol === "http:" || u.protocol === "https:" ? u.href : null;
  } catch {
    return null;
  }
}

let purifier: ReturnType<typeof DOMPurify> | null = null;

function configured(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(globalThis.window);
  p.addHook("afterSanitizeAttributes", (node) => {
    if (node.nodeName !== "A") return;
    const href = node.getAttribute("href");
    if (href === null) return;
    const safe = safeLinkAddress(href);
    if (safe === null) node.removeAttribute("href");
    else node.setAttribute("href", safe);
  });
  purifier = p;
  return p;
}

export function sanitizeServerHtml(html: string): string {
  return configured().sanitize(html, {
    ALLOWED_TAGS: SERVER_HTML_TAGS,
    ALLOWED_ATTR: ["href"],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
    RETURN_TRUSTED_TYPE: false,
  }) as string;
}
