/*
 * Draws the trade tab: mode tabs, a pair header, and the order-book and instant views, of which
 * one is hidden. A single page controller holds the mode, the book and the live flag, and the
 * observer parts read from it what they show. Sideways swipes on the content are measured here and
 * given to the controller as a signed speed; what they lead to is decided there. The header opens
 * two bottom sheets, the market choice and the shortcuts, which close through the stack entry they
 * are rendered in.
 */
import { SvgIcon } from "../../../ui/icons/trade";
import { observer } from "mobx-react-lite";
import { memo, useRef, type TouchEvent } from "react";
import { appNavigator } from "../../../core/navigator";
import { useStackEntry } from "../../../core/navigator-view";
import { PublicMessageBanner } from "../../../views/banner/public-message-banner";
import type { Coins } from "../../../state/coins/coins";
import { FeatureFlagBuilder } from "../../../views/feature-flags/feature-flag-builder";
import { ORDER_BOOK_MODE } from "../../../state/trading/exchange-type-controller";
import { currentUserController } from "../../../state/user/user-controller";
import { AppBarAction, AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { PullToRefresh } from "../../../ui/lists/pull-to-refresh";
import { ShowCoinIcon } from "../../../ui/coin/show-coin-icon";
import { LoadView } from "../../../views/load/load-view";
import { CustomBottomSheet } from "../../../ui/sheets/custom-bottom-sheet";
import { ShowMessage } from "../../../core/show-message";
import { useViewController } from "../../../core/page-controller";
import { ExchangeScreenController } from "../controllers/exchange-screen-controller";
import { InstantTransaction } from "./instant-transaction";
import { AdvancedTradePage } from "./advanced-trade-page";
import { ExchangePageShimmer } from "./trade-shimmers";
import "./trade.css";
import "./exchange.css";
import { shared } from "../../../state/shared-controllers";

/**
 * Least sideways travel for a touch to count as a swipe: 39 px is dropped, 40 px passes.
 */
const SWIPE_MIN_PX = 40;
export const GUEST_WARNING = "برای ورود به این قسمت ابتدا وارد حساب کاربری خود شوید";

// ---- more options ----

/** The more-options sheet's shortcuts, each behind its flag; `close` closes the sheet. */
export function moreOptionTiles(close: () => void): { caption: string; icon: string; flag: string; onTap: () => void }[] {
  // Returns true when it has dealt with the tap, and the calling handler must then stop. The user
  // is looked up at tap time, not when the tiles are built, so a change of user while the sheet is
  // open still counts.
  const guardGuest = (): boolean => {
    if (!currentUserController().isDemoUser) return false;
    close();
    void ShowMessage.showSnackBar(GUEST_WARNING, { warning: true });
    return true;
  };
  return [
    {
      caption: "پشتیبانی",
      icon: "assets/icons/headphone_more.svg",
      flag: "ticket",
      // The guard closes the sheet itself for a guest, so the `close` below runs only when the
      // guard let the tap through: one close per tap either way.
      onTap: () => {
        if (guardGuest()) return;
        close();
        void appNavigator.toNamed("/ticket");
      },
    },
    {
      caption: "برداشت",
      icon: "assets/icons/wallet_bardasht.svg",
      flag: "withdraw",
      onTap: () => {
        if (guardGuest()) return;
        close();
        void appNavigator.toNamed("/withdraw", { fromSinglePage: false });
      },
    },
    {
      caption: "واریز",
      icon: "assets/icons/wallet_wariz.svg",
      flag: "deposit",
      // This shortcut sends an argument with the route; the deposit button of the instant form
      // opens the same route without one.
      onTap: () => {
        if (guardGuest()) return;
        close();
        void appNavigator.toNamed("/select-deposit-type", { inGoingFromWalletDirectly: true });
      },
    },
  ];
}

/**
 * The flag name serves as React key, feature key and test id, so two tiles must not share a flag.
 */
function MoreOptionSection() {
  const entry = useStackEntry();
  // Closes this sheet's own stack entry rather than whatever lies on top at that moment. Rendered
  // outside a stack there is no entry, and closing does nothing.
  const tiles = moreOptionTiles(() => {
    if (entry) appNavigator.close(entry);
  });
  return (
    <div className="more-options" data-testid="more-options">
      {tiles.map((t) => (
        <FeatureFlagBuilder
          key={t.flag}
          featureKey={t.flag}
          hideWidget
          child={
            <button type="button" className="more-option" onClick={t.onTap} data-testid={`more-${t.flag}`}>
              <span className="more-option-tile">
                <SvgIcon asset={t.icon} color="var(--c-icon-color)" />
              </span>
              <span>{t.caption}</span>
            </button>
          }
        />
      ))}
    </div>
  );
}

// ---- the header ----

function MarketChoice() {
  const entry = useStackEntry();
  // The shared coins controller may not exist yet; the list is then simply empty.
  const coins = shared.coins.peek();
  return (
    <div className="trade-coin-list" data-testid="market-coin-list">
      {(coins?.coins ?? []).map((coin: Coins) => (
        <button
          type="button"
          key={coin.id || coin.name}
          className="trade-coin-row"
          onClick={() => {
            // The change is not awaited: the sheet closes at once, and the page shows its blur for
            // as long as `isChangingCoin` is set. The empty catch keeps a failed change from
            // surfacing as an unhandled rejection.
            void coins?.changeSelectedCoin(coin).catch(() => {});
            if (entry) appNavigator.close(entry);
          }}
        >
          <ShowCoinIcon iconPath={coin.iconPath} size={23} />
          <span>{coin.nameFa}</span>
        </button>
      ))}
    </div>
  );
}

/** The pair's 24-hour change as the server words it, without its sign; exactly 0 reads as a fall. */
export function changeLook(change: number | undefined): { text: string; rising: boolean } {
  // A missing change counts as 0 and gives "0%". With the sign removed, -1.5 becomes "1.5%" with
  // `rising` false and 2 becomes "2%" with `rising` true, so the caller must show the direction by
  // colour and icon.
  const value = change ?? 0;
  return { text: `${String(value).replaceAll("-", "")}%`, rising: value > 0 };
}

const ExchangeHeader = observer(function ExchangeHeader({ page }: { page: ExchangeScreenController }) {
  // The instant view has a price row of its own, so this header belongs to the order-book mode
  // alone.
  if (page.exchangeType.selectedType !== ORDER_BOOK_MODE) return null;
  const details = page.orderBook.pairDetails;
  const { text, rising } = changeLook(details.change);
  // Only strings and a boolean are passed, because `memo` compares props shallowly. Handing over
  // `details` itself would bring a new object with each price message and redraw the header each
  // time.
  return <PairHeader icon={details.destinationIcon ?? ""} name={details.destinationCoinNameFa ?? ""} change={text} rising={rising} />;
});

/**
 * What the header shows of the pair. Each price message brings a new record of the pair,
 * mostly with figures the header does not show, so it is drawn again only when one it shows changed.
 */
const PairHeader = memo(function PairHeader({ icon, name, change, rising }: { icon: string; name: string; change: string; rising: boolean }) {
  const color = rising ? "var(--c-positive-green)" : "var(--c-negative-red)";
  return (
    <div className="exchange-header" data-testid="exchange-header">
      <button
        type="button"
        className="market-selector"
        data-testid="market-selector"
        aria-label={`انتخاب بازار: ${name}`}
        onClick={() => {
          // With fewer than two coins there is nothing to choose between, so the tap does nothing;
          // a coins controller that does not exist yet counts as 0.
          if ((shared.coins.peek()?.coins.length ?? 0) < 2) return;
          void CustomBottomSheet.show(<MarketChoice />, "انتخاب بازار", { name: "market-coin" });
        }}
      >
        <ShowCoinIcon iconPath={icon} size={23} />
        <span className="market-name">{name}</span>
        <bdi className="trade-number" style={{ color, fontWeight: 700 }} data-testid="market-change" data-rising={rising}>
          {change}
        </bdi>
        <SvgIcon asset={rising ? "assets/icons/increase.svg" : "assets/icons/decrease.svg"} size={12} color={color} />
        <SvgIcon asset="assets/icons/down_icon.svg" size={12} color="var(--c-icon-color)" />
      </button>
      <button
        type="button"
        className="more-button"
        aria-label="گزینه های بیشتر"
        data-testid="more-button"
        onClick={() => void CustomBottomSheet.show(<MoreOptionSection />, "", { name: "more-options", label: "گزینه های بیشتر" })}
      >
        <SvgIcon asset="assets/icons/more.svg" color="var(--c-icon-color)" />
      </button>
    </div>
  );
});

// ---- mode tabs and content ----

const ModeTabs = observer(function ModeTabs({ page }: { page: ExchangeScreenController }) {
  if (!page.isModeTabsShown) return null;
  // The type is also the index of its label: tab 0 passes 0 to `selectType`, tab 1 passes 1.
  // Reordering the labels would change which mode each one selects.
  const selected = page.exchangeType.selectedType;
  return (
    <div className="mode-tabs" role="group" aria-label="نوع معامله">
      {[" آسان", " پیشرفته"].map((label, i) => (
        <button
          key={i}
          type="button"
          className="mode-tab"
          aria-pressed={selected === i}
          data-testid={`mode-tab-${i}`}
          onClick={() => {
            // A tap on the tab already selected is ignored, so the same mode is not selected twice
            // in a row.
            if (selected !== i) void page.exchangeType.selectType(i);
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
});

/** The order-book trade: the advanced view in a box of the screen less the tab's bars and header. */
const OrderBookTrade = observer(function OrderBookTrade({ page }: { page: ExchangeScreenController }) {
  return (
    <div className="order-book-trade" data-testid="order-book-trade" data-live={page.isLive}>
      <AdvancedTradePage controller={page.advanced} embedded />
    </div>
  );
});

const TradeContent = observer(function TradeContent({ page }: { page: ExchangeScreenController }) {
  // Both modes sit behind the load of the order book, the instant one included, and a retry asks
  // for the book again. The child is a function, so the views are created only when `LoadView`
  // calls it.
  const book = page.orderBook;
  return (
    <LoadView load={book.book} shimmer={<ExchangePageShimmer />} onRetry={() => void book.setOrderBook()}>
      {() => <TradeShown page={page} />}
    </LoadView>
  );
});

const TradeShown = observer(function TradeShown({ page }: { page: ExchangeScreenController }) {
  // Where and when the current touch began. It is a ref because a change to it needs no redraw;
  // null means that no swipe is being followed.
  const touch = useRef<{ x: number; y: number; t: number } | null>(null);
  const bookMode = page.exchangeType.selectedType === ORDER_BOOK_MODE;
  const onTouchStart = (e: TouchEvent) => {
    // A row that scrolls sideways keeps its own swipes.
    if ((e.target as Element).closest?.("[data-own-swipe]")) {
      // Drops any start left by a touch that was cancelled and never reached `onTouchEnd`; the end
      // of this touch would otherwise be measured against it.
      touch.current = null;
      return;
    }
    const t = e.touches[0];
    touch.current = { x: t.clientX, y: t.clientY, t: e.timeStamp };
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touch.current;
    // Cleared before the checks, so a start is used by one end at most, even when the swipe is
    // then rejected.
    touch.current = null;
    if (!start) return;
    const t = e.changedTouches[0];
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    // Travel must reach the minimum and be at least as far sideways as up or down, or scrolling
    // the page would count as a swipe. With dx 50, a dy of 60 is rejected and a dy of 50 passes.
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(dy)) return;
    // Pixels per millisecond, negative towards the left: 60 px left in 120 ms gives -0.5. The
    // lower bound of 1 ms prevents a division by zero when both events carry the same time stamp.
    page.swipe(dx / Math.max(e.timeStamp - start.t, 1));
  };
  // Both views stay built; the mode only changes which one shows.
  return (
    <div className="trade-content" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} data-mode={bookMode ? 1 : 0}>
      <div style={{ display: bookMode ? "block" : "none" }} aria-hidden={bookMode ? undefined : true}>
        <OrderBookTrade page={page} />
      </div>
      <div style={{ display: bookMode ? "none" : "block" }} aria-hidden={bookMode ? true : undefined}>
        <InstantTransaction isEmbedded onShow={() => page.isInstantShown} />
      </div>
    </div>
  );
});

/** The trade tab, also the page of its own route: the instant or the order-book trade. */
export const ExchangeScreen = observer(function ExchangeScreen({ controller }: { controller?: ExchangeScreenController }) {
  const entry = useStackEntry();
  // Decides the `main` landmark below and is told to a controller created here. A controller
  // passed in is used as it is and does not receive it.
  const ownRoute = entry?.name === "/exchange";
  const page = useViewController(() => controller ?? new ExchangeScreenController({ ownRoute }));
  const coins = shared.coins.peek();

  return (
    <div className="trade-page" data-testid="exchange-screen">
      <PublicMessageBanner bannerKey="exchange" />
      <AppBarWidget
        title="معامله"
        showBackButton={false}
        showSupportIcon
        boldTitle
        actions={[AppBarAction.icon("assets/icons/info.svg", { label: "راهنما" })]}
      />
      {/* The dashboard's tab panel is the main landmark already; a page of its own is one. */}
      <PullToRefresh as={ownRoute ? "main" : "div"} className="trade-page-body" onRefresh={() => page.refresh()} data-testid="trade-body">
        <ModeTabs page={page} />
        <ExchangeHeader page={page} />
        <TradeContent page={page} />
      </PullToRefresh>
      {coins?.isChangingCoin && <div className="trade-blur" data-testid="trade-blur" />}
    </div>
  );
});

