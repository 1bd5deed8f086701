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
  /** Set while a host view is mounted; without one a toast has nowhere to go. */
  hostMounted = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  constructor() {
    makeObservable<ToastOverlay, "timer" | "nextId" | "clearTimer">(this, {
      current: observableRef,
      show: action,
      dismiss: action,
      hostMounted: false, timer: false, nextId: false, clearTimer: false,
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
    if (!toastOverlay.hostMounted) return;
    ShowMessage.isShowing = true;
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
  ShowMessage.isShowing = false;
}
