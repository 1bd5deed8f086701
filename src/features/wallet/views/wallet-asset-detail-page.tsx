/*
 * Shows one wallet asset: a card of amounts and actions, with its recent history beneath. All
 * state lives in the page controller and the shared balance controller behind it; the components
 * turn taps into controller calls and redraw through observers. History flows from a chosen tab to
 * a load in the controller, then through the load view to rows matched to the kind of answer. When
 * the controller has no asset, the card and history give way to an empty state.
 */
import { observer } from "mobx-react-lite";
import { appNavigator } from "../../../core/navigator";
import { usePageController } from "../../../core/page-controller";
import { BannerScaffold } from "../../../views/banner/banner-scaffold";
import { LoadView } from "../../../views/load/load-view";
import { SelectedHistoryType } from "../../../state/wallet/balance-controller";
import { BuySellItem, DepositItem, WithdrawItem } from "../../../views/wallet/transaction-rows";
import { BACK_LABEL } from "../../../ui/app-bar/app-bar-widget";
import { SvgIcon } from "../../../ui/icons/money";
import { BottomSheetLine } from "../../../ui/sheets/custom-bottom-sheet";
import { LoadingPage } from "../../../ui/error-pages";
import { NoData } from "../../../ui/prompts/no-data";
import { WalletAssetDetailController, type AssetHistory } from "../controllers/wallet-asset-detail-controller";
import { assetAmounts, assetBlocked } from "../wallet-figures";
import { ActionRow, FadingText, RefreshButton, VisibilityToggle, type WalletAction } from "./wallet-parts";
import "./wallet.css";

const ICON = "var(--c-icon-color)";

/**
 * Mixes two sources: the row, which the controller keeps unchanged for the page's life, and the
 * shared balance controller, which supplies the overview and the visibility setting. Toggling
 * visibility here therefore changes shared state, not something local to this card.
 */
const AssetCard = observer(function AssetCard({ c }: { c: WalletAssetDetailController }) {
  const b = c.balance;
  // One flag goes to both helpers, so the main amounts and the blocked amount are always asked for
  // in the same visibility.
  const show = b.view.showBalances;
  const amounts = assetAmounts(c.row, b.balanceOverview, show);
  const blocked = assetBlocked(c.row, show);
  const name = c.row.coin?.nameFa ?? "";
  // The Toman is the quote currency, so it gets deposit, withdrawal and bank cards where a metal
  // gets buy, sell and physical delivery. An action's flag is a string: some carry a feature key,
  // while buy and sell turn the controller's boolean into "true" or "false", because that one
  // answer already combines two trade features.
  const actions: WalletAction[] = c.isToman
    ? [
        { icon: "assets/icons/wallet_wariz.svg", label: "واریز", flag: "deposit", onTap: () => void c.openDeposit() },
        { icon: "assets/icons/wallet_bardasht.svg", label: "برداشت", flag: "withdraw", onTap: () => void c.openWithdraw() },
        { icon: "assets/icons/wallet_card.svg", label: "کارت بانکی", flag: "true", onTap: () => void c.openBankAccounts() },
      ]
    : [
        { icon: "assets/icons/buy.svg", label: "خرید", flag: c.isExchangeEnabled ? "true" : "false", onTap: () => c.trade(true) },
        { icon: "assets/icons/sell.svg", label: "فروش", flag: c.isExchangeEnabled ? "true" : "false", onTap: () => c.trade(false) },
        { icon: "assets/icons/pgisical.svg", label: "تحویل فیزیکی", flag: "services_physicaldelivery", hideWhenOff: true, onTap: () => c.openShop() },
      ];
  // Two parts are optional. The gram line is left out only when grams is undefined, so an empty
  // text would still draw it, whereas the blocked line is left out whenever assetBlocked gives
  // nothing.
  return (
    <section className="wallet-card" aria-label={`موجودی ${name}`}>
      <div className="wallet-card-row">
        <span className="wallet-card-title">{`موجودی ${name}`}</span>
        <VisibilityToggle balance={b} onTap={() => c.toggleBalances()} />
        <span className="wallet-spacer" />
        <RefreshButton balance={b} onTap={() => c.refresh()} />
      </div>
      <div className="wallet-total">
        <FadingText text={amounts.toman} className="wallet-number wallet-total-amount" testId="asset-toman" />
        <span className="wallet-total-unit">تومان</span>
      </div>
      {amounts.grams !== undefined && (
        <div className="wallet-total wallet-grams">
          <FadingText text={amounts.grams} className="wallet-number" testId="asset-grams" />
          <span>گرم</span>
        </div>
      )}
      {blocked && (
        <div className="wallet-card-row wallet-grey" data-testid="asset-blocked">
          <span>موجودی مسدود شده</span>
          <span className="wallet-spacer" />
          <FadingText text={blocked.text} className="wallet-number" />
          <span>{blocked.unit}</span>
        </div>
      )}
      <div className="wallet-divider" />
      <ActionRow actions={actions} />
    </section>
  );
});

