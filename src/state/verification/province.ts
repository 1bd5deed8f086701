import type { InternetRequest } from "../../http/internet-request";
import { SendDataToServer } from "../../http/send-data-to-server";
import { answerOf, Loadable } from "../load/loadable";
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

/** The "cities" of a province's answer; anything but a list holds none. */
function readCities(request: InternetRequest): City[] {
  const list = request.map.cities;
  return Array.isArray(list) ? list.map((c) => City.fromJson(c)) : [];
}

/**
 * The cities of the chosen province, asked for again every 3 s while the request fails.
 * Each attempt is a load of its own, for the province chosen when it starts: loading while its
 * request runs, then the cities or the failure, which shows no cities until the next attempt
 * answers. A new `getCities` takes the place of the attempts still to come; the retries end with
 * `stop()` (the page that owns the list calls it when it closes).
 */
export class CityList {
  readonly list = new Loadable<City[]>([]);

  private stopped = false;
  private readonly timers = new Map<ReturnType<typeof setTimeout>, () => void>();

  constructor(
    private readonly provinceId: () => number | string | undefined,
    private readonly options: { onAttempt?: () => void; api?: () => SendDataToServer; maxAttempts?: number } = {},
  ) {}

  /** The cities shown; none after a failed attempt. */
  get cities(): readonly City[] {
    return this.list.hasFailed ? [] : this.list.value;
  }

  /**
   * Loads the cities; after a failure the next attempt is already under way when this ends,
   * until `maxAttempts` attempts have failed.
   */
  async getCities(): Promise<void> {
    this.cancelRetries();
    await this.attempt(1);
  }

  private async attempt(n: number): Promise<void> {
    if (this.stopped) return;
    this.options.onAttempt?.();
    const id = this.provinceId();
    const api = (this.options.api ?? (() => new SendDataToServer()))();
    const taken = await this.list.load(async () => answerOf(await api.getCity(id ?? ""), readCities));
    if (!taken || !this.list.hasFailed || this.stopped || n >= (this.options.maxAttempts ?? Infinity)) return;
    await this.retryLater(n + 1);
  }

  /** No attempt follows, and an answer still on its way is dropped. */
  stop(): void {
    this.stopped = true;
    this.cancelRetries();
    this.list.reset();
  }

  /** The attempts still to come are dropped; whoever waits for them goes on. */
  private cancelRetries(): void {
    for (const [timer, resolve] of this.timers) {
      clearTimeout(timer);
      resolve();
    }
    this.timers.clear();
  }

  private retryLater(n: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        void this.attempt(n);
        resolve();
      }, CITY_RETRY_MS);
      this.timers.set(timer, resolve);
    });
  }
}
