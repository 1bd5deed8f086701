import { afterEach, beforeEach, vi } from "vitest";
import { resetLocatorForTests } from "../core/locator";
import { resetToastsForTests, toastOverlay } from "../core/show-message";
import type { JsonBody, RequestOptions, RequestRoutine } from "../http/request";
import { InternetRequest } from "../http/internet-request";
import { SendDataToServer } from "../http/send-data-to-server";
import type { HomeHubConnection } from "../state/home/home-hub-connection";
import { HomeRepository } from "../state/home/home-repository";

// What the tests of the home controller's parts share: answers by address, a recording hub, two metals.

export type Answer = InternetRequest | Promise<InternetRequest>;

/** Answers the first queue whose key the address holds, the last answer of a queue over and over. */
export class UrlRoutine implements RequestRoutine {
  readonly calls: { url: string; method: string }[] = [];
  constructor(private readonly answers: Record<string, Answer[]>) {}
  async request(_b: JsonBody, url: string, options?: RequestOptions): Promise<InternetRequest> {
    this.calls.push({ url, method: String(options?.type ?? "post") });
    const key = Object.keys(this.answers).find((k) => url.includes(k));
    const queue = key ? this.answers[key] : [];
    return (queue.length > 1 ? queue.shift() : queue[0]) ?? InternetRequest.transportFailure();
  }
  urls(part: string): string[] {
    return this.calls.filter((c) => c.url.includes(part)).map((c) => c.url);
  }
}

/** A hub connection that records what the controller asks of it. */
export class FakeHub implements HomeHubConnection {
  isConnected = false;
  invocations: [string, unknown][] = [];
  handlers = new Map<string, (...args: unknown[]) => void>();
  failStart = false;
  closeCallback: () => void = () => {};
  async start() {
    if (this.failStart) throw new Error("hub unreachable");
    this.isConnected = true;
  }
  async stop() {
    this.isConnected = false;
  }
  onClose(cb: () => void) {
    this.closeCallback = cb;
  }
  on(event: string, handler: (...args: unknown[]) => void) {
    this.handlers.set(event, handler);
  }
  off(event: string) {
    this.handlers.delete(event);
  }
  async invoke(method: string, arg: unknown) {
    this.invocations.push([method, arg]);
  }
  push(event: string, ...args: unknown[]) {
    this.handlers.get(event)?.(...args);
  }
}

export const gold = { name: "GOLD18", nameFa: "طلای ۱۸", symbol: "GOLD18", icon: "g.svg", change: 1.25, globalPrice: 10000000 };
export const silver = { name: "SILVER", nameFa: "نقره", symbol: "SILVER", icon: "s.svg", change: -0.35, globalPrice: 120000 };
export const MARKET = "general/PublicMarket";

/** An answer the test hands over when it likes. */
export function heldAnswer(): { answer: Promise<InternetRequest>; release: (r: InternetRequest) => void } {
  let release: (r: InternetRequest) => void = () => {};
  const answer = new Promise<InternetRequest>((resolve) => (release = resolve));
  return { answer, release };
}

/** A repository whose requests `routine` answers (the test installs the platform it stores in). */
export function repositoryWith(answers: Record<string, Answer[]>): { repository: HomeRepository; routine: UrlRoutine } {
  const routine = new UrlRoutine(answers);
  return { repository: new HomeRepository(new SendDataToServer(routine)), routine };
}

/** Fake time, quiet logs, a fresh locator and toasts for each test; the toast host unmounted after it. */
export function homeTestHooks(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    resetLocatorForTests();
    resetToastsForTests();
  });
  afterEach(() => {
    toastOverlay.hostMounted = false;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
