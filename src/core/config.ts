/**
 * Build settings. Every address and key of the service comes from the build's
 * environment (`VITE_*`); nothing of the kind is written in the code.
 */
export interface BuildSettings {
  siteOrigin: string;
  /** The domain name of the service's site (its host name unless set apart). */
  siteDomain: string;
  identityServer: string;
  identityClientId: string;
  /** Google sign-in is offered only when this is set. */
  googleClientId: string;
  chartHost: string;
  /** The second trade-chart host, chosen when the server names chart kind 1. */
  chartAltHost: string;
  depthChartHost: string;
  depthChartAltHost: string;
  contentHost: string;
  marketSite: string;
  adTraceAppToken: string;
  adTraceEventTokens: Record<string, string>;
  attachmentKey: string;
  templateSegment: string;
  supportChatUrl: string;
  storeUrl: string;
  /** Store sites that list the authenticator app, by the setting that names each. */
  storeHosts: Record<string, string>;
  /** The support line as dialled locally, and its area code. */
  supportPhone: string;
  supportPhoneAreaCode: string;
  /** True for every build but the production one (the kit gallery, the levelled hub logger). */
  isDevelopment: boolean;
  appVersion: string;
  /** Where the partner bank's card onboarding ends, done or not: compared by origin and path. */
  cardReturnSuccess: string;
  cardReturnFailure: string;
  /** The service's page a payment gateway returns to; a payment web view ends on reaching it. */
  paymentReturnUrl: string;
  /** Origins whose video players the deposit tutorials may show (the frames' policy admits them). */
  videoHosts: string[];
  /** A host payment web views never navigate to (a video site a gateway page may link). */
  webViewRefusedHost: string;
}

type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  try {
    return (import.meta as unknown as { env?: Env }).env ?? {};
  } catch {
    return {};
  }
}

function text(env: Env, key: string, fallback = ""): string {
  const v = env[key];
  return typeof v === "string" ? v.trim() : fallback;
}

/** Event tokens arrive as one setting: "login=abc,register=def". */
function parseTokens(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of raw.split(",")) {
    const [k, v] = pair.split("=");
    if (k?.trim() && v?.trim()) out[k.trim()] = v.trim();
  }
  return out;
}

function hostNameOf(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return "";
  }
}

export function buildSettingsFrom(env: Env): BuildSettings {
  const siteOrigin = text(env, "VITE_SITE_ORIGIN").replace(/\/+$/, "");
  return {
    siteOrigin,
    siteDomain: text(env, "VITE_SITE_DOMAIN") || hostNameOf(siteOrigin),
    identityServer: text(env, "VITE_IDENTITY_SERVER"),
    identityClientId: text(env, "VITE_IDENTITY_CLIENT_ID"),
    googleClientId: text(env, "VITE_GOOGLE_CLIENT_ID"),
    chartHost: text(env, "VITE_CHART_HOST"),
    chartAltHost: text(env, "VITE_CHART_ALT_HOST"),
    depthChartHost: text(env, "VITE_DEPTH_CHART_HOST"),
    depthChartAltHost: text(env, "VITE_DEPTH_CHART_ALT_HOST"),
    contentHost: text(env, "VITE_CONTENT_HOST"),
    marketSite: text(env, "VITE_MARKET_SITE"),
    adTraceAppToken: text(env, "VITE_ADTRACE_APP_TOKEN"),
    adTraceEventTokens: parseTokens(text(env, "VITE_ADTRACE_EVENT_TOKENS")),
    attachmentKey: text(env, "VITE_ATTACHMENT_KEY"),
    templateSegment: text(env, "VITE_TEMPLATE_SEGMENT"),
    supportChatUrl: text(env, "VITE_SUPPORT_CHAT_URL"),
    storeUrl: text(env, "VITE_STORE_URL"),
    storeHosts: Object.fromEntries(
      ["VITE_BAZAAR_HOST", "VITE_MYKET_HOST", "VITE_GOOGLE_PLAY_HOST"].map((k) => [k, text(env, k).replace(/\/+$/, "")]),
    ),
    supportPhone: text(env, "VITE_SUPPORT_PHONE"),
    supportPhoneAreaCode: text(env, "VITE_SUPPORT_PHONE_AREA_CODE"),
    isDevelopment: text(env, "MODE", "production") !== "production",
    appVersion: text(env, "VITE_APP_VERSION", "0.0.0"),
    cardReturnSuccess: text(env, "VITE_CARD_RETURN_SUCCESS"),
    cardReturnFailure: text(env, "VITE_CARD_RETURN_FAILURE"),
    paymentReturnUrl: text(env, "VITE_PAYMENT_RETURN_URL"),
    videoHosts: text(env, "VITE_VIDEO_HOSTS")
      .split(",")
      .map((h) => h.trim().replace(/\/+$/, ""))
      .filter((h) => h !== ""),
    webViewRefusedHost: text(env, "VITE_WEB_VIEW_REFUSED_HOST"),
  };
}

let settings: BuildSettings = buildSettingsFrom(readEnv());

export function config(): BuildSettings {
  return settings;
}

/** Tests point the app at a sandbox on a port of their own. */
export function overrideConfig(patch: Partial<BuildSettings>): void {
  settings = { ...settings, ...patch };
}
