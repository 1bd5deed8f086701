/*
 * Draws the form for an instant buy or sale, either embedded in the trade tab or as a page with
 * its own bar. Buying pays Toman and receives grams, selling the reverse, and that one side flag
 * decides which field, balance and price appear where. Typing, presets, balance taps and the side
 * toggle all call the page controller, and the observers redraw from its state. The coin list
 * gates the whole form, while price and balance load separately and report their errors inside it.
 * Submitting goes to the controller, which is handed the function that opens the confirmation
 * sheet.
 */
import { SvgIcon } from "../../../ui/icons/trade";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { appNavigator } from "../../../core/navigator";
import { useStackEntry } from "../../../core/navigator-view";
import { getNumberInput, priceFormatter, priceFormatterTextInput } from "../../../format";
import type { Coins } from "../../../state/coins/coins";
import { FeatureFlagBuilder } from "../../../views/feature-flags/feature-flag-builder";
import { AppBarWithChatOnlineIcon } from "../../../ui/app-bar/app-bar-widget";
import { AppButton } from "../../../ui/buttons/app-button";
import { ShowCoinIcon } from "../../../ui/coin/show-coin-icon";
import { LoadingPage } from "../../../ui/error-pages";
import { LoadErrorSection } from "../../../views/load/load-error-section";
import { LoadView } from "../../../views/load/load-view";
import { AppTextFormField } from "../../../ui/fields/app-text-form-field";
import { DecimalTextInputFormatter, FilteringTextInputFormatter, PriceInputFormatter } from "../../../core/fields/input-formatters";
import { useViewController } from "../../../core/page-controller";
import { CustomBottomSheet } from "../../../ui/sheets/custom-bottom-sheet";
import { InstantTransactionPageController, READY_AMOUNTS } from "../controllers/instant-transaction-page-controller";
import { showInstantConfirmSheet } from "./instant-confirm-sheet";
import { InstantTransactionShimmer } from "./trade-shimmers";
import { BUY_COLOR, GOLD, SELL_COLOR } from "./trade-colors";
import "./trade.css";
import { shared } from "../../../state/shared-controllers";

/**
 * Latin and Persian digits, comma and point. Arabic-Indic digits are a separate Unicode range and
 * are not in the set.
 */
const AMOUNT_CHARACTERS = /[0-9۰-۹,.]/;
/** The Toman field takes a point as one: its rule of no decimal places sets no limit on them. */
export const TOMAN_FORMATTERS = [new PriceInputFormatter(), FilteringTextInputFormatter.allow(AMOUNT_CHARACTERS), new DecimalTextInputFormatter(0)];
/**
 * The same chain with 5 as the number of decimal places. Both arrays are built once for the
 * module, so a field receives the same formatters on each render.
 */
const GRAM_FORMATTERS = [new PriceInputFormatter(), FilteringTextInputFormatter.allow(AMOUNT_CHARACTERS), new DecimalTextInputFormatter(5)];

function CoinChoice({ page }: { page: InstantTransactionPageController }) {
  const entry = useStackEntry();
  const coins = shared.coins.peek()?.coins ?? [];
  return (
    <div className="trade-coin-list" data-testid="instant-coin-list">
      {coins.map((coin: Coins) => (
        <button
          type="button"
          key={coin.id || coin.name}
          className="trade-coin-row"
          onClick={() => {
            // The choice goes through the page controller, whereas the market sheet of the trade
            // header changes the shared selected coin directly.
            page.chooseCoin(coin);
            if (entry) appNavigator.close(entry);
          }}
        >
          <ShowCoinIcon iconPath={coin.iconPath} size={23} />
          <span>{coin.nameFa}</span>
        </button>
      ))}
      <div style={{ height: 40 }} />
    </div>
  );
}

function openCoinChoice(page: InstantTransactionPageController): void {
  // Checked at each tap, so the button starts working once a second coin is there; with one coin,
  // none, or no coins controller yet, no sheet opens.
  if ((shared.coins.peek()?.coins.length ?? 0) < 2) return;
  void CustomBottomSheet.show(<CoinChoice page={page} />, "انتخاب بازار", { name: "instant-coin" });
}

const COUNT_MS = 200;

