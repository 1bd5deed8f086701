import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import type { InternetRequest } from "../../http/internet-request";
import { SendDataToServer } from "../../http/send-data-to-server";
import { jsonRecord } from "../models/json-record";

/** A city of the address step; the member record's "city" has this form plus its "province". */
export class City extends jsonRecord("City", {
  id: "whole",
  provinceId: "whole",
  name: "text",
  nameFa: "any",
}) {}

/** A province; `code` is its telephone area code. */
export class Province extends jsonRecord("Province", {
  id: "whole",
  name: "text",
  nameEn: "any",
  cities: "any",
  code: "any",
}) {}

/** A failed city list is asked for again after this long. */
export const CITY_RETRY_MS = 3000;

/**
 * The cities of the chosen province, asked for again every 3 s while the request fails.
 * Each attempt asks for the province chosen when it starts; the retries end with `stop()`
 * (the page that owns the list calls it when it closes).
 */
export class CityList {
  cities: City[] = [];
  isCityLoading = false;

  private stopped = false;
  private readonly timers = new Map<ReturnType<typeof setTimeout>, () => void>();

  constructor(
    private readonly provinceId: () => number | string | undefined,
    private readonly options: { onAttempt?: () => void; api?: () => SendDataToServer; maxAttempts?: number } = {},
  ) {
    makeObservable<CityList, "apply" | "stopped" | "timers" | "retryLater" | "attempt" | "run">(this, {
      cities: observableShallow,
      isCityLoading: observable,
      apply: action,
      stopped: false, timers: false, getCities: false, stop: false, retryLater: false, attempt: false, run: false,
    });
  }

  /** The newest run; a run that a later one replaced neither fills the list nor retries. */
  private run = 0;

  /**
   * Loads the cities; after a failure the next attempt is already scheduled when this ends,
   * until `maxAttempts` attempts of this run have failed.
   */
  async getCities(): Promise<void> {
    await this.attempt(++this.run, 1);
  }

  private async attempt(run: number, n: number): Promise<void> {
    if (this.stopped || run !== this.run) return;
    runInAction(() => {
      this.isCityLoading = true;
    });
    this.options.onAttempt?.();
    const id = this.provinceId();
    const api = (this.options.api ?? (() => new SendDataToServer()))();
    const answer = await api.getCity(id ?? "");
    if (run !== this.run) return;
    const loaded = this.apply(answer);
    if (!loaded && !this.stopped && n < (this.options.maxAttempts ?? Infinity)) await this.retryLater(run, n + 1);
    runInAction(() => {
      this.isCityLoading = false;
    });
  }

  stop(): void {
    this.stopped = true;
    for (const [timer, resolve] of this.timers) {
      clearTimeout(timer);
      resolve();
    }
    this.timers.clear();
  }

  private retryLater(run: number, n: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        void this.attempt(run, n);
        resolve();
      }, CITY_RETRY_MS);
      this.timers.set(timer, resolve);
    });
  }

  private apply(answer: InternetRequest): boolean {
    this.cities = [];
    if (!answer.success) return false;
    const list = answer.map.cities;
    try {
      this.cities = Array.isArray(list) ? list.map((c) => City.fromJson(c)) : [];
    } catch (e) {
      console.warn("city list unreadable", e);
      return false;
    }
    return true;
  }
}
