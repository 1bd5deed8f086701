/*
 * Draws the blocks of the home tab: the app bar, the member's total, the service shortcuts and the
 * market card. The blocks keep no React state; they read shared controllers as they render and
 * hand taps to the navigator, the dashboard tabs or the site links. Tickets, notifications and six
 * of the eight shortcuts pass a guest check at the moment of the tap. In the market card React
 * draws the rows, while each row's layout effect follows its metal's price and writes the figures
 * straight into the page, so those figures must stay out of the JSX.
 */
import { SvgIcon } from "../../../ui/icons/home";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { memo, useLayoutEffect, useRef } from "react";
import { AppColors } from "../../../core/app-colors";
import { FixedColors } from "../../../core/fixed-colors";
import { appNavigator } from "../../../core/navigator";
import { Attribution } from "../../../core/attribution";
import { getNumberInput, HiddenAmount, priceFormatterTextInput } from "../../../format";


import { DashboardTabId } from "../../../state/dashboard/dashboard-tab-id";
import { showDashboardTab } from "../../../state/dashboard/dashboard-tabs";
import { FeatureFlagBuilder } from "../../../views/feature-flags/feature-flag-builder";
import type { HomeScreenController } from "../../../state/home/home-screen-controller";
import type { MetalItem } from "../../../state/home/metal-item";
import { LoadView } from "../../../views/load/load-view";
import { currentUserController, type UserController } from "../../../state/user/user-controller";
import { ChatOnlineWidget } from "../../../ui/app-bar/app-bar-widget";
import { ShowMessage } from "../../../core/show-message";
import { ThemeAwareBuilder } from "../../../ui/theme-aware-builder";
import { priceShown } from "./row-price";
import { openSitePage, openSitePageQuietly } from "./home-links";
import { Skeleton } from "../../../ui/lists/skeleton";
import { shared } from "../../../state/shared-controllers";
import { startShared } from "../../../state/shared-scope";

export const AUTH_REQUIRED_MESSAGE = "برای ورود به این قسمت ابتدا وارد حساب کاربری خود شوید";
export const DESKTOP_ONLY_MESSAGE = " برای استفاده از این امکان به نسخه دسکتاپ مراجعه کنید";
const GOLD = FixedColors.brandGold;

/** Read at each use, so a view follows a sign-in or sign-out that replaces the controller. */
function user(): UserController {
  return currentUserController();
}

function showAuthRequiredMessage(): void {
  void ShowMessage.showSnackBar(AUTH_REQUIRED_MESSAGE, { warning: true });
}

/** Guest check: the warning for the demo user, true for a member. */
function checkAuth(): boolean {
  // The warning is shown here, so a caller that gets false just returns. Calling this only to ask
  // whether someone is a guest would also pop up the message.
  if (user().isDemoUser) {
    showAuthRequiredMessage();
    return false;
  }
  return true;
}

function isDesktopOnly(): boolean {
  // Says nothing about guests, so the gift code shortcut calls `checkAuth` first.
  return user().memberSummary.memberType === 1;
}

// ---- app bar ----

function TicketButton() {
  return (
    <FeatureFlagBuilder
      featureKey="ticket"
      disabledOpacity={0.2}
      child={
        <button
          type="button"
          className="home-icon-button"
          aria-label="تیکت"
          data-testid="home-ticket"
          onClick={() => {
            // The button is drawn without asking who is signed in; the check runs on the tap and
            // so sees the user of that moment.
            if (checkAuth()) void appNavigator.toNamed("/ticket");
          }}
        >
          <SvgIcon asset="assets/icons/coin/ticket.svg" />
        </button>
      }
    />
  );
}

const NotificationButton = observer(function NotificationButton({ home }: { home: HomeScreenController }) {
  const guest = user().isDemoUser;
  // The badge needs a member and a count other than zero, so a guest sees none even if a count is
  // left over.
  const count = home.inbox.unreadCount;
  return (
    <button
      type="button"
      className="home-icon-button"
      aria-label="اعلان‌ها"
      data-testid="home-notifications"
      onClick={async () => {
        if (!checkAuth()) return;
        await appNavigator.toNamed("/notification");
        // Runs only once the awaited navigation has resolved. If that fails, this line is skipped
        // and the badge keeps its number.
        home.inbox.setUnreadCountValue(0);
      }}
    >
      <SvgIcon asset="assets/icons/home_notif.svg" />
      {!guest && count !== 0 && (
        <span className="home-badge" data-testid="home-unread-badge">
          {count}
        </span>
      )}
    </button>
  );
});

