import { action, makeObservable, observable } from "mobx";
import { appNavigator } from "../../../core/navigator";
import { PageController } from "../../../core/page-controller";
import { ErrorGetDataFromServerType } from "../../../http/error-type";
import { Loadable } from "../../../state/load/loadable";
import { filterMatches, GiftCardFilter, type GiftCardEntry } from "../models/gift-card-models";
import { GiftCardRepository } from "../services/gift-card-repository";
import { GIFT_CREATED } from "./digital-gift-card-controller";

/** After a new card the history waits this long, so the server has it listed. */
export const RELOAD_AFTER_CREATE_MS = 1000;

/**
 * The gift page's history of the member's cards with its status filter. Filtering is done
 * here on the first page the server sends; it never asks the server again.
 */
export class GiftCardHistoryController extends PageController {
  readonly cards = new Loadable<GiftCardEntry[]>([]);
  selectedFilter = GiftCardFilter.all;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly repository: GiftCardRepository = new GiftCardRepository()) {
    super();
    makeObservable<GiftCardHistoryController, "timer" | "repository">(this, {
      selectedFilter: observable,
      selectFilter: action,
      resetFilter: action,
      cards: false, timer: false, repository: false, onInit: false, onClose: false, fetchData: false, filteredCards: false,
      openDigitalGiftCard: false,
    });
  }

  override onInit(): void {
    void this.fetchData();
  }

  override onClose(): void {
    super.onClose();
    if (this.timer) clearTimeout(this.timer);
    this.cards.reset();
  }

  async fetchData(): Promise<void> {
    await this.cards.load(async () => {
      const result = await this.repository.getDigitalGiftCardHistory();
      return result.type === ErrorGetDataFromServerType.none ? { value: result.items } : { error: result.type };
    });
  }

  selectFilter(filter: GiftCardFilter): void {
    this.selectedFilter = filter;
  }

  resetFilter(): void {
    this.selectedFilter = GiftCardFilter.all;
  }

  get filteredCards(): GiftCardEntry[] {
    return this.cards.value.filter((e) => filterMatches(this.selectedFilter, e));
  }

  /** The creation flow; a card created there shows in the list a moment after its return. */
  async openDigitalGiftCard(): Promise<void> {
    const outcome = await appNavigator.toNamed("/digital-gift-card");
    if (outcome !== GIFT_CREATED || this.closed) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.closed) void this.fetchData();
    }, RELOAD_AFTER_CREATE_MS);
  }
}
