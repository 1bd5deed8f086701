import { action, makeObservable, observable, runInAction } from "mobx";
import { Dec, getNumberInput, priceFormatterTextInput } from "../../../format";
import { TextEditingController } from "../../../ui/fields/text-editing-controller";
import { parseAmount } from "./amount-rules";
import type { DigitalGiftCardController } from "./digital-gift-card-controller";

/** Whole Toman, a half rounded up, grouped by threes. */
function tomanText(value: Dec): string {
  return priceFormatterTextInput(value.toDecimalPlaces(0, Dec.ROUND_HALF_UP).toFixed(0));
}

/**
 * The sheet that turns Toman into grams and back at the asset's best sell price, and hands
 * the grams to the recipient's amount field on confirm. Its metal is chosen by symbol among
 * the metals the server lists.
 */
export class CalculatorController {
  readonly tomanController = new TextEditingController();
  readonly gramController = new TextEditingController();
  isLoadingPrice = false;
  pricePerGram = 0;
  selectedSymbol: string;
  private isUpdating = false;
  private closed = false;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly page: DigitalGiftCardController,
    private readonly amountField: TextEditingController,
    private readonly onConfirm: () => void,
  ) {
    this.selectedSymbol = page.selectedAssetSymbol;
    if (amountField.text !== "") this.gramController.text = amountField.text;
    makeObservable<CalculatorController, "isUpdating" | "closed" | "stops" | "page" | "amountField" | "onConfirm">(this, {
      isLoadingPrice: observable,
      pricePerGram: observable,
      selectedSymbol: observable,
      selectAsset: action,
      tomanController: false, gramController: false, isUpdating: false, closed: false, stops: false, page: false,
      amountField: false, onConfirm: false, onInit: false, onClose: false, fetchTopPrice: false, onTomanChanged: false,
      onGramChanged: false, confirm: false, metals: false,
    });
  }

  onInit(): void {
    this.stops.push(this.tomanController.addListener(() => this.onTomanChanged()));
    this.stops.push(this.gramController.addListener(() => this.onGramChanged()));
    void this.fetchTopPrice();
  }

  onClose(): void {
    this.closed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.tomanController.dispose();
    this.gramController.dispose();
  }

  /** The metals of the server's limits; none listed leaves the page's own asset alone. */
  get metals(): { symbol: string; title: string }[] {
    const listed = this.page.availableAssets.map((l) => ({ symbol: l.symbol, title: this.page.assetTitle(l) }));
    return listed.length > 0 ? listed : [{ symbol: this.page.selectedAssetSymbol, title: this.page.selectedAssetName }];
  }

  async fetchTopPrice(): Promise<void> {
    runInAction(() => (this.isLoadingPrice = true));
    const price = await this.page.fetchTopPrice();
    if (this.closed) return;
    runInAction(() => {
      this.pricePerGram = price;
      this.isLoadingPrice = false;
    });
    if (this.gramController.text !== "") this.onGramChanged();
  }

  onTomanChanged(): void {
    if (this.isUpdating) return;
    this.isUpdating = true;
    try {
      const t = this.tomanController.text.replaceAll(",", "");
      const v = parseAmount(t);
      if (v !== null && v.gt(0)) {
        const grouped = tomanText(v);
        if (this.tomanController.text !== grouped) this.tomanController.text = grouped;
        if (this.pricePerGram > 0) this.gramController.text = getNumberInput(v.div(this.pricePerGram).toString(), 5);
      } else if (t === "") {
        this.gramController.text = "";
      }
    } finally {
      this.isUpdating = false;
    }
  }

  onGramChanged(): void {
    if (this.isUpdating) return;
    this.isUpdating = true;
    try {
      const g = parseAmount(this.gramController.text.replaceAll(",", ""));
      if (g !== null && g.gt(0) && this.pricePerGram > 0) this.tomanController.text = tomanText(g.times(this.pricePerGram));
      else if (this.gramController.text === "") this.tomanController.text = "";
    } finally {
      this.isUpdating = false;
    }
  }

  /** Another metal: both fields empty, the page's list restarts on that asset, a new price. */
  selectAsset(symbol: string): void {
    this.isUpdating = true;
    this.tomanController.text = "";
    this.gramController.text = "";
    this.isUpdating = false;
    this.selectedSymbol = symbol;
    this.page.selectAssetBySymbol(symbol);
    void this.fetchTopPrice();
  }

  /** The grams go into the field the sheet was opened from, an empty text too. */
  confirm(): void {
    this.amountField.text = this.gramController.text;
    this.onConfirm();
  }
}