/**
 * The kind stored with the answer selects the row component, not the selected tab. Rows of one
 * shape thus can't reach a component meant for another, even if the tab has moved on since they
 * were loaded. The check on kind also narrows the union, so TypeScript knows which row type it
 * maps.
 */
function HistoryRows({ history }: { history: AssetHistory }) {
  return (
    <div className="asset-history-rows" role="list" aria-label="تاریخچه تراکنش ها">
      {history.kind === "orders"
        ? history.rows.map((report, i) => (
            <div key={i} role="listitem">
              <BuySellItem report={report} />
            </div>
          ))
        : history.rows.map((entry, i) => (
            <div key={i} role="listitem">
              {history.kind === "deposits" ? <DepositItem data={entry} /> : <WithdrawItem data={entry} />}
            </div>
          ))}
    </div>
  );
}

const HistoryPanel = observer(function HistoryPanel({ c }: { c: WalletAssetDetailController }) {
  // historyTab is null when neither list was allowed as the controller was built. loadHistory
  // returns at once in that case, so a panel drawn anyway would have no load to show.
  if (!c.flag("reports") || c.historyTab === null) return null;
  // A tab that is not allowed leaves false in the array, and the filter removes it while its type
  // predicate tells TypeScript that only tab objects remain. For a metal with buy reports on and
  // sell reports off, the result is the single tab "خرید".
  const tabs = [
    c.canShowDeposits && { tab: SelectedHistoryType.deposit, label: c.isToman ? "واریز" : "خرید" },
    c.canShowWithdrawals && { tab: SelectedHistoryType.withdraw, label: c.isToman ? "برداشت" : "فروش" },
  ].filter((t): t is { tab: SelectedHistoryType; label: string } => t !== false);
  // Both chips go through selectTab, which ignores the tab already chosen and otherwise sets it
  // and starts a load. Retry calls loadHistory directly, since selecting the same tab again would
  // do nothing; it repeats the request for whichever tab is current.
  return (
    <section className="asset-history" aria-label="تاریخچه تراکنش ها">
      <BottomSheetLine />
      <h2 className="asset-history-title">تاریخچه تراکنش ها</h2>
      <div className="asset-history-tabs" role="group" aria-label="نوع تراکنش">
        {tabs.map((t) => (
          <button
            key={t.tab}
            type="button"
            aria-pressed={c.historyTab === t.tab}
            className={`history-chip-tab${c.historyTab === t.tab ? " history-chip-tab-on" : ""}`}
            onClick={() => c.selectTab(t.tab)}
            data-testid={`asset-tab-${t.tab}`}
          >
            {t.label}
          </button>
        ))}
      </div>
      <LoadView load={c.history} onRetry={() => void c.loadHistory()} shimmer={<LoadingPage height={160} animationSize={48} />} isSection>
        {(history) => <HistoryRows history={history} />}
      </LoadView>
    </section>
  );
});

/** One asset of the wallet: its amounts, its actions and its recent transactions. */
export const WalletAssetDetailPage = observer(function WalletAssetDetailPage({ controller }: { controller?: WalletAssetDetailController }) {
  // Without a controller passed in, the new one takes its row from the page subject the opener
  // left, so that subject must be set before this page is opened.
  const c = usePageController(() => controller ?? new WalletAssetDetailController());
  // The coin's name may be missing, so the title falls back to an empty string while the back
  // button stays usable. The controller's onInit makes the same hasAsset check, so the empty state
  // comes with no history request behind it.
  return (
    <div className="wallet-page" data-testid="wallet-asset-detail">
      <BannerScaffold
        bannerKey="show_single_coin"
        backgroundColor="var(--c-k-white)"
        body={
          <main className="wallet-scroll">
            <header className="asset-bar">
              <button type="button" className="wallet-icon-button" aria-label={BACK_LABEL} onClick={() => appNavigator.back()} data-testid="asset-back">
                <SvgIcon asset="assets/icons/back.svg" size={18} color={ICON} />
              </button>
              <h1 className="asset-bar-title">{c.row.coin?.nameFa ?? ""}</h1>
              <span className="wallet-spacer" />
              <span className="wallet-icon-button" aria-hidden="true">
                <SvgIcon asset="assets/icons/info.svg" size={22} color={ICON} />
              </span>
            </header>
            {c.hasAsset ? (
              <>
                <AssetCard c={c} />
                <HistoryPanel c={c} />
              </>
            ) : (
              <NoData />
            )}
          </main>
        }
      />
    </div>
  );
});
