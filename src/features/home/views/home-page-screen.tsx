import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { shared } from "../../../state/shared-controllers";
import { PublicMessageBanner } from "../../../views/banner/public-message-banner";
import { HomeScreenController } from "../../../state/home/home-screen-controller";
import { LoadView } from "../../../views/load/load-view";
import { currentUserController } from "../../../state/user/user-controller";
import { showDialogAuth } from "../../../views/verification-prompt";
import { PullToRefresh } from "../../../ui/lists/pull-to-refresh";
import { LoginForUse } from "../../../ui/prompts/login-for-use";
import { ThemeAwareBuilder } from "../../../ui/theme-aware-builder";
import { BannerSlider, ShimmerBannerSlider } from "./banner-slider";
import { HomeAppBar, MarketsSection, MenuGrid, UserAssets } from "./home-sections";
import { TavroLogo } from "../../../ui/icons/word-mark";
import { offerUpdates } from "./update-offer";
import "./home.css";

function initializeData(home: HomeScreenController): void {
  void showDialogAuth();
  void home.carousel.setBanner();
  void home.prices.setMetalItems();
  void home.inbox.setUnreadCount();
  void home.inbox.memberAlert();
}

/** Pull-to-refresh: the price list alone, then a silent wallet refresh for a member. */
async function handleRefresh(home: HomeScreenController): Promise<void> {
  await home.prices.setMetalItems({ refreshIndicator: true });
  if (!currentUserController().isDemoUser) {
    void shared.wallet
      .peek()
      ?.refreshWalletWithIcon({ showMessage: false })
      .catch(() => {});
  }
}

const HomeContent = observer(function HomeContent({ home }: { home: HomeScreenController }) {
  const guest = currentUserController().isDemoUser;

  return (
    <PullToRefresh className="home-scroll" onRefresh={() => handleRefresh(home)} data-testid="home-content">
      <HomeAppBar home={home} />
      <PublicMessageBanner bannerKey="home" />
      {guest ? (
        <ThemeAwareBuilder
          builder={(isLight) => (
            <div className="home-guest">
              <TavroLogo isLight={isLight} />
              <LoginForUse buttonHeight={48} buttonFontSize={16} padding={{ left: 16, right: 16 }} />
            </div>
          )}
        />
      ) : (
        <UserAssets />
      )}
      <div style={{ height: 32 }} />
      {home.carousel.isBannerLoading ? <ShimmerBannerSlider /> : <BannerSlider banners={home.carousel.banners} />}
      <div style={{ height: 32 }} />
      <MenuGrid />
      <div style={{ height: 28 }} />
      <MarketsSection home={home} />
      <div style={{ height: 103 }} />
    </PullToRefresh>
  );
});

/** The home tab: app bar, notice, assets or the sign-in prompt, carousel, shortcuts and live prices. */
export const HomePageScreen = observer(function HomePageScreen() {
  const [home] = useState(() => shared.home());
  const retry = () => initializeData(home);

  useEffect(() => {
    // Once the first frame is drawn: a task of its own after that frame's paint, so the loads
    // neither hold the frame back nor keep a price that arrives meanwhile from being drawn.
    let afterPaint: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      afterPaint = setTimeout(() => initializeData(home), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(afterPaint);
    };
  }, [home]);

  useEffect(() => offerUpdates(home), [home]);

  // The content shows while the prices load (the market card has its own placeholders) and
  // with no price; only a price load that failed with no row to show takes the whole page.
  const content = <HomeContent home={home} />;
  return (
    <div className="home-page" data-testid="home-page">
      <LoadView load={home.prices.metals} onRetry={retry} shimmer={content} empty={content}>
        {() => content}
      </LoadView>
    </div>
  );
});
