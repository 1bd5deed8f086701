/*
 * Shows a summary of the member's wallet above the redeemed gift codes, with a dialog for
 * redeeming another code. One CouponHistoryController is shared by the body, the pull to refresh
 * and the dialog. The body settles the wallet's state before the history's. In the dialog the
 * typed code goes into the controller's redeem part, and submitting goes through the page
 * controller, which is handed a callback that closes the dialog with CODE_REDEEMED.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { appNavigator } from "../../../core/navigator";
import { useStackEntry } from "../../../core/navigator-view";
import { usePageController } from "../../../core/page-controller";
import { getNumberInput, priceFormatterTextInput } from "../../../format";
import { platform } from "../../../platform/platform";
import { BannerScaffold } from "../../../views/banner/banner-scaffold";
import { LoadView } from "../../../views/load/load-view";
import { AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { AppButton } from "../../../ui/buttons/app-button";
import { ButtonState } from "../../../core/button-state";
import { ShowCoinIcon } from "../../../ui/coin/show-coin-icon";
import { AppTextFormField } from "../../../ui/fields/app-text-form-field";
import { NoData } from "../../../ui/prompts/no-data";
import { PullToRefresh } from "../../../ui/lists/pull-to-refresh";
import { ShowMessage } from "../../../core/show-message";
import { CODE_REDEEMED, type GiftCodeController, CouponHistoryController } from "../controllers/gift-code-controllers";
import { type Coupon, couponAmountText, type CouponHistory } from "../models/coupon-models";
import { Icon } from "../../../ui/icons/money";
import { isTomanRow } from "../../../state/wallet/toman-row";
import "./gift-card.css";
import { FixedColors } from "../../../core/fixed-colors";

/** A value of the asset card: cut to its decimals, grouped by threes; empty when unknown. */
function assetValue(value: number | null | undefined, decimals: number): string {
  // Zero is a known value and is formatted; null and undefined alone give the empty text.
  return value === null || value === undefined ? "" : priceFormatterTextInput(getNumberInput(String(value), decimals));
}

function GetGiftCodeScreenDialog({ page }: { page: CouponHistoryController }) {
  // The field writes its code into this part and the button reads its state from it, so the two
  // need no state in the dialog itself.
  const c = page.redeem;
  const entry = useStackEntry();
  // The state initialiser runs as the dialog mounts, not at each render. It clears a code left
  // from an earlier opening, so the controller and the visible field both start empty; the same
  // call in the component's body would wipe the typed code at any later render.
  const [field] = useState(() => {
    c.setCode("");
    return "";
  });
  // While this entry is on the stack, its willPop question is answered with false. The dialog's
  // own way out is the close call it passes to submitCode.
  useEffect(() => {
    if (entry) entry.willPop = () => false;
  }, [entry]);
  return (
    <div className="code-dialog" data-testid="gift-code-dialog">
      <p>کاربر گرامی،لطفا کد هدیه خود را وارد کنید.</p>
      <AppTextFormField labelText="کد هدیه" initialValue={field} textDirection="ltr" onChanged={(t) => c.setCode(t)} data-testid="gift-code-field" />
      <RedeemButton c={c} onPressed={() => page.submitCode(() => entry && appNavigator.close(entry, CODE_REDEEMED))} />
    </div>
  );
}

/**
 * An observer of its own, because the dialog around it is not one: a change of buttonState then
 * renders the button again and leaves the text field alone.
 */
const RedeemButton = observer(function RedeemButton({ c, onPressed }: { c: GiftCodeController; onPressed: () => Promise<void> }) {
  return (
    <AppButton
      text="تایید"
      height={55}
      state={c.buttonState}
      data-testid="gift-code-submit"
      onPressed={onPressed}
    />
  );
});

function GiftCodeItem({ coupon }: { coupon: Coupon }) {
  return (
    <div className="code-row" data-testid="gift-code-row">
      <div className="code-row-line">
        <ShowCoinIcon iconPath={coupon.coinIconPath} size={30} />
        <span style={{ fontSize: 16 }}>{coupon.coinSymbol}</span>
      </div>
      <div className="code-row-line">
        <span>کد: </span>
        <button
          type="button"
          className="code-copy code-row-value"
          aria-label={`کپی کد ${coupon.code}`}
          onClick={async () => {
            // The message waits for the write, so a rejected write shows no "copied" notice.
            await platform().clipboard.writeText(coupon.code);
            void ShowMessage.showSnackBar("کد هدیه کپی شد");
          }}
        >
          <Icon name="assets/icons/copy.svg" size={16} color={FixedColors.brandGold} />
          <span dir="ltr">{coupon.code}</span>
        </button>
      </div>
      <div className="code-row-line">
        <span>{"مقدار(گرم)\t: "}</span>
        <span className="code-row-value">{couponAmountText(coupon.amount)}</span>
      </div>
      <div className="code-row-line">
        <span>نام هدیه دهنده: </span>
        <span className="code-row-value">{coupon.ownerName ?? "_"}</span>
      </div>
    </div>
  );
}