export const HomeAppBar = observer(function HomeAppBar({ home }: { home: HomeScreenController }) {
  // A guest gets the chat button in place of tickets and notifications, both of which need a
  // member.
  const guest = user().isDemoUser;
  return (
    <header className="home-app-bar" data-testid="home-app-bar">
      <button
        type="button"
        className="home-icon-button"
        aria-label="منو"
        data-testid="home-menu"
        onClick={async () => {
          await appNavigator.toNamed("/profile");
          // Unlike the notification button, which sets the count to zero itself, this asks the
          // inbox to work it out again after the profile navigation resolves.
          void home.inbox.setUnreadCount();
        }}
      >
        <SvgIcon asset="assets/icons/menue.svg" color={AppColors.iconColor} />
      </button>
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        {guest ? (
          <ChatOnlineWidget />
        ) : (
          <>
            <TicketButton />
            <NotificationButton home={home} />
          </>
        )}
      </div>
    </header>
  );
});

// ---- total assets ----

/** The total in whole Toman, grouped, or a star per character of its text while amounts are hidden. */
export function balanceDisplayText(total: number | undefined, show: boolean): string {
  // A missing total counts as 0 in both modes, so the hidden form then masks the text of 0 rather
  // than showing nothing.
  const value = total ?? 0;
  if (!show) return HiddenAmount.ofNumber(value);
  return priceFormatterTextInput(getNumberInput(value, 0));
}

export const UserAssets = observer(function UserAssets() {
  // This card follows the signed-in member at once, while the wallet's controller of a new
  // sign-in may not be registered yet: it shows its placeholder until there is one.
  const balance = shared.wallet.peek();
  // Set on the outer element, so a tap opens the wallet tab even while the placeholder is showing.
  const openWallet = () => {
    void showDashboardTab(DashboardTabId.wallet);
  };
  return (
    <div className="home-assets" data-testid="home-assets" onClick={openWallet}>
      {!balance || balance.isLoading ? (
        <Skeleton as="div" style={{ height: 56, borderRadius: 8 }} />
      ) : (
        <div className="glass">
          <div className="glass__inner">
            <span style={{ fontSize: 14 }}>ارزش کل دارایی</span>
            <button
              type="button"
              className="home-icon-button"
              style={{ margin: "0 -8px" }}
              aria-label={balance.view.showBalances ? "پنهان کردن" : "نمایش"}
              data-testid="home-visibility-toggle"
              onClick={(e) => {
                // Without this the tap would bubble up to the card and open the wallet tab as well
                // as switching the amounts.
                e.stopPropagation();
                // The same flag picks the eye icon, its spoken label and the amount's text. It is
                // also the amount's React key, so a switch replaces that span instead of updating
                // it.
                balance.view.toggleBalances();
              }}
            >
              <SvgIcon asset={balance.view.showBalances ? "assets/icons/visibility.svg" : "assets/icons/eye-slash.svg"} size={20} />
            </button>
            <span style={{ flex: 1 }} />
            <span key={String(balance.view.showBalances)} className="home-amount" data-testid="home-total-assets" style={{ fontWeight: 700 }}>
              {balanceDisplayText(balance.balanceOverview.totalValueInToman, balance.view.showBalances)}
            </span>
            <span style={{ width: 4 }} />
            <span style={{ fontSize: 12 }}>تومان</span>
          </div>
        </div>
      )}
    </div>
  );
});

// ---- service shortcuts ----

interface Shortcut {
  /**
   * Doubles as the React key, so labels must differ within a row.
   */
  label: string;
  icon: string;
  /**
   * The feature key that governs the button, and the end of its test id: "deposit" gives
   * `menu-deposit`.
   */
  flag: string;
  parent?: string;
  /**
   * A fixed icon colour. When left out, the icon uses the theme's variable and follows a change of
   * appearance.
   */
  tint?: string;
  onTap: () => void;
}

/**
 * The outer array holds the rows of the grid and each inner one its buttons in order, four and
 * four.
 */
