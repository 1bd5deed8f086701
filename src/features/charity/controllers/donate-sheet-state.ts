import { action, makeObservable, observable } from "mobx";
import { priceFormatter, Dec } from "../../../format";
import { DONATION_TEXTS, donationAmount, validateDonationAmount, type CharityController } from "./charity-controller";

/** "3,000,000": the grams at the price, whole Toman, grouped; "0" when the amount does not read. */
export function equivalentValue(amount: string, bestSellPrice: number): string {
  const v = donationAmount(amount);
  if (v === null) return "0";
  return priceFormatter(v.times(bestSellPrice).toDecimalPlaces(0, Dec.ROUND_HALF_UP).toFixed(0));
}

/**
 * The donate sheet's typed amount and its error. The amount rules run when the text changes
 * (typed, a chip, emptied by a metal change), against the limit of that moment; a limit that
 * arrives later, or a wallet reload that picks another metal, leaves the error as it was.
 */
export class DonateSheetState {
  amountText = "";
  amountError: string | null = null;

  constructor(private readonly charity: CharityController) {
    makeObservable<DonateSheetState, "charity">(this, {
      amountText: observable,
      amountError: observable,
      setAmount: action,
      clear: action,
      submit: action,
      charity: false,
    });
  }

  setAmount(text: string): void {
    this.amountText = text;
    this.amountError = validateDonationAmount(text, this.charity.maxAmount);
  }

  clear(): void {
    this.setAmount("");
  }

  /** True when the amount may go on to the confirmation. */
  submit(): boolean {
    if (this.amountText === "") {
      this.amountError = DONATION_TEXTS.empty;
      return false;
    }
    return this.amountError === null;
  }
}
