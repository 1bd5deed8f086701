import { config, type BuildSettings } from "../core/config";

/**
 * The endpoint configuration. Hosts come from the build settings; only the paths,
 * queries and redirect addresses are fixed here.
 */
export class ApiConfig {
  readonly baseUrl: string;
  readonly apiUrl: string;
  readonly hubUrl: string;
  readonly socketUrl: string;
  readonly marketSiteUrl: string;
  readonly tradeChartUrl: string;
  readonly tradeChartAltUrl: string;
  readonly depthChartUrl: string;
  readonly depthChartAltUrl: string;
  readonly cdnStaticUrl: string;
  readonly cdnStaticBase: string;
  readonly ssoClientId: string;
  readonly ssoRedirectUrl = "tavro://callback";
  readonly ssoPostLogoutRedirectUrl = "tavro://signout-callback";
  readonly ssoIssuerUrl: string;

  constructor(settings: BuildSettings) {
    const origin = settings.siteOrigin;
    const tradePath = `/trade/GOLD18/TMN?datafeedUrl=${origin}/public/chart&theme=light&lang=en`;
    const depthPath = `/GOLD18/TMN?datafeedUrl=${origin}/public/Chart&theme=light&locale=fa`;
    this.baseUrl = origin;
    this.apiUrl = `${origin}/api/`;
    this.hubUrl = `${origin}/ws/hubs`;
    this.socketUrl = this.hubUrl;
    this.marketSiteUrl = settings.marketSite;
    this.tradeChartUrl = settings.chartHost + tradePath;
    this.tradeChartAltUrl = settings.chartAltHost + tradePath;
    this.depthChartUrl = settings.depthChartHost + depthPath;
    this.depthChartAltUrl = settings.depthChartAltHost + depthPath;
    this.cdnStaticUrl = `${settings.contentHost}/static/`;
    this.cdnStaticBase = `${settings.contentHost}/static`;
    this.ssoClientId = settings.identityClientId;
    this.ssoIssuerUrl = settings.identityServer;
  }

  get ssoDiscoveryUrl(): string {
    return `${this.ssoIssuerUrl}/.well-known/openid-configuration`;
  }

  /** The public base: the API base with its first "/api/" turned into "/public/". */
  get publicUrl(): string {
    return this.apiUrl.replace("/api/", "/public/");
  }

  makeApi(base: string, path: string): string {
    return base + path;
  }
}

let cached: { settings: BuildSettings; value: ApiConfig } | null = null;

export class Api {
  /** Rebuilt only when the build settings object changes (tests point it at a sandbox). */
  static get config(): ApiConfig {
    const settings = config();
    if (cached?.settings !== settings) cached = { settings, value: new ApiConfig(settings) };
    return cached.value;
  }

  /** The API base followed by `path`, unchanged. */
  static makeApi(path: string): string {
    const c = Api.config;
    return c.makeApi(c.apiUrl, path);
  }

  static makePublicApi(path: string): string {
    const c = Api.config;
    return c.makeApi(c.publicUrl, path);
  }
}