function shortcuts(): Shortcut[][] {
  return [
    [
      {
        label: "واریز پول",
        icon: "assets/icons/home_depositNew.svg",
        flag: "deposit",
        onTap: () => {
          if (!checkAuth()) return;
          // Comes after the guest check, so a tap that only raised the sign-in warning is not
          // tracked.
          Attribution.track("deposit");
          void appNavigator.toNamed("/select-deposit-type");
        },
      },
      {
        label: "تحویل فیزیکی",
        icon: "assets/icons/home_gold01.svg",
        flag: "services_physicaldelivery",
        parent: "services",
        onTap: () => {
          // `openSitePage` rejects when the launcher cannot open the address, so the catch is
          // needed to keep that from becoming an unhandled rejection.
          if (checkAuth()) void openSitePage("/shop").catch((e) => console.log(String(e)));
        },
      },
      {
        label: "کارت هدیه",
        icon: "assets/icons/home_gift01.svg",
        flag: "services_giftcard",
        parent: "services",
        onTap: () => {
          if (checkAuth()) void appNavigator.toNamed("/gift");
        },
      },
      {
        label: "کد هدیه",
        icon: "assets/icons/home_gift.svg",
        flag: "services_coupon",
        parent: "services",
        onTap: () => {
          if (!checkAuth()) return;
          // Asked after the guest check, so a guest sees the sign-in warning and not this one as
          // well.
          if (isDesktopOnly()) {
            void ShowMessage.showSnackBar(DESKTOP_ONLY_MESSAGE, { warning: true });
            return;
          }
          void appNavigator.toNamed("/gift-code-history");
        },
      },
    ],
    [
      {
        label: "تاورو وام",
        icon: "assets/icons/home_vam.svg",
        flag: "services_loan",
        parent: "services",
        // Open to guests too: there is no `checkAuth`, and a launch that fails is dropped without
        // a log.
        onTap: () => openSitePageQuietly("/lendtech"),
      },
      {
        label: "اعتبار معاملاتی",
        icon: "assets/icons/credit.svg",
        flag: "services_credit",
        parent: "services",
        onTap: async () => {
          if (!checkAuth()) return;
          await appNavigator.toNamed("/trading-credit");
          // Waits for the navigation to resolve, so the refresh does not run alongside the opening
          // of the page. Its failure is swallowed, as nobody here waits for it.
          void shared
            .wallet()
            .refreshWalletWithIcon({ showMessage: false })
            .catch(() => {});
        },
      },
      {
        label: "دعوت دوستان",
        icon: "assets/icons/home_invite.svg",
        flag: "referral",
        onTap: () => {
          if (checkAuth()) void appNavigator.toNamed("/referral");
        },
      },
      {
        label: "خرید اقساطی",
        icon: "assets/icons/installment_purchase.svg",
        flag: "services",
        parent: "services_installment",
        tint: GOLD,
        onTap: () => openSitePageQuietly("/my/dashboard/installments"),
      },
    ],
  ];
}

export function MenuGrid() {
  const rows = shortcuts();
  return (
    <div className="menu-grid" style={{ maxWidth: 400 }} data-testid="menu-grid">
      {rows.map((row, r) => (
        <div key={r} className="menu-row" style={{ marginTop: r === 0 ? 0 : 12 }}>
          {row.map((s) => (
            <FeatureFlagBuilder
              key={s.label}
              featureKey={s.flag}
              parentFeatureKey={s.parent}
              child={
                <button type="button" className="menu-item" onClick={() => s.onTap()} data-testid={`menu-${s.flag}`}>
                  <span className="menu-item__tile">
                    {/* The theme's variable, so a change of appearance recolours the icon without a redraw. */}
                    <SvgIcon asset={s.icon} color={s.tint ?? "var(--c-icon-color)"} />
                  </span>
                  <span className="menu-item__label">{s.label}</span>
                </button>
              }
            />
          ))}
        </div>
      ))}
    </div>
  );
}

// ---- market card ----

