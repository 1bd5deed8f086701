/*
 * Runs the step in which a gift card gets its colour, sender, message and optional expiry date.
 * Opening the page starts the load of the colours; the picks are held as an index and a date, from
 * which getters work out the chosen colour and the date text on each read. Submitting hands them,
 * with the asset, amount and recipients taken over from the step before, to the preview page, and
 * a created card there closes this page too.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { appNavigator } from "../../../core/navigator";
import { PageController } from "../../../core/page-controller";
import { jalaliDayText } from "../../../format";
import { Loadable } from "../../../state/load/loadable";
import { ErrorGetDataFromServerType } from "../../../http/error-type";
import { TextEditingController } from "../../../core/fields/text-editing-controller";
import { ShowMessage } from "../../../core/show-message";
import { GiftCardRepositoryException, type CardColor, type RecipientEntry } from "../models/gift-card-models";
import { GiftCardRepository } from "../services/gift-card-repository";
import { GIFT_CREATED } from "./digital-gift-card-controller";

export const MESSAGE_COUNTER_LIMIT = 60;

export const CUSTOMIZATION_TEXTS = {
  noSender: "لطفا نام فرستنده را وارد کنید",
  noTemplate: "لطفا یک رنگ انتخاب کنید",
  noExpiry: "بدون تاریخ انقضا",
} as const;

export interface CardCustomizationArgs {
  assetType: string;
  assetName: string;
  coinId?: string;
  /**
   * Decimal text rather than a number; the step before sums the recipients' grams into it.
   */
  amount: string;
  recipients: RecipientEntry[];
}

/** The second step: the server's design, the sender and message, an optional expiry date. */
export class CardCustomizationController extends PageController {
  readonly templates = new Loadable<CardColor[]>([]);
  selectedTemplateIndex = 0;
  expiryDate: Date | null = null;
  readonly senderNameController = new TextEditingController();
  readonly messageController = new TextEditingController();
  readonly assetType: string;
  readonly assetName: string;
  readonly coinId: string | undefined;
  readonly amount: string;
  readonly recipients: RecipientEntry[];

  constructor(
    args: CardCustomizationArgs,
    private readonly repository: GiftCardRepository = new GiftCardRepository(),
  ) {
    super();
    // `||` makes an empty string fall back as well as a missing one. The type must be set before
    // the name, which falls back to it: two empty strings give GOLD18 for both.
    this.assetType = args.assetType || "GOLD18";
    this.assetName = args.assetName || this.assetType;
    this.coinId = args.coinId;
    this.amount = args.amount || "0";
    this.recipients = args.recipients;
    makeObservable<CardCustomizationController, "repository">(this, {
      selectedTemplateIndex: observable,
      expiryDate: observableRef,
      onPageChanged: action,
      selectColor: action,
      selectExpiry: action,
      templates: false, senderNameController: false, messageController: false, assetType: false, assetName: false,
      coinId: false, amount: false, recipients: false, repository: false, onInit: false, onClose: false,
      fetchTemplates: false, selectedExpiryText: false, selectedColor: false, isFormValid: false, submitCustomization: false,
    });
  }

  override onInit(): void {
    void this.fetchTemplates();
  }

  override onClose(): void {
    super.onClose();
    this.templates.reset();
    this.senderNameController.dispose();
    this.messageController.dispose();
  }

  async fetchTemplates(): Promise<void> {
    await this.templates.load(async () => {
      try {
        // The `await` has to stand inside the `try`: without it a rejection would slip past the
        // `catch` and the load would get no error type.
        return { value: await this.repository.getTemplates() };
      } catch (e) {
        return { error: e instanceof GiftCardRepositoryException ? e.type : ErrorGetDataFromServerType.other };
      }
    });
  }

  onPageChanged(page: number): void {
    this.selectedTemplateIndex = page;
  }

  selectColor(index: number): void {
    this.selectedTemplateIndex = index;
  }

  selectExpiry(date: Date): void {
    this.expiryDate = date;
  }

  get selectedExpiryText(): string {
    return this.expiryDate === null ? CUSTOMIZATION_TEXTS.noExpiry : jalaliDayText(this.expiryDate);
  }

  get selectedColor(): CardColor | undefined {
    const list = this.templates.value;
    // The index may point past the list or be set before the colours come; then the first colour
    // stands in. With three colours, index 7 gives the first, and an empty list alone gives
    // undefined, which stops the submit.
    return list.length === 0 ? undefined : (list[this.selectedTemplateIndex] ?? list[0]);
  }

  /** A sender of blanks counts as given. */
  get isFormValid(): boolean {
    return this.senderNameController.text !== "";
  }

  async submitCustomization(): Promise<void> {
    if (!this.isFormValid) {
      void ShowMessage.showError(CUSTOMIZATION_TEXTS.noSender);
      return;
    }
    const color = this.selectedColor;
    if (!color) {
      void ShowMessage.showError(CUSTOMIZATION_TEXTS.noTemplate);
      return;
    }
    const outcome = await appNavigator.toNamed("/gift-card-preview", {
      cardColor: color,
      assetType: this.assetType,
      assetName: this.assetName,
      coinId: this.coinId,
      amount: this.amount,
      senderName: this.senderNameController.text,
      cardMessage: this.messageController.text,
      expiryDate: this.expiryDate ?? undefined,
      recipients: this.recipients,
    });
    // The wait may outlast this page, and a `back` after it has closed would act on some other
    // page. Passing GIFT_CREATED on lets the step before close in the same way.
    if (outcome === GIFT_CREATED && !this.closed) appNavigator.back(GIFT_CREATED);
  }
}
