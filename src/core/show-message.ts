import { action, makeObservable, observableRef } from "mobx";

export type ToastStyle = "success" | "warning" | "error";

export interface Toast {
  id: number;
  message: string;
  seconds: number;
  style: ToastStyle;
  /** A hint of no consequence (the exit hint): any later toast takes its place. */
  yields: boolean;
}

export interface SnackBarOptions {
  seconds?: number;
  success?: boolean;
  warning?: boolean;
  /** Shown only when nothing else shows, and gives way to any later toast. */
  yields?: boolean;
}

export const TOAST_ANIMATION_MS = 300;
/** How long a toast of the first moments waits for the host's code before it is given up. */
const HOST_WAIT_MS = 5000;

export function toastStyleOf(success: boolean, warning: boolean): ToastStyle {
  if (warning) return "warning";
  return success ? "success" : "error";
}


type ToastRequest = Omit<Toast, "id">;

/** What the toast host draws: the toasts on screen, oldest first. */
class ToastOverlay {
  toasts: readonly Toast[] = [];
  private mounted = false;
  /** Set when a host is on its way (its code still loading): a toast shown meanwhile waits for it. */
  private hostComing = false;
  private hostWaiters: Array<() => void> = [];
  private timers = new Map<number, ReturnType<typeof setTimeout>>();
  private nextId = 1;

  constructor() {
    makeObservable<ToastOverlay, "mounted" | "hostComing" | "hostWaiters" | "timers" | "nextId" | "clearTimers" | "stopTimer">(this, {
      toasts: observableRef,
      show: action,
      dismiss: action,
      current: false, hostMounted: false, expectHost: false, whenHostMounted: false, resetForTests: false,
      mounted: false, hostComing: false, hostWaiters: false, timers: false, nextId: false, clearTimers: false, stopTimer: false,
    });
  }

  /** The newest toast on screen. */
  get current(): Toast | null {
    return this.toasts.length > 0 ? this.toasts[this.toasts.length - 1] : null;
  }

  /** True while a host view is mounted; without one a toast has nowhere to go. */
  get hostMounted(): boolean {
    return this.mounted;
  }

  set hostMounted(value: boolean) {
    this.mounted = value;
    if (!value) return;
    const waiters = this.hostWaiters;
    this.hostWaiters = [];
    for (const wake of waiters) wake();
  }

  /** The app's host is loaded after the first frame; toasts of the first moments wait for it. */
  expectHost(): void {
    this.hostComing = true;
  }

  /** Resolves true once a host is mounted, false at once when none is coming or after `withinMs`. */
  whenHostMounted(withinMs: number): Promise<boolean> {
    if (this.mounted) return Promise.resolve(true);
    if (!this.hostComing) return Promise.resolve(false);
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        resolve(true);
      };
      const timer = setTimeout(() => {
        this.hostWaiters = this.hostWaiters.filter((w) => w !== wake);
        resolve(false);
      }, withinMs);
      this.hostWaiters.push(wake);
    });
  }

  /**
   * Puts the toasts on screen below the ones showing, each with its own time; a hint that
   * yields gives its place to them.
   */
  show(requests: readonly ToastRequest[]): void {
    const giveWay = requests.some((r) => !r.yields);
    const added = requests.filter((r) => !giveWay || !r.yields).map((r) => ({ ...r, id: this.nextId++ }));
    const hints = giveWay ? this.toasts.filter((t) => t.yields) : [];
    for (const hint of hints) this.stopTimer(hint.id);
    this.toasts = [...this.toasts.filter((t) => !hints.includes(t)), ...added];
    for (const toast of added) this.timers.set(toast.id, setTimeout(() => this.dismiss(toast.id), toast.seconds * 1000));
  }

  /** Closes one toast, or every toast when no id is given. */
  dismiss(id?: number): void {
    if (id === undefined) {
      this.clearTimers();
      this.toasts = [];
    } else {
      if (!this.toasts.some((t) => t.id === id)) return;
      this.stopTimer(id);
      this.toasts = this.toasts.filter((t) => t.id !== id);
    }
    ShowMessage.settle();
  }

  resetForTests(): void {
    this.hostComing = false;
    this.hostWaiters = [];
  }

  private stopTimer(id: number): void {
    const timer = this.timers.get(id);
    if (timer) clearTimeout(timer);
    this.timers.delete(id);
  }

  private clearTimers(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }
}

export const toastOverlay = new ToastOverlay();

/** Calls gathered in the same millisecond, shown together. */
interface Batch {
  requests: ToastRequest[];
  done: Promise<void>;
}

/**
 * The one channel through which pages, controllers and services tell the user an outcome.
 * Toasts stack: the calls of one moment all show, and a later one shows below those on screen,
 * so no toast takes away a failure or a result that shows; each closes after its own time. A
 * hint that yields (the exit hint) shows only when nothing else does and gives way to any
 * later toast. A message already showing is not shown twice.
 */
export class ShowMessage {
  /** True from the moment a call is taken until its toasts have closed. */
  static isShowing = false;
  private static gathering: Batch | null = null;
  /** Batches taken and not yet on screen (waiting their moment or the host). */
  private static pending = 0;

  static showSnackBar(message: string, options: SnackBarOptions = {}): Promise<void> {
    const { seconds = 2, success = true, warning = false, yields = false } = options;
    if (message === "") return Promise.resolve();
    const request: ToastRequest = { message, seconds, style: toastStyleOf(success, warning), yields };
    const open = ShowMessage.gathering;
    // The same message twice (several loads failing alike) is told once.
    const same = (t: ToastRequest) => t.message === message && t.style === request.style;
    if (toastOverlay.toasts.some(same) || open?.requests.some(same)) return open?.done ?? Promise.resolve();
    // A hint is for a quiet screen: anything else showing, or on its way, keeps it away.
    if (yields && ShowMessage.isShowing) return Promise.resolve();
    if (open) {
      open.requests.push(request);
      return open.done;
    }
    const batch: Batch = { requests: [request], done: Promise.resolve() };
    ShowMessage.gathering = batch;
    ShowMessage.pending++;
    ShowMessage.isShowing = true;
    batch.done = ShowMessage.deliver(batch);
    return batch.done;
  }

  static async showError(message: string): Promise<void> {
    await ShowMessage.showSnackBar(message, { success: false, warning: false, seconds: 3 });
  }

  private static async deliver(batch: Batch): Promise<void> {
    // Calls made while the host's code still loads wait with this one, then the batch's moment.
    const host = toastOverlay.hostMounted || (await toastOverlay.whenHostMounted(HOST_WAIT_MS));
    if (host) await new Promise((r) => setTimeout(r, 1));
    if (ShowMessage.gathering === batch) ShowMessage.gathering = null;
    ShowMessage.pending--;
    if (host && toastOverlay.hostMounted) toastOverlay.show(batch.requests);
    ShowMessage.settle();
  }

  /** Frees the channel once nothing shows and nothing is on its way. */
  static settle(): void {
    ShowMessage.isShowing = ShowMessage.pending > 0 || toastOverlay.toasts.length > 0;
  }

  static resetForTests(): void {
    ShowMessage.gathering = null;
    ShowMessage.pending = 0;
    ShowMessage.isShowing = false;
  }
}

export function resetToastsForTests(): void {
  toastOverlay.dismiss();
  toastOverlay.hostMounted = false;
  toastOverlay.resetForTests();
  ShowMessage.resetForTests();
}