function navigateToCoinExchange(home: HomeScreenController, item: MetalItem): void {
  const coins = shared.coins.peek();
  // Symbols match whatever their case, so "xau" finds "XAU". A coin without a symbol is compared
  // as empty text instead of throwing.
  const coin = coins?.coins.find((c) => (c.symbol ?? "").toLowerCase() === item.symbol.toLowerCase());
  // With no coins controller yet, or no coin for this metal, the tap does nothing at all: no tab
  // change and no exchange type.
  if (!coins || !coin) return;
  // Not awaited, so the tab can change before the selection has finished, and a failed selection
  // does not stop the steps below.
  void coins.changeSelectedCoin(coin).catch(() => {});
  const exchangeType = shared.exchangeType.peek();
  const dashboard = shared.dashboard.peek();
  const flags = startShared.flags.peek();
  // One of the two flags is enough. While the flags are not registered both count as off.
  const tradeOffered = (flags?.isFeatureEnabled("trade_otc") ?? false) || (flags?.isFeatureEnabled("trade_advance") ?? false);
  // Without the dashboard the home controller's number is set whatever the flags.
  if (!dashboard || tradeOffered) void showDashboardTab(DashboardTabId.exchange);
  // Runs even when the tab was not changed: with a dashboard present and both flags off, the coin
  // and the type are still set and the user stays where they are.
  void exchangeType?.selectType(1);
}

/**
 * The row sets the path itself, so the shapes are kept as plain strings. The keys also form the
 * type of `RowFigures.arrow`, so an arrow without a shape here does not compile.
 */
const ARROW_PATHS = {
  "assets/icons/up.svg": "M12 5l7 10H5z",
  "assets/icons/down.svg": "M12 19L5 9h14z",
} as const;

/**
 * All that a price can change in a row, as ready-to-write text and attributes.
 */
interface RowFigures {
  change: string;
  color: string;
  arrow: keyof typeof ARROW_PATHS;
  price: string;
}

/**
 * `rowFigures` builds a new object on each run, so comparing by identity would report a change
 * every time. A field added to `RowFigures` must be compared here too, or a change in it alone is
 * never written.
 */
const sameFigures = (a: RowFigures, b: RowFigures) => a.price === b.price && a.change === b.change && a.color === b.color && a.arrow === b.arrow;

function rowFigures(item: MetalItem, isLight: boolean, price: (priceText: string) => string): RowFigures {
  const change = item.changeText;
  // A minus anywhere in the text means down. With "-0.4" a light row gets "#FF3F3F" and the down
  // arrow; "0.4" gives "#3E984F" and the up arrow, and so does a change of zero without a minus.
  const down = change.includes("-");
  return {
    change,
    color: down ? (isLight ? "#FF3F3F" : "#F7525F") : isLight ? "#3E984F" : "#22AB94",
    arrow: down ? "assets/icons/down.svg" : "assets/icons/up.svg",
    price: price(item.priceText),
  };
}

/** `priceShown` for one row, which formats a price only when it differs from the last one. */
function lastPriceShown(): (priceText: string) => string {
  // Holds one pair, the raw text and its formatted form. The inputs "100", "100", "101" format
  // twice; going back to "100" formats again.
  let last: [string, string] | null = null;
  return (priceText) => {
    if (last?.[0] !== priceText) last = [priceText, priceShown(priceText)];
    return last[1];
  };
}

/** Sets an element's text through its one text node, which costs less than replacing the node. */
function writeText(element: HTMLElement | null, text: string): void {
  if (!element) return;
  const node = element.firstChild;
  // Holds only when the element has a single child and it is text. A span fresh from React is
  // empty, so its first write takes the other branch, which creates the node that later writes
  // reuse.
  if (node !== null && node === element.lastChild && node.nodeType === Node.TEXT_NODE) node.nodeValue = text;
  else element.textContent = text;
}

/**
 * One price row. The row is drawn with the list; its figures follow its metal's pushed prices
 * on their own, writing only the text or colour that changed, so a price redraws nothing else
 * (and a price of another metal touches nothing here).
 */
