import DOMPurify from "dompurify";
import { isWebViewAllowed } from "../../../platform/address-rules";

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * The player address of a tutorial's embed markup: the first frame's address, when it is a
 * web address (https; plain http on loopback in development builds only) on one of the
 * configured video hosts and not the app's own origin. The rest of the markup (scripts,
 * handlers, other tags) is never placed in the page: the player plays in a frame of the app's
 * making, which the policy admits for these hosts alone.
 */
export function playerAddressOf(embed: string, hosts: readonly string[], allowLoopbackHttp: boolean, appOrigin: string | null = globalThis.location?.origin ?? null): string | null {
  if (embed.trim() === "") return null;
  const fragment = DOMPurify(globalThis.window).sanitize(embed, { ALLOWED_TAGS: ["iframe"], ALLOWED_ATTR: ["src"], RETURN_DOM_FRAGMENT: true });
  const src = fragment?.querySelector("iframe")?.getAttribute("src")?.trim() ?? "";
  if (!isWebViewAllowed(src, allowLoopbackHttp)) return null;
  const origin = originOf(src);
  if (origin === null || origin === appOrigin) return null;
  const allowed = new Set(hosts.map(originOf).filter((o): o is string => o !== null));
  return allowed.has(origin) ? new URL(src).href : null;
}
