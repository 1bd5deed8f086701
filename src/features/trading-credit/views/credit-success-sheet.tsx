/*
 * Opens a bottom sheet that tells the member the credit request went in, and turns the way it
 * closed into a boolean. The close icon and the button both go back with the same marker string,
 * which the waiting function compares with the sheet's result.
 */
import { appNavigator } from "../../../core/navigator";
import { ButtonState } from "../../../core/button-state";
import { AppButton } from "../../../ui/buttons/app-button";
import { Icon } from "../../../ui/icons/money";
import { CustomBottomSheet } from "../../../ui/sheets/custom-bottom-sheet";
import { CREDIT_TEXTS } from "../credit-texts";
import "./credit.css";

const CONFIRMED = "confirmed";

/** The sheet after an accepted request; true when its button or close icon closed it. */
export async function showSuccessSheet(): Promise<boolean> {
  const result = await CustomBottomSheet.show<string>(<SuccessSheet />, "", { showHeader: false, showDivider: false, label: CREDIT_TEXTS.successTitle, name: "credit-success" });
  // A sheet that ends with anything other than the marker gives false, so callers can tell a
  // deliberate close from the rest.
  return result === CONFIRMED;
}

function SuccessSheet() {
  return (
    <div className="credit-success" data-testid="credit-success-sheet">
      <button type="button" className="credit-success-close" aria-label="بستن" onClick={() => appNavigator.back(CONFIRMED)}>
        <Icon name="assets/icons/close.svg" size={22} />
      </button>
      <div className="credit-success-circle">
        <Icon name="tick" size={36} color="#fff" />
      </div>
      <h2 className="credit-success-title">{CREDIT_TEXTS.successTitle}</h2>
      <p className="credit-success-message">{CREDIT_TEXTS.successMessage}</p>
      <AppButton text="متوجه شدم" state={ButtonState.idle} onPressed={() => appNavigator.back(CONFIRMED)} data-testid="credit-success-ok" />
    </div>
  );
}
