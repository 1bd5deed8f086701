import { makeObservable } from "mobx";
import { PageController } from "../../../core/page-controller";
import type { ErrorGetDataFromServerType } from "../../../http/error-type";
import { SendDataToServer } from "../../../http/send-data-to-server";
import type { ChartSpot } from "../../../ui/chart/chart-series";
import { DEFAULT_COIN_SYMBOL } from "../../../state/coins/coin-controller";
import { answerOf, Loadable } from "../../../state/load/loadable";
import { isJsonMap, type JsonMap } from "../../../state/models/json-record";
import { shared } from "../../../state/shared-controllers";

/** One day of the 30-day series as the server sends it: "key" its date, "value" its Toman price. */
export type ChartEntry = JsonMap;

function isZero(value: unknown): boolean {
  return typeof value === "number" && value === 0;
}

/** The days of an answer in its order, without those whose price is zero; anything but a list of maps is unreadable. */
export function keptEntries(json: unknown): ChartEntry[] {
  if (!Array.isArray(json) || !json.every(isJsonMap)) throw new TypeError("the price series is not a list of days");
  return json.filter((day) => !isZero(day.value));
}

/** The chart's points: each price over the smallest positive one, plus one, so the line keeps its shape off the floor. */
export function chartSpots(entries: readonly ChartEntry[]): ChartSpot[] {
  const positives = entries.map((e) => e.value).filter((v): v is number => typeof v === "number" && v > 0);
  const least = positives.length > 0 ? Math.min(...positives) : 1;
  return entries.map((e, i) => {
    const value = typeof e.value === "number" ? e.value : Number(e.value ?? 0);
    return {
      x: i,
      y: value === 0 ? 0 : value / least + 1,
      data: { shamsiDate: typeof e.key === "string" ? e.key : String(e.key ?? ""), inToman: value },
    };
  });
}

/** The selected coin's Toman price over the last 30 days, for the watch list's chart card. */
export class CashMoltenGoldChangeController extends PageController {
  /** A failed load keeps the last points; a slower answer of an earlier load is dropped. */
  readonly points = new Loadable<ChartEntry[]>([]);

  constructor(private readonly api: () => SendDataToServer = () => new SendDataToServer()) {
    super();
    makeObservable<CashMoltenGoldChangeController, "api">(this, {
      points: false, api: false, chartPoints: false, isLoading: false, loadErrorType: false, setData: false, closed: false, onInit: false, onClose: false,
    });
  }

  get chartPoints(): ChartEntry[] {
    return this.points.value;
  }

  get isLoading(): boolean {
    return this.points.isLoading;
  }

  get loadErrorType(): ErrorGetDataFromServerType {
    return this.points.errorType;
  }

  override onClose(): void {
    super.onClose();
    this.points.reset();
  }

  async setData(): Promise<void> {
    const symbol = shared.coins.peek()?.selectedSymbolOrDefault ?? DEFAULT_COIN_SYMBOL;
    await this.points.load(async () => answerOf(await this.api().getCandlestickChart(symbol), (ok) => keptEntries(ok.json)));
  }
}
