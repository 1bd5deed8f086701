import { action, makeObservable, observableRef } from "mobx";

export type ToastStyle = "success" | "warning" | "error";

/** Fixed in both themes. */
export const toastColors = {
  warningBg: "#E4B429",
  warningBorder: "#D4AF37",
  successBg: "#22AB94",
  successBorder: "#1E9B87",
  errorBg: "#F7525F",
  errorBorder: "#E63946",
} as const;

export interface Toast {
  id: number;
  message: string;
  seconds: number;
  style: ToastStyle;
}

export interface SnackBarOptions {
  seconds?: number;
  success?: boolean;
  warning?: boolean;
}

export const TOAST_ANIMATION_MS = 300;
/** How long a toast of the first moments waits for the host's code before it is given up. */
const HOST_WAIT_MS = 5000;
/** A flick faster than this (px/s, either direction) dismisses the toast. */
export const FLICK_SPEED = 300;

export function toastStyleOf(success: boolean, warning: boolean): ToastStyle {
  if (warning) return "warning";
  return success ? "success" : "error";
}

export function isFlick(pxPerSecond: number): boolean {
  return Math.abs(pxPerSecond) > FLICK_SPEED;
}

/** What the toast host draws: one toast at most. */
class ToastOverlay {
  current: Toast | null = null;
  private mounted = false;
  /** Set when a host is on its way (its code still loading): a toast shown meanwhile waits for it. */
  private hostComing = false;
  private hostWaiters: Array<() => void> = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  constructor() {
    makeObservable<ToastOverlay, "mounted" | "hostComing" | "hostWaiters" | "timer" | "nextId" | "clearTimer">(this, {
      current: observableRef,
      show: action,
      dismiss: action,
      hostMounted: false, expectHost: false, whenHostMounted: false, resetForTests: false,
      mounted: false, hostComing: false, hostWaiters: false, timer: false, nextId: false, clearTimer: false,
    });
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

  show(message: string, seconds: number, style: ToastStyle): void {
    const toast = { id: this.nextId++, message, seconds, style };
    this.current = toast;
    this.clearTimer();
    this.timer = setTimeout(() => this.dismiss(toast.id), seconds * 1000);
  }

  dismiss(id?: number): void {
    if (!this.current || (id !== undefined && this.current.id !== id)) return;
    this.current = null;
    this.clearTimer();
    ShowMessage.isShowing = false;
  }

  resetForTests(): void {
    this.hostComing = false;
    this.hostWaiters = [];
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

export const toastOverlay = new ToastOverlay();

/** The one channel through which pages, controllers and services tell the user an outcome. */
export class ShowMessage {
  static isShowing = false;

  static async showSnackBar(message: string, options: SnackBarOptions = {}): Promise<void> {
    const { seconds = 2, success = true, warning = false } = options;
    // The check and the mark happen in one step, so of simultaneous calls only the first shows.
    if (message === "" || ShowMessage.isShowing) return;
    if (!toastOverlay.hostMounted) {
      // Held while the host's code loads, so simultaneous calls are still dropped as when it is there.
      ShowMessage.isShowing = true;
      if (!(await toastOverlay.whenHostMounted(HOST_WAIT_MS))) {
        ShowMessage.isShowing = false;
        return;
      }
    } else {
      ShowMessage.isShowing = true;
    }
    await new Promise((r) => setTimeout(r, 1));
    if (!toastOverlay.hostMounted) {
      ShowMessage.isShowing = false;
      return;
    }
    toastOverlay.show(message, seconds, toastStyleOf(success, warning));
  }

  static async showError(message: string): Promise<void> {
    await ShowMessage.showSnackBar(message, { success: false, warning: false, seconds: 3 });
  }
}

export function resetToastsForTests(): void {
  toastOverlay.dismiss();
  toastOverlay.hostMounted = false;
  toastOverlay.resetForTests();
  ShowMessage.isShowing = false;
}
