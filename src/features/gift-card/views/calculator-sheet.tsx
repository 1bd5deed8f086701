/*
 * Shows a bottom sheet that converts between Toman and grams at the chosen metal's price. Opening
 * it mounts a host that creates the calculator controller from the page, the target field and the
 * callback; the observed view then draws from that controller and sends metal choice, retry and
 * confirm back to it. The view holds no state of its own, and both text fields are bound to the
 * controller's editing controllers.
 */
import { observer } from "mobx-react-lite";
import { usePageController } from "../../../core/page-controller";
import { appNavigator } from "../../../core/navigator";
import { useStackEntry } from "../../../core/navigator-view";
import { Dec, priceFormatter } from "../../../format";
import { LoadErrorSection } from "../../../views/load/load-error-section";
import { AppButton, Spinner } from "../../../ui/buttons/app-button";
import { ButtonState } from "../../../core/button-state";
import { AppTextFormField } from "../../../ui/fields/app-text-form-field";
import { CustomBottomSheet } from "../../../ui/sheets/custom-bottom-sheet";
import type { TextEditingController } from "../../../core/fields/text-editing-controller";
import { CalculatorController } from "../controllers/calculator-controller";
import type { DigitalGiftCardController } from "../controllers/digital-gift-card-controller";
import { FilterMenu } from "./filter-menu";
import { Icon, metalAsset } from "../../../ui/icons/money";

const Suffix = ({ text }: { text: string }) => <span className="field-suffix">{text}</span>;

/**
 * The observer wrapper redraws the sheet when observable state read here changes. The price spot
 * has three forms: a spinner while loading, "-" for a null price, otherwise the price rounded half
 * up to whole Toman, so 4500000.5 is formatted as 4500001. The confirm button stays idle
 * throughout and does not follow the price load.
 */
const CalculatorBottomSheet = observer(function CalculatorBottomSheet({ c }: { c: CalculatorController }) {
  // The stack entry this sheet is drawn in, kept so that confirm can close exactly that entry.
  const entry = useStackEntry();
  return (
    <div className="calc" data-testid="calculator">
      <div className="calc-top">
        <FilterMenu entries={c.metals.map((m) => ({ value: m.symbol, label: m.title }))} selected={c.selectedSymbol} onSelect={(s) => c.selectAsset(s)} label="نوع دارایی" testId="calc-metal" />
        <div className="calc-price">
          <Icon name={metalAsset(c.selectedSymbol)} size={18} />
          <span>قیمت</span>
          {c.isLoadingPrice ? (
            <Spinner size={16} />
          ) : (
            <span data-testid="calc-price">{c.pricePerGram === null ? "-" : `${priceFormatter(new Dec(c.pricePerGram).toDecimalPlaces(0, Dec.ROUND_HALF_UP).toFixed(0))} تومان`}</span>
          )}
        </div>
      </div>
      <LoadErrorSection load={c.price} onRetry={() => c.fetchTopPrice()} />
      <AppTextFormField labelTextPrimary="پرداخت میکنم" controller={c.tomanController} inputFormatters={c.tomanFormatters} hintText="0" keyboardType="number" textDirection="ltr" suffix={<Suffix text="تومان" />} data-testid="calc-toman" />
      <AppTextFormField labelTextPrimary="دریافت میکنم" controller={c.gramController} hintText="0" keyboardType="decimal" textDirection="ltr" suffix={<Suffix text="گرم" />} data-testid="calc-gram" />
      <AppButton
        text="تایید"
        state={ButtonState.idle}
        data-testid="calc-confirm"
        onPressed={() => {
          // Confirm runs before the close because the controller lives as long as the sheet. When
          // there is no stack entry, the confirm still takes effect and the close is skipped.
          c.confirm();
          if (entry) appNavigator.close(entry);
        }}
      />
    </div>
  );
});

/**
 * Split from the view so that the controller is made inside the mounted sheet, tying its life to
 * the sheet and not to the page that opened it.
 */
function CalculatorHost({ page, field, onConfirm }: { page: DigitalGiftCardController; field: TextEditingController; onConfirm: () => void }) {
  // The sheet's own: it closes with the sheet.
  const c = usePageController(() => new CalculatorController(page, field, onConfirm));
  return <CalculatorBottomSheet c={c} />;
}

/** Toman and grams at the asset's best sell price; confirm copies the grams into `field`. */
export function showCalculatorBottomSheet(page: DigitalGiftCardController, field: TextEditingController, onConfirm: () => void): Promise<unknown> {
  // The caller gets the promise of the sheet itself, while the grams arrive through the field and
  // the callback, not through that promise.
  return CustomBottomSheet.show(<CalculatorHost page={page} field={field} onConfirm={onConfirm} />, "ماشین حساب", { name: "calculator" });
}