/**
 * Observes the balance itself, so the figures and the spinning icon follow a wallet refresh
 * without a reload of the history.
 */
const AssetCard = observer(function AssetCard({ c }: { c: CouponHistoryController }) {
  const b = c.balance;
  const overview = b.balanceOverview;
  // Counts the balances other than the Toman row, and a missing list counts as empty. Toman with
  // gold gives 1 and hides the silver line; Toman, gold and silver give 2 and show it.
  const nonToman = (overview.balances ?? []).filter((r) => !isTomanRow(r)).length;
  return (
    <div className="asset-summary" data-testid="gift-code-assets">
      <div className="asset-summary-head">
        <span>حدود دارایی من</span>
        <button type="button" className="gift-icon-button" aria-label="بروزرسانی دارایی" onClick={() => void b.refreshWalletWithIcon()}>
          <span className={b.overview.running ? "spin" : undefined} style={{ display: "inline-flex" }}>
            <Icon name="assets/icons/refresh.svg" size={16} color="#303030" />
          </span>
        </button>
      </div>
      <div className="asset-summary-row">
        <span>{"موجودی طلا (18 عیار) : "}</span>
        <span data-testid="gift-code-gold">{assetValue(b.gold18Balance, 2)}</span>
      </div>
      {nonToman >= 2 && (
        <div className="asset-summary-row">
          <span>{"موجودی نقره : "}</span>
          <span>{assetValue(b.silverBalance, 2)}</span>
        </div>
      )}
      <div className="asset-summary-row">
        <span>{"ارزش به تومان : "}</span>
        <span>{assetValue(overview.balanceInToman, 0)}</span>
      </div>
      <div className="asset-summary-row">
        <span>{"موجودی مسدود شده : "}</span>
        <span>{assetValue(overview.blockedInToman, 0)}</span>
      </div>
    </div>
  );
});

function CodeList({ history }: { history: CouponHistory }) {
  // An empty history shows the placeholder instead of a list. In a filled one the key joins id and
  // position, so two coupons with the same id still get different keys.
  if (history.data.length === 0) return <NoData />;
  return (
    <div className="code-list" data-testid="gift-code-list">
      {history.data.map((coupon, i) => (
        <GiftCodeItem key={`${coupon.id}-${i}`} coupon={coupon} />
      ))}
    </div>
  );
}

/** The wallet's state decides first; then the list of redeemed codes. */
const GiftCodeBody = observer(function GiftCodeBody({ c }: { c: CouponHistoryController }) {
  const b = c.balance;
  // Built once and used by both returns below. Its retry fetches the history alone, while the
  // outer view's retry loads the wallet again.
  const codes = (
    <LoadView load={c.history} onRetry={() => c.fetchCouponHistory()}>
      {(history) => (
        <>
          <AssetCard c={c} />
          <CodeList history={history} />
        </>
      )}
    </LoadView>
  );
  // A wallet nobody is loading yet holds the list back from nothing.
  if (b.wallet.status === "idle" && !b.fetchInProgress) return codes;
  return (
    <LoadView load={b.wallet} onRetry={() => b.setBalance()}>
      {() => codes}
    </LoadView>
  );
});

/** The gift codes: the member's assets, the redeemed codes and the redeem dialog. */
export const ShowUserHistoryGiftCodeScreen = observer(function ShowUserHistoryGiftCodeScreen({ controller }: { controller?: CouponHistoryController }) {
  // Passing a factory leaves it to the hook when a controller is built; one handed in by the
  // caller takes the place of a new one.
  const c = usePageController(() => controller ?? new CouponHistoryController());
  // Read by atTop to decide whether a pull may start. Before the element is mounted the position
  // counts as 0, and the test is "at most 0" because some browsers report a negative scrollTop
  // while the content bounces.
  const scroller = useRef<HTMLElement>(null);
  const openDialog = async () => {
    // What follows a redemption is the controller's, told whether or not the dialog is still open.
    await appNavigator.openDialog(() => <GetGiftCodeScreenDialog page={c} />, { name: "gift-code", label: "کد هدیه", movesMoney: true });
  };
  return (
    <div className="gift-page" data-testid="gift-code-page">
      <BannerScaffold
        bannerKey="gift_code_history"
        appBar={<AppBarWidget title="تاریخچه کد های هدیه" showBackButton showSupportIcon={false} boldTitle={false} />}
        body={
          <main className="gift-scroll" ref={scroller}>
            <PullToRefresh onRefresh={() => c.refreshAll()} atTop={() => (scroller.current?.scrollTop ?? 0) <= 0} data-testid="gift-code-pull">
              <GiftCodeBody c={c} />
            </PullToRefresh>
          </main>
        }
        bottomNavigationBar={
          <div className="gift-fixed-bottom">
            <AppButton text="وارد کردن کد هدیه" state={ButtonState.idle} onPressed={openDialog} data-testid="gift-code-open" />
          </div>
        }
      />
    </div>
  );
});
