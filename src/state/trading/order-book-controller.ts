import { action, makeObservable, observableRef, observableShallow, runInAction } from "mobx";
import { getNumberInput, priceFormatterTextInput } from "../../format";
import { ErrorGetDataFromServerType, errorTypeOf } from "../../http/error-type";
import type { InternetRequest } from "../../http/internet-request";
import { SendDataToServer } from "../../http/send-data-to-server";
import { Loadable } from "../load/loadable";
import { MemberData } from "../session/session-events";
import { currentUserController } from "../user/user-controller";
import { Buyers, Sellers } from "./book-models";
import { isJsonMap } from "./json-kinds";
import { PairDetails } from "./pair-details";
import { readDecimal, Waits } from "./trading-support";
import { shared } from "../shared-controllers";

/** The service's default pair, used until the selected pair's details carry an id. */
export const DEFAULT_PAIR_ID = "71c53391-5aee-453b-805b-2f35ae6371ac";

/**
 * The selected pair's order book and details: loaded over REST here, kept current by the hub.
 * Both lists hold the best level first.
 */
export class OrderBookController {
  buyers: Buyers[] = [];
  sellers: Sellers[] = [];
  /**
   * The REST load of the book, for `LoadView`. It starts as shown (an empty book): the hub and a
   * coin change fill the levels too, without a load of their own. A failure keeps the levels.
   */
  readonly book = new Loadable<null>(null, () => false);
  pairDetails: PairDetails = new PairDetails();
  readonly defaultPairId = DEFAULT_PAIR_ID;

  private readonly waits = new Waits();
  /** The book itself is everyone's; only the pair balances it loads are the member's. */
  private readonly member = new MemberData(() => {});

  constructor(private readonly api: () => SendDataToServer = () => new SendDataToServer()) {
    makeObservable<OrderBookController, "applyBook" | "waits" | "member" | "fillFormPrice" | "loadPairBalance">(this, {
      buyers: observableShallow,
      sellers: observableShallow,
      pairDetails: observableRef,
      applyBook: action,
      takePairDetails: action,
      takeSides: action,
      book: false, isLoading: false, loadErrorType: false, defaultPairId: false, waits: false, member: false, onInit: false, onClose: false, pairId: false, setOrderBook: false,
      bestOpposite: false, fillFormPrice: false, loadPairBalance: false,
    });
    this.book.set(null);
  }

  get isLoading(): boolean {
    return this.book.status === "loading";
  }

  get loadErrorType(): ErrorGetDataFromServerType {
    return this.book.errorType;
  }

  onInit(): void {}

  onClose(): void {
    this.waits.releaseAll();
    this.member.dispose();
  }

  /** The hub's new figures of the selected pair. */
  takePairDetails(details: PairDetails): void {
    this.pairDetails = details;
  }

  /** The hub's newest levels of either side; a side not given stays as it is. */
  takeSides(buyers: Buyers[] | null, sellers: Sellers[] | null): void {
    if (buyers) this.buyers = buyers;
    if (sellers) this.sellers = sellers;
  }

  /** The pair every request of the book names. */
  get pairId(): string {
    return this.pairDetails.id || this.defaultPairId;
  }

  async setOrderBook(): Promise<void> {
    const pairId = this.pairId;
    let result: InternetRequest | null = null;
    let complete = false;
    await this.book.load(async () => {
      const answer = await this.api().setOrderBook(pairId);
      // The pair changed while this answer travelled; the newer pair's load decides.
      if (pairId !== this.pairId) return { value: null };
      result = answer;
      if (!answer.success) return { error: errorTypeOf(answer) };
      // An answer that is no book (a text in its place) did not load: the levels shown stay.
      if (!isJsonMap(answer.json)) return { error: ErrorGetDataFromServerType.other };
      complete = this.applyBook(answer);
      return { value: null };
    });
    if (result === null) return;
    if ((result as InternetRequest).success && complete) {
      if (!(await this.waits.wait(1000))) return;
    }
    await this.loadPairBalance(pairId);
  }

  /** Levels of the best opposite side for a buying or selling form. */
  bestOpposite(isBuy: boolean): Buyers | Sellers | undefined {
    return isBuy ? this.sellers[0] : this.buyers[0];
  }

  /** Returns whether every level of a successful answer converted. */
  private applyBook(result: InternetRequest): boolean {
    const json = result.map;
    const sellers: Sellers[] = [];
    const buyers: Buyers[] = [];
    let complete = true;
    try {
      for (const level of listOf(json.sellers)) sellers.push(Sellers.fromJson(level));
      for (const level of listOf(json.buyers)) buyers.push(Buyers.fromJson(level));
    } catch (e) {
      // The book keeps the levels read before the malformed one.
      console.warn("order book refused at a level", e);
      complete = false;
    }
    this.sellers = sellers;
    this.buyers = buyers;
    if (complete) this.fillFormPrice();
    return complete;
  }

  private fillFormPrice(): void {
    const form = shared.orderForm.peek();
    if (!form) return;
    const price = this.bestOpposite(form.isBuy)?.price;
    if (price === undefined) return;
    form.priceController.text = priceFormatterTextInput(getNumberInput(price, 0));
  }

  private async loadPairBalance(pairId: string): Promise<void> {
    // Without a session there is nothing to ask for.
    if (currentUserController().isDemoUser) return;
    const sameMember = this.member.ticket();
    const result = await this.api().balancePair(pairId);
    // The balances of a member who has since signed out are not the guest's.
    if (!result.success || !sameMember()) return;
    const balance = shared.wallet.peek();
    if (!balance) return;
    const answer = result.map;
    const destination = isJsonMap(answer.destination) ? answer.destination : {};
    const source = isJsonMap(answer.source) ? answer.source : {};
    runInAction(() => {
      if (typeof destination.symbol === "string") balance.setCachedCoinBalance(destination.symbol, destination.balance);
      const tmn = source.balance === undefined || source.balance === null ? null : readDecimal(String(source.balance));
      if (tmn !== null) balance.tmnBalance = tmn.toNumber();
    });
  }
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}