/** The price shown: a new one counts from the last one shown to it in 200 ms (at once when motion is reduced). */
function useCountedPrice(target: number): number {
  // Starting at the target means the first price appears as it is instead of counting up from 0.
  const [shown, setShown] = useState(target);
  // The last value drawn. As a ref it can be updated in each frame without restarting the effect,
  // which depends on `target` alone.
  const from = useRef(target);
  useEffect(() => {
    const start = from.current;
    const reduced = typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
    // Also the path of the first mount, where start and target are equal. The type checks let the
    // hook work where these browser functions do not exist.
    if (start === target || reduced || typeof requestAnimationFrame !== "function") {
      from.current = target;
      setShown(target);
      return;
    }
    let frame = 0;
    const began = performance.now();
    const step = (now: number) => {
      // Share of the 200 ms that has passed, capped at 1 so a late frame lands exactly on the
      // target. From 100 to 200, 50 ms gives 0.25 and shows 125; 260 ms gives 1 and shows 200.
      const t = Math.min(1, (now - began) / COUNT_MS);
      const value = start + (target - start) * t;
      // Saved in each frame so that a target arriving in mid-count starts from the figure on
      // screen: stopped at 125 on the way to 200, a new target of 150 counts from 125.
      from.current = value;
      setShown(value);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Runs when the target changes or the row goes away. `frame` holds the latest request by then,
    // so the old count really stops; two loops would otherwise overwrite each other's figure.
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}

const PriceRow = observer(function PriceRow({ page }: { page: InstantTransactionPageController }) {
  const instant = page.instant;
  const coin = instant.selectedCoinMap;
  // The names cross over: a buyer pays the best sell offer and a seller gets the best buy offer.
  // With offers at 105 to sell and 100 to buy, a buy shows 105 and a sale 100. Toggling the side
  // changes the target too, so the figure counts across.
  const price = useCountedPrice(instant.isBuy ? instant.bestSellPrice : instant.bestBuyPrice);
  // The button shows just the first word of the coin's name; the full name stays in its
  // `aria-label`. A missing name gives an empty string.
  const firstWord = String(coin.nameFa ?? "").split(" ")[0];
  return (
    <div className="instant-price-row">
      <button type="button" className="instant-coin-selector" onClick={() => openCoinChoice(page)} aria-label={`انتخاب بازار: ${String(coin.nameFa ?? "")}`} data-testid="instant-coin">
        <ShowCoinIcon iconPath={String(coin.iconPath ?? "")} size={23} />
        <span>{firstWord}</span>
        <SvgIcon asset="assets/icons/down_icon.svg" size={14} color="var(--c-icon-color)" />
      </button>
      {/* While the price connection is down the price shown is the last one known, not a live one. */}
      <div className="instant-price" data-testid="instant-price" data-live={instant.pricesLive}>
        <span>قیمت</span>
        {instant.price.running ? (
          <LoadingPage height={24} width={40} animationSize={20} />
        ) : instant.priceFailed ? (
          // A price that could not be loaded is no price: no figure, and the error below says why.
          <span data-testid="instant-price-missing">-</span>
        ) : (
          <span>
            <bdi className="trade-number" data-testid="instant-price-value">
              {priceFormatterTextInput(Math.round(price).toString())}
            </bdi>{" "}
            {String(instant.tomanCoinMap.nameFa ?? "")}
          </span>
        )}
      </div>
    </div>
  );
});

/** Why the balance is missing, with its retry, as the request routine's errors show in a section. */
const BalanceError = observer(function BalanceError({ page }: { page: InstantTransactionPageController }) {
  const balance = shared.wallet.peek();
  // Needs a signed-in user and a failed answer that is not being asked for again. During a retry
  // this section disappears and the balance rows show their loaders instead.
  if (page.isGuest || !balance || balanceReloading(balance) || !balance.overview.hasFailed) return null;
  return (
    <div data-testid="instant-balance-error">
      <LoadErrorSection load={balance.overview} onRetry={() => page.reloadBalance()} />
    </div>
  );
});

/** Why the price is missing, with its retry, as the request routine's errors show in a section. */
const PriceError = observer(function PriceError({ page }: { page: InstantTransactionPageController }) {
  const instant = page.instant;
  // While a price is being fetched the price row shows a loader, so an earlier error is held back
  // until the answer is in. Otherwise `LoadErrorSection` is left to judge whether there is an
  // error to show.
  if (instant.price.running) return null;
  return <LoadErrorSection load={instant.price} onRetry={() => void instant.reloadPrice()} />;
});

const SideToggle = observer(function SideToggle({ page }: { page: InstantTransactionPageController }) {
  const isBuy = page.instant.isBuy;
  // Builds one half of the toggle. Only the selected half gets inline colours, those of its own
  // side; the other keeps the style sheet's look.
  const half = (buy: boolean, text: string) => {
    const selected = buy === isBuy;
    return (
      <button
        type="button"
        className="instant-side"
        aria-pressed={selected}
        data-testid={buy ? "instant-side-buy" : "instant-side-sell"}
        style={selected ? { background: buy ? BUY_COLOR : SELL_COLOR, color: "#FFFFFF", fontWeight: 700 } : undefined}
        onClick={() => page.changeSide(buy)}
      >
        {text}
      </button>
    );
  };
  return (
    <div className="instant-sides">
      {half(true, "خرید")}
      {half(false, "فروش")}
    </div>
  );
});

/** The wallet is being asked for again after its last answer failed. */
function balanceReloading(balance: NonNullable<ReturnType<typeof shared.wallet.peek>>): boolean {
  // Either signal is enough. `BalanceError` and `BalanceRow` share this test so that the error
  // gives way at the moment the loaders appear.
  return balance.overview.running || balance.wallet.status === "loading";
}

const BalanceRow = observer(function BalanceRow({ page, paySide }: { page: InstantTransactionPageController; paySide: boolean }) {
  const balance = shared.wallet.peek();
  const instant = page.instant;
  if (page.isGuest || !balance) return null;
  // A balance that did not load is no balance: no figure, and the error below says why.
  const missing = balance.overview.hasFailed;
  // An empty list hides the row only if the load did not fail; after a failure the row has to stay
  // to show its dash or its loader.
  if (!missing && balance.balances.length === 0) return null;
  // True when this row is the Toman one: the pay side of a buy (true and true) or the receive side
  // of a sale (false and false). In the two mixed cases the row shows the coin in grams.
  const toman = paySide === instant.isBuy;
  // Worked out before the markup picks a state, so `getBalance` is also called while the balance
  // is loading or missing; the result is then not drawn.
  const figure = toman
    ? `${priceFormatterTextInput(String(balance.getBalance(String(instant.tomanCoinMap.name ?? "TMN"))))} ${String(instant.tomanCoinMap.nameFa ?? "")}`
    : `${priceFormatter(getNumberInput(balance.getBalance(String(instant.selectedCoinMap.name ?? "")), 2))} گرم `;
  // After a failure, loading means that a retry is running; otherwise it means that `balanceList`
  // is still empty. The markup tests this before `missing`, so a retry shows the loader and not
  // the dash.
  const loading = missing ? balanceReloading(balance) : balance.balanceList.length === 0;
  return (
    <div className="instant-balance-row">
      <span>موجودی:</span>
      {loading ? (
        <LoadingPage height={20} width={30} animationSize={16} />
      ) : missing ? (
        <span data-testid={paySide ? "instant-pay-balance-missing" : "instant-receive-balance-missing"}>-</span>
      ) : (
        <button type="button" className="instant-balance" data-testid={paySide ? "instant-pay-balance" : "instant-receive-balance"} onClick={() => page.setAllAmount(paySide)}>
          <bdi>{figure}</bdi>
        </button>
      )}
      <span style={{ flex: 1 }} />
      {paySide && instant.isBuy && (
        <FeatureFlagBuilder
          featureKey="deposit"
          child={
            <button
              type="button"
              className="instant-deposit"
              onClick={() => void appNavigator.toNamed("/select-deposit-type")}
            >
              <SvgIcon asset="assets/icons/plus.svg" size={14} color={GOLD} />
              <span>واریز پول</span>
            </button>
          }
        />
      )}
    </div>
  );
});

const AmountField = observer(function AmountField({ page, gram, caption }: { page: InstantTransactionPageController; gram: boolean; caption: string }) {
  // A field is tied to a unit, not to a place in the form. Its text controller, formatters and
  // suffix all follow `gram`, and `onInputChanged` receives the same flag, which tells the page
  // which of the two was typed in.
  const instant = page.instant;
  return (
    <AppTextFormField
      controller={gram ? instant.gramTextController : instant.tomanTextController}
      labelTextPrimary={caption}
      hintText="0"
      hintTextDirection="ltr"
      keyboardType="decimal"
      borderRadius={8}
      inputFormatters={gram ? GRAM_FORMATTERS : TOMAN_FORMATTERS}
      suffix={gram ? "گرم" : String(instant.tomanCoinMap.nameFa ?? "")}
      onChanged={() => page.onInputChanged(gram)}
      data-testid={gram ? "instant-gram" : "instant-toman"}
    />
  );
});

/**
 * The row carries `data-own-swipe`, which makes `TradeShown` ignore touches that begin on it.
 * Without the mark, scrolling the chips sideways could also count as a swipe of the trade tab.
 */
const ReadyAmounts = observer(function ReadyAmounts({ page }: { page: InstantTransactionPageController }) {
  if (page.isGuest) return <div style={{ height: 30 }} />;
  // Chip 0 is the whole balance, so `READY_AMOUNTS[0]` is chip 1. `selectedPreset` and
  // `onReadyPriceSelected` use this numbering, and another chip put in front would shift it for
  // both.
  const chips = ["همه موجودی", ...READY_AMOUNTS.map((a) => `${priceFormatterTextInput(String(a))} تومان`)];
  return (
    <div className="instant-presets" data-testid="instant-presets" data-own-swipe>
      {chips.map((label, i) => (
        <button key={label} type="button" className="instant-preset" aria-pressed={page.selectedPreset === i} onClick={() => page.onReadyPriceSelected(i)}>
          {label}
        </button>
      ))}
    </div>
  );
});

const Submit = observer(function Submit({ page }: { page: InstantTransactionPageController }) {
  const isBuy = page.instant.isBuy;
  // A guest's button calls the same `submit` as a user's; only its text and colour differ, and
  // telling the two apart on submit is left to the controller.
  if (page.isGuest) {
    return <AppButton state={page.buttonState} text="ورود یا ثبت نام" color={GOLD} onPressed={() => page.submit()} data-testid="instant-submit" />;
  }
  return (
    <AppButton
      state={page.buttonState}
      text={isBuy ? "ثبت خرید" : "ثبت فروش"}
      color={isBuy ? BUY_COLOR : SELL_COLOR}
      textColor="#FFFFFF"
      onPressed={() => page.submit()}
      data-testid="instant-submit"
    />
  );
});

const InstantForm = observer(function InstantForm({ page }: { page: InstantTransactionPageController }) {
  // On a buy the pay field is Toman and the receive field grams; a sale swaps them. The two fields
  // get opposite `gram` values, so there is one field per unit at any time.
  const isBuy = page.instant.isBuy;
  return (
    <div className="instant-form" data-testid="instant-form">
      <PriceRow page={page} />
      <PriceError page={page} />
      <SideToggle page={page} />
      <section className="instant-section">
        <AmountField page={page} gram={!isBuy} caption="پرداخت میکنم" />
        <BalanceRow page={page} paySide />
      </section>
      <section className="instant-section">
        <AmountField page={page} gram={isBuy} caption="دریافت میکنم" />
        <BalanceRow page={page} paySide={false} />
      </section>
      <BalanceError page={page} />
      <ReadyAmounts page={page} />
      <div style={{ flex: 1, minHeight: 16 }} />
      <Submit page={page} />
      {page.instant.isPriceLoading && <div className="instant-busy" data-testid="instant-busy" />}
    </div>
  );
});

const InstantBody = observer(function InstantBody({ page }: { page: InstantTransactionPageController }) {
  // The form is created only when `LoadView` calls the child function for the coin list, and a
  // retry fetches that list again.
  const instant = page.instant;
  return (
    <LoadView load={instant.coinList} shimmer={<InstantTransactionShimmer />} onRetry={() => void instant.getCoins()}>
      {() => <InstantForm page={page} />}
    </LoadView>
  );
});

export interface InstantTransactionProps {
  /** Inside the trade tab: no app bar of its own. */
  isEmbedded: boolean;
  /** Inside a trade page: whether that page shows the instant trade now. */
  onShow?: () => boolean;
  /**
   * Used as it is when given; `isEmbedded` then affects only the layout, and `onShow` is not
   * passed on.
   */
  controller?: InstantTransactionPageController;
}

/** The instant trade: a metal bought or sold against Toman at the best price of the moment. */
export const InstantTransaction = observer(function InstantTransaction({ isEmbedded, onShow, controller }: InstantTransactionProps) {
  // The confirmation sheet is passed in as a function, so the controller can open it without
  // importing it; the sheet's module already imports from the controller's.
  const page = useViewController(
    () => controller ?? new InstantTransactionPageController({ embedded: isEmbedded, onShow, showConfirmation: showInstantConfirmSheet }),
  );
  // Both layouts hold the same body and test id. The embedded one adds no `main` landmark, since
  // the page around it provides one.
  if (isEmbedded) {
    return (
      <div className="instant-embedded" data-testid="instant-transaction">
        <InstantBody page={page} />
      </div>
    );
  }
  return (
    <div className="trade-page" data-testid="instant-transaction">
      <AppBarWithChatOnlineIcon title={<h1 className="trade-title">معامله آسان</h1>} actions={[<span key="gap" style={{ width: 8, display: "inline-block" }} />]} />
      <main className="trade-page-body" style={{ paddingTop: 10 }}>
        <div style={{ height: 20 }} />
        <InstantBody page={page} />
      </main>
    </div>
  );
});
