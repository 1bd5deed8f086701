/** The home tab's data: carousel banners per placement, members' alerts and inbox counts. */

export interface HomeBannerSeed {
  imagePath: string;
  url: string;
}

export interface MemberAlertSeed {
  id: string;
  message: string;
  type: number;
}

export interface HomeSeed {
  /** Placement number → banners; "imagePath" is a path on the sandbox, made absolute per request. */
  banners: Record<string, HomeBannerSeed[]>;
  /** Member id → alerts not yet deleted. */
  alerts: Record<string, MemberAlertSeed[]>;
  /** Member id → unread inbox messages. */
  unreadCounts: Record<string, number>;
}

export function createHomeSeed(): HomeSeed {
  return {
    banners: {
      "3": [
        { imagePath: "/public/home-assets/banner-gold.svg", url: "#market" },
        { imagePath: "/public/home-assets/banner-app.svg", url: "https://example.org/tavro-app" },
      ],
      "4": [{ imagePath: "/public/home-assets/banner-silver.svg", url: "#trade" }],
    },
    alerts: {},
    unreadCounts: {},
  };
}