const MetalItemRow = memo(function MetalItemRow({ item, isLight, home }: { item: MetalItem; isLight: boolean; home: HomeScreenController }) {
  const arrow = useRef<SVGSVGElement>(null);
  const arrowPath = useRef<SVGPathElement>(null);
  const changeText = useRef<HTMLSpanElement>(null);
  const priceText = useRef<HTMLSpanElement>(null);

  // A layout effect runs after the refs are filled and before the browser paints, so the first
  // figures are in place when the row appears and the empty spans are never seen.
  useLayoutEffect(() => {
    // Starts as null on each run of the effect, so after a change of theme or item every figure is
    // written afresh and none is skipped as already drawn.
    let drawn: RowFigures | null = null;
    const price = lastPriceShown();
    // Returning the reaction's disposer makes it the effect's cleanup: a row that unmounts or gets
    // new inputs stops following the old ones. The first function is the tracked one, and it falls
    // back to the row's own `item` when there is no shown item for the symbol.
    return reaction(
      () => rowFigures(home.prices.shownItem(item.symbol) ?? item, isLight, price),
      (f) => {
        const was = drawn;
        drawn = f;
        // On the first run `was` is null, so each of these comparisons differs and everything is
        // written.
        if (f.price !== was?.price) writeText(priceText.current, f.price);
        if (f.change !== was?.change) writeText(changeText.current, f.change);
        if (f.color !== was?.color) {
          // The colour is left out of the span's JSX style, so a render does not overwrite what is
          // set here. The arrow takes the same colour as its fill.
          changeText.current?.style.setProperty("color", f.color);
          arrowPath.current?.setAttribute("fill", f.color);
        }
        if (f.arrow !== was?.arrow) {
          // The name and the shape change together, so `data-asset` always tells which arrow is
          // drawn.
          arrow.current?.setAttribute("data-asset", f.arrow);
          arrowPath.current?.setAttribute("d", ARROW_PATHS[f.arrow]);
        }
      },
      { fireImmediately: true, equals: sameFigures },
    );
  }, [home, item, isLight]);

  return (
    <button
      type="button"
      className="market-row"
      data-testid={`market-row-${item.symbol}`}
      style={{ background: isLight ? "white" : "#2A2D32" }}
      onClick={() => navigateToCoinExchange(home, item)}
    >
      {item.icon ? <img src={item.icon} alt="" /> : <span style={{ width: 20 }} />}
      <span style={{ width: 6 }} />
      <span style={{ width: 120, textAlign: "start", fontSize: 14 }}>{item.nameFa}</span>
      <span style={{ flex: 1 }} />
      {/* The figures below are written by the effect above, never by a render. */}
      <svg ref={arrow} width={8} height={8} viewBox="0 0 24 24" aria-hidden="true" style={{ display: "block", flexShrink: 0 }}>
        <path ref={arrowPath} />
      </svg>
      <span style={{ width: 4 }} />
      <span ref={changeText} dir="ltr" data-testid={`market-change-${item.symbol}`} style={{ width: 45, letterSpacing: 1.5, fontSize: 12 }} />
      <span style={{ flex: 1 }} />
      <span ref={priceText} data-testid={`market-price-${item.symbol}`} style={{ width: 80, fontSize: 13, fontWeight: 700 }} />
      <span style={{ fontSize: 11 }}>تومان</span>
    </button>
  );
});

export const MarketsSection = observer(function MarketsSection({ home }: { home: HomeScreenController }) {
  // Read in the component's own body, so MobX ties it to this observer.
  const live = home.prices.pricesLive;
  // Retry here reloads the prices alone. Row keys join symbol and position, as in "xau-0", so a
  // repeated symbol does not clash; a row that moves gets a new key and is mounted again, with a
  // new reaction.
  return (
    <ThemeAwareBuilder
      builder={(isLight) => (
        <div className="markets" data-testid="markets-section" data-live={live} style={{ background: isLight ? "#F8F8F9" : "#212121" }}>
          <div className="markets__header">
            <span style={{ width: 100 }}>بازار</span>
            <span style={{ width: 61, textAlign: "center" }}>تغییرات 24h</span>
            <span style={{ width: 80 }}>قیمت</span>
          </div>
          <div style={{ height: 9 }} />
          <LoadView
            load={home.prices.metals}
            onRetry={() => void home.prices.setMetalItems()}
            isSection
            shimmer={
              <>
                <Skeleton as="div" data-testid="markets-loading" style={{ height: 49, borderRadius: 6 }} />
                <div style={{ height: 10 }} />
                <Skeleton as="div" style={{ height: 49, borderRadius: 6 }} />
              </>
            }
            // An empty list leaves the card with its header only.
            empty={<></>}
          >
            {(items) =>
              items.map((item, i) => <MetalItemRow key={`${item.symbol}-${i}`} item={item} isLight={isLight} home={home} />)
            }
          </LoadView>
        </div>
      )}
    />
  );
});
