import { action, computed, makeObservable, observable } from "mobx";
import { priceFormatter, Dec } from "../../../format";
import { DONATION_TEXTS, donationAmount, validateDonationAmount, type CharityController } from "./charity-controller";

/** "3,000,000": the grams at the price, whole Toman, grouped; "0" when the amount does not read. */
export function equivalentValue(amount: string, bestSellPrice: number): string {
  const v = donationAmount(amount);
  if (v === null) return "0";
  return priceFormatter(v.times(bestSellPrice).toDecimalPlaces(0, Dec.ROUND_HALF_UP).toFixed(0));
}

/**
 * The donate sheet's typed amount and its error. The error is worked out from the amount and
 * the selected metal's limit whenever either changes, so a limit that arrives later, or another
 * metal, checks the amount again.
 */
export class DonateSheetState {
  amountText = "";
  /** "تایید و ادامه" was pressed with nothing typed. */
  private askedEmpty = false;

  constructor(private readonly charity: CharityController) {
    makeObservable<DonateSheetState, "askedEmpty" | "charity">(this, {
      amountText: observable,
      askedEmpty: observable,
      amountError: computed,
      setAmount: action,
      clear: action,
      submit: action,
      charity: false,
    });
  }

  get amountError(): string | null {
    if (this.amountText === "") return this.askedEmpty ? DONATION_TEXTS.empty : null;
    return validateDonationAmount(this.amountText, this.charity.maxAmount);
  }

  setAmount(text: string): void {
    this.amountText = text;
    this.askedEmpty = false;
  }

  clear(): void {
    this.setAmount("");
  }

  /** True when the amount may go on to the confirmation. */
  submit(): boolean {
    if (this.amountText === "") {
      this.askedEmpty = true;
      return false;
    }
    return this.amountError === null;
  }
}
