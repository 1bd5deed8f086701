import { action, makeObservable, observable } from "mobx";
import { Dec, getNumberInput, priceFormatterTextInput } from "../../../format";
import { TextEditingController } from "../../../core/fields/text-editing-controller";
import { PageController } from "../../../core/page-controller";
import { WholeNumberInputFormatter } from "../../../core/fields/input-formatters";
import { parseAmount } from "./amount-rules";
import type { DigitalGiftCardController } from "./digital-gift-card-controller";
import type { LoadMode } from "../../../state/load/loadable";

/** Whole Toman, a half rounded up, grouped by threes. */
function tomanText(value: Dec): string {
  return priceFormatterTextInput(value.toDecimalPlaces(0, Dec.ROUND_HALF_UP).toFixed(0));
}

/**
 * The sheet that turns Toman into grams and back at the asset's best sell price, and hands
 * the grams to the recipient's amount field on confirm. Its metal is chosen by symbol among
 * the metals the server lists. The price is the page's own: without one nothing converts.
 */
export class CalculatorController extends PageController {
  readonly tomanController = new TextEditingController();
  /** The Toman field's rule: whole Toman, a point never joining the digits around it, its fraction rounded a half up. */
  readonly tomanFormatters = [new WholeNumberInputFormatter("halfUp")];
  readonly gramController = new TextEditingController();
  selectedSymbol: string;
  private isUpdating = false;
  /** The field typed in last: the other one follows it when a price comes. */
  private lastEdited: "toman" | "gram" = "gram";
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly page: DigitalGiftCardController,
    private readonly amountField: TextEditingController,
    private readonly onConfirm: () => void,
  ) {
    super();
    this.selectedSymbol = page.selectedAssetSymbol;
    if (amountField.text !== "") this.gramController.text = amountField.text;
    makeObservable<CalculatorController, "isUpdating" | "lastEdited" | "stops" | "page" | "amountField" | "onConfirm">(this, {
      selectedSymbol: observable,
      selectAsset: action,
      tomanController: false, tomanFormatters: false, gramController: false, isUpdating: false, closed: false, stops: false, page: false,
      amountField: false, onConfirm: false, onInit: false, onClose: false, fetchTopPrice: false, onTomanChanged: false,
      onGramChanged: false, confirm: false, metals: false, lastEdited: false, price: false, pricePerGram: false, isLoadingPrice: false,
    });
  }

  override onInit(): void {
    this.stops.push(this.tomanController.addListener(() => this.onTomanChanged()));
    this.stops.push(this.gramController.addListener(() => this.onGramChanged()));
    // The grams brought along show their Toman at once at the price known, then at a fresh one.
    if (this.gramController.text !== "") this.onGramChanged();
    void this.fetchTopPrice("refresh");
  }

  override onClose(): void {
    super.onClose();
    for (const stop of this.stops.splice(0)) stop();
    this.tomanController.dispose();
    this.gramController.dispose();
  }

  /** The metals of the server's limits; none listed leaves the page's own asset alone. */
  get metals(): { symbol: string; title: string }[] {
    const listed = this.page.availableAssets.map((l) => ({ symbol: l.symbol, title: this.page.assetTitle(l) }));
    return listed.length > 0 ? listed : [{ symbol: this.page.selectedAssetSymbol, title: this.page.selectedAssetName }];
  }

  get price() {
    return this.page.topPrice;
  }

  get pricePerGram(): number | null {
    return this.page.pricePerGram;
  }

  get isLoadingPrice(): boolean {
    return this.page.topPrice.isLoading;
  }

  /** Also the retry of a failed price; once one comes, the field not typed in last follows. */
  async fetchTopPrice(mode: LoadMode = "page"): Promise<void> {
    await this.page.fetchTopPrice(mode);
    if (this.closed) return;
    if (this.lastEdited === "toman" && this.tomanController.text !== "") this.onTomanChanged();
    else if (this.gramController.text !== "") this.onGramChanged();
  }

  onTomanChanged(): void {
    if (this.isUpdating) return;
    this.isUpdating = true;
    this.lastEdited = "toman";
    try {
      const price = this.pricePerGram;
      const t = this.tomanController.text.replaceAll(",", "");
      const v = parseAmount(t);
      if (v !== null && v.gt(0)) {
        const grouped = tomanText(v);
        if (this.tomanController.text !== grouped) this.tomanController.text = grouped;
        if (price !== null && price > 0) this.gramController.text = getNumberInput(v.div(price).toString(), 5);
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
    this.lastEdited = "gram";
    try {
      const price = this.pricePerGram;
      const g = parseAmount(this.gramController.text.replaceAll(",", ""));
      if (g !== null && g.gt(0) && price !== null && price > 0) this.tomanController.text = tomanText(g.times(price));
      else if (this.gramController.text === "") this.tomanController.text = "";
    } finally {
      this.isUpdating = false;
    }
  }

  /** Another metal: both fields empty, the page's list restarts on that asset, which loads its price. */
  selectAsset(symbol: string): void {
    this.isUpdating = true;
    this.tomanController.text = "";
    this.gramController.text = "";
    this.isUpdating = false;
    this.selectedSymbol = symbol;
    this.page.selectAssetBySymbol(symbol);
  }

  /** The grams go into the field the sheet was opened from, an empty text too. */
  confirm(): void {
    this.amountField.text = this.gramController.text;
    this.onConfirm();
  }
}
