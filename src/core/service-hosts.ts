import { config, type BuildSettings } from "./config";

function hostOf(address: string): string | null {
  try {
    const host = new URL(address).host.toLowerCase();
    return host === "" ? null : host;
  } catch {
    return null;
  }
}

/** The service's own hosts: its site, its content host and its market site. */
export function serviceHosts(settings: BuildSettings = config()): ReadonlySet<string> {
  const hosts = [settings.siteOrigin, settings.contentHost, settings.marketSite].map(hostOf);
  return new Set(hosts.filter((h): h is string => h !== null));
}

/**
 * Only addresses on the service's own hosts open inside the app (where the web view's
 * native bridges are within reach); the host is compared whole, port included.
 */
export function isServiceAddress(url: string, settings: BuildSettings = config()): boolean {
  const host = hostOf(url);
  return host !== null && serviceHosts(settings).has(host);
}
