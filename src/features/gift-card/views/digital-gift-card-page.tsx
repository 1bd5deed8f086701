/*
 * Draws the first step of a digital gift card order: choosing the asset, seeing its balance and
 * filling in a card per recipient. The page builds or takes one controller and hands it to the
 * parts, which keep no state of their own. Each recipient's amount, phone and name live in text
 * controllers found by recipient id. A changed amount, typed or taken from the calculator, calls
 * getRemainingBalance, and the cards derive their errors from the controller's balance and daily
 * remainder. The bottom button passes on through submitGiftCards.
 */
import { observer } from "mobx-react-lite";
import { appNavigator } from "../../../core/navigator";
import { useStackEntry } from "../../../core/navigator-view";
import { usePageController } from "../../../core/page-controller";
import { getNumberInput, HiddenAmount, priceFormatter, priceFormatterTextInput } from "../../../format";
import { FeatureFlagBuilder } from "../../../views/feature-flags/feature-flag-builder";
import { LoadErrorSection } from "../../../views/load/load-error-section";
import type { LimitationGiftCard } from "../../../state/models/limitation-gift-card";
import { AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { AppButton } from "../../../ui/buttons/app-button";
import { ButtonState } from "../../../core/button-state";
import { AppTextFormField } from "../../../ui/fields/app-text-form-field";
import { useControllerValue } from "../../../ui/fields/formatted-input";
import { CurrencyTextInputFormatter, LengthLimitingTextInputFormatter } from "../../../core/fields/input-formatters";
import { CustomBottomSheet } from "../../../ui/sheets/custom-bottom-sheet";
import type { TextEditingController } from "../../../core/fields/text-editing-controller";
import { isValidGiftAmount, isValidMobile, limitText, mobileOf, parseAmount } from "../controllers/amount-rules";
import { DigitalGiftCardController } from "../controllers/digital-gift-card-controller";
import type { RecipientModel } from "../models/gift-card-models";
import { showCalculatorBottomSheet } from "./calculator-sheet";
import { Icon } from "../../../ui/icons/money";
import "./gift-card.css";
import { Skeleton } from "../../../ui/lists/skeleton";
import { FixedColors } from "../../../core/fixed-colors";

/**
 * Both lists are made once at module level, so the fields get the same array on each render
 * instead of a new one.
 */
const AMOUNT_FORMATTERS = [new CurrencyTextInputFormatter()];
/**
 * 11 is the length of the number shown as the phone field's hint.
 */
const MOBILE_FORMATTERS = [new LengthLimitingTextInputFormatter(11)];

/**
 * Shown in a sheet, apart from the page's own markup, so it observes the controller itself.
 * selectAssetType takes a position in availableAssets, which is why the buttons are built from
 * that list unsorted and unfiltered.
 */
const AssetSheetList = observer(function AssetSheetList({ c }: { c: DigitalGiftCardController }) {
  const entry = useStackEntry();
  return (
    <div className="gift-menu" role="menu">
      {c.availableAssets.map((a, i) => (
        <button
          key={i}
          type="button"
          className="gift-menu-item"
          role="menuitemradio"
          aria-checked={i === c.selectedAssetIndex}
          onClick={() => {
            c.selectAssetType(i);
            // Closes the entry this list was opened in, after the choice is stored. Outside a
            // stack there is no entry, and only the choice is made.
            if (entry) appNavigator.close(entry);
          }}
        >
          <span className="gift-menu-mark">{i === c.selectedAssetIndex && <Icon name="tick" size={18} color={FixedColors.brandGold} />}</span>
          {c.assetTitle(a)}
        </button>
      ))}
    </div>
  );
});

function AssetBottomSheetSelector({ c }: { c: DigitalGiftCardController }) {
  return (
    <button type="button" className="gift-filter" onClick={() => void CustomBottomSheet.show(<AssetSheetList c={c} />, "انتخاب دارایی")} data-testid="asset-selector">
      <span>{c.selectedAsset ? c.assetTitle(c.selectedAsset) : ""}</span>
      <Icon name="chevron-down" size={16} />
    </button>
  );
}

/** The assets of the server's limits: a segmented control for one or two, a sheet for more. */
const AssetTypeToggle = observer(function AssetTypeToggle({ c }: { c: DigitalGiftCardController }) {
  // Tested before the list is looked at, since limits still loading could otherwise pass for no
  // assets and leave a blank instead of the placeholder.
  if (c.limits.isLoading) return <Skeleton as="div" className="shimmer-block" style={{ width: 204, height: 44 }} data-testid="asset-shimmer" />;
  const assets: LimitationGiftCard[] = c.availableAssets;
  if (assets.length === 0) return null;
  if (assets.length >= 3) return <AssetBottomSheetSelector c={c} />;
  return (
    <div className="asset-toggle" role="group" aria-label="نوع دارایی">
      {assets.map((a, i) => (
        <button key={i} type="button" className="asset-toggle-button" aria-pressed={i === c.selectedAssetIndex} onClick={() => c.selectAssetType(i)} data-testid={`asset-${a.symbol}`}>
          {c.assetTitle(a)}
        </button>
      ))}
    </div>
  );
});

/**
 * Hiding covers grams and Toman alike, leaving the units readable. An empty Toman string skips
 * getNumberInput and goes to priceFormatter as it is. The deposit link hangs on the "deposit"
 * feature flag and not on the balance or its visibility.
 */
const BalanceCardWidget = observer(function BalanceCardWidget({ c }: { c: DigitalGiftCardController }) {
  const visible = c.isBalanceVisible;
  return (
    <div className="balance-card" data-testid="balance-card">
      <div className="balance-card-lines">
        <span className="balance-card-head">
          {`موجودی ${c.selectedAssetName}`}
          <button type="button" className="gift-icon-button" aria-label={visible ? "پنهان کردن موجودی" : "نمایش موجودی"} onClick={() => c.toggleBalanceVisibility()}>
            <Icon name={visible ? "assets/icons/visibility.svg" : "assets/icons/eye-slash.svg"} size={18} />
          </button>
        </span>
        <span data-testid="balance-grams">{visible ? `${c.currentBalanceGram} گرم` : `${HiddenAmount.row} گرم`}</span>
        <span>{visible ? `${priceFormatter(c.currentBalanceToman === "" ? "" : getNumberInput(c.currentBalanceToman, 0))} تومان` : `${HiddenAmount.row} تومان`}</span>
      </div>
      <FeatureFlagBuilder
        featureKey="deposit"
        child={
          <button type="button" className="gift-link" onClick={() => void c.openDeposit()}>
            <Icon name="assets/icons/plus.svg" size={16} color={FixedColors.brandGold} />
            واریز پول
          </button>
        }
      />
    </div>
  );
});

/**
 * Kept apart from RecipientCardBody because the body calls hooks on the fields: hooks cannot
 * follow an early return, and a missing controller would leave them nothing to listen to. A
 * recipient lacking even one of the three draws no card.
 */
const RecipientCardWidget = observer(function RecipientCardWidget({ c, recipient, index }: { c: DigitalGiftCardController; recipient: RecipientModel; index: number }) {
  // Found by id and not by position, so removing the first of three recipients leaves the other
  // two with their own text.
  const amountField = c.amountControllers.get(recipient.id);
  const phoneField = c.phoneControllers.get(recipient.id);
  const nameField = c.nameControllers.get(recipient.id);
  if (!amountField || !phoneField || !nameField) return null;
  return <RecipientCardBody c={c} recipient={recipient} index={index} fields={[amountField, phoneField, nameField]} />;
});

const RecipientCardBody = observer(function RecipientCardBody({
  c,
  recipient,
  index,
  fields,
}: {
  c: DigitalGiftCardController;
  recipient: RecipientModel;
  index: number;
  /**
   * Amount, phone, name, in this order. All three have the same type, so a swap would still
   * compile and bind the wrong field.
   */
  fields: [TextEditingController, TextEditingController, TextEditingController];
}) {
  const [amountField, phoneField, nameField] = fields;
  const amount = useControllerValue(amountField).text;
  const phone = useControllerValue(phoneField).text;
  // Called for its effect alone: a change in the name field redraws the card, and with it the
  // title taken from getDisplayName.
  useControllerValue(nameField);
  // A recipient without a stored mode counts as not validated yet, which keeps the error frame
  // off.
  const mode = c.autovalidateModes.get(recipient.id) ?? "disabled";
  const limit = c.selectedLimit;
  const dailyLeft = c.dailyRemainder;
  // A minus sign in the text is the test for too little balance: "-0.25" is short, "0" is not. The
  // figure comes from the controller and not from this recipient, so one shortfall marks each card
  // whose validation is on.
  const short = c.remainingBalanceText.includes("-");
  // Null means there is no daily figure to compare with and counts as within the limit. Exactly 0
  // left is still within it; only a value below 0 is over.
  const overLimit = dailyLeft !== null && dailyLeft.lt(0);
  // Marks the outer card, so a collapsed recipient shows its error too. All tests must pass: a
  // valid amount and phone with a daily remainder of -0.5 is still an error. The name plays no
  // part, as it is optional.
  const hasError = mode !== "disabled" && !(isValidGiftAmount(amount) && mobileOf(phone.trim()) !== "" && isValidMobile(phone.trim()) && !short && !overLimit);

  // The first failing test gives the message, so the order matters: the text itself is judged
  // before the daily limit and the balance, which depend on more than this field. Null means the
  // amount is accepted.
  const amountMessage = (text: string): string | null => {
    if (text.trim() === "") return "مقدار را وارد نمایید";
    const v = parseAmount(text);
    if (v === null) return "مقدار وارد شده صحیح نیست";
    if (!isValidGiftAmount(text)) return "حداقل مقدار ۰.۰۰۱ گرم است";
    // The message quotes the asset's limit, so without a selected limit this case falls through to
    // the balance test.
    if (overLimit && limit) return `حداکثر مقدار ${limitText(limit.asset)} گرم است.`;
    // Asks the controller again instead of using short, so a validation that runs before the next
    // render sees the current balance.
    if (c.remainingBalanceText.includes("-")) return "موجودی کافی نمیباشد";
    return null;
  };
  // Blank text gets a message of its own, so an untouched field is asked for rather than called
  // wrong.
  const mobileMessage = (text: string): string | null => {
    if (text.trim() === "") return "لطفا شماره موبایل را وارد کنید";
    return isValidMobile(text) ? null : "شماره موبایل معتبر نیست.";
  };
  // Before validation any typed text gets the Toman line. Afterwards only a valid amount that the
  // balance covers does; passing the daily limit alone does not hide it.
  const showToman = amount !== "" && (mode === "disabled" || (isValidGiftAmount(amount.trim()) && !short));
  // Null for text that cannot be read as an amount, which is then priced as 0. At a price of
  // 8000000 per gram, 1.5 grams give 12000000 before formatting.
  const grams = parseAmount(amount.trim());
  const price = c.pricePerGram;
  // Without a price the Toman value is unknown: no figure rather than 0.
  const toman = price === null ? "-" : priceFormatterTextInput(grams === null ? "0" : getNumberInput(grams.times(price).toString(), 0));
  const title = c.getDisplayName(recipient, index);
  // With two recipients either can be removed. Once one is gone the other loses its button, so the
  // list cannot be emptied from these cards.
  const canDelete = c.recipients.length >= 2;

  return (
    <div className="recipient-card" data-error={hasError} data-testid="recipient-card">
      <div className="recipient-head">
        <button type="button" className="recipient-toggle" aria-expanded={recipient.isExpanded} onClick={() => c.toggleRecipientExpanded(recipient.id)}>
          <span>{title}</span>
          <Icon name={recipient.isExpanded ? "chevron-down" : "arrow-up"} size={16} />
        </button>
        {canDelete && (
          <button type="button" className="gift-icon-button" aria-label={`حذف ${title}`} onClick={() => c.removeRecipient(recipient.id)} data-testid="recipient-delete">
            <Icon name="trash" size={18} color="var(--c-negative-red)" />
          </button>
        )}
      </div>
      {recipient.isExpanded && (
        <div className="recipient-body">
          <div>
            <AppTextFormField
              labelTextPrimary="مقدار"
              controller={amountField}
              hintText=""
              keyboardType="decimal"
              textDirection="ltr"
              inputFormatters={AMOUNT_FORMATTERS}
              autovalidateMode={mode}
              validator={amountMessage}
              onChanged={() => c.getRemainingBalance()}
              suffix={
                <span className="field-suffix">
                  گرم
                  <button
                    type="button"
                    className="gift-icon-button"
                    aria-label="ماشین حساب"
                    data-testid="recipient-calculator"
                    onClick={() => void showCalculatorBottomSheet(c, amountField, () => c.getRemainingBalance())}
                  >
                    <Icon name="assets/icons/calculator.svg" size={18} color={FixedColors.brandGold} />
                  </button>
                </span>
              }
              data-testid="recipient-amount"
            />
            {showToman && <div className="recipient-toman" data-testid="recipient-toman">{`معادل تومانی: ${toman} تومان`}</div>}
          </div>
          <AppTextFormField
            labelText="شماره موبایل"
            controller={phoneField}
            hintText="09123456789"
            keyboardType="phone"
            textDirection="ltr"
            inputFormatters={MOBILE_FORMATTERS}
            autovalidateMode={mode}
            validator={mobileMessage}
            data-testid="recipient-mobile"
          />
          <AppTextFormField labelText="نام(اختیاری)" controller={nameField} hintText="نام هدیه گیرنده را وارد نمایید." textDirection="rtl" data-testid="recipient-name" />
        </div>
      )}
    </div>
  );
});

/** The first step of a digital gift card: the asset and the recipients. */
export const DigitalGiftCardPage = observer(function DigitalGiftCardPage({ controller }: { controller?: DigitalGiftCardController }) {
  const c = usePageController(() => controller ?? new DigitalGiftCardController());
  // Null leaves the daily line out altogether instead of showing an empty figure.
  const remainder = c.dailyRemainderText;
  // Cards are keyed by recipient id, so React keeps each card with its recipient when an earlier
  // one is removed; the index passed along only serves the title.
  return (
    <div className="gift-page" data-testid="digital-gift-card-page">
      <AppBarWidget title="کارت هدیه" showBackButton showSupportIcon={false} boldTitle={false} />
      <main className="gift-scroll">
        <p className="gift-lead">نوع دارایی و اطلاعات گیرندگان را وارد نمایید.</p>
        <AssetTypeToggle c={c} />
        <BalanceCardWidget c={c} />
        {/* What was typed stays while the price is asked for again. */}
        <LoadErrorSection load={c.topPrice} onRetry={() => c.fetchTopPrice()} />
        <div className="recipients-head">
          <span className="recipients-title">وارد کردن گیرندگان</span>
          {remainder !== null && (
            <span className="recipients-remainder" data-testid="daily-remainder">
              {"مقدار باقی ماند روزانه: "}
              <b>{remainder}</b>
              {" گرم"}
            </span>
          )}
        </div>
        <div className="recipients-frame">
          {c.recipients.map((r, i) => (
            <RecipientCardWidget key={r.id} c={c} recipient={r} index={i} />
          ))}
        </div>
        <button type="button" className="gift-link" onClick={() => c.addRecipient()} data-testid="add-recipient">
          <Icon name="assets/icons/plus.svg" size={16} color={FixedColors.brandGold} />
          افزودن هدیه گیرنده
        </button>
      </main>
      <div className="gift-fixed-bottom">
        <AppButton text="تایید و ادامه" state={ButtonState.idle} onPressed={() => c.submitGiftCards()} data-testid="gift-recipients-submit" />
      </div>
    </div>
  );
});
