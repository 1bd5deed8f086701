import { action, makeObservable, observable } from "mobx";
import { config } from "../../../core/config";
import { ShowMessage } from "../../../core/show-message";
import { playerAddressOf } from "../models/video-embed";

export const VIDEO_ERROR_TEXT = "خطا در بارگذاری ویدیو";
/** A player that has not loaded by then is taken as failed. */
export const VIDEO_LOAD_TIMEOUT_MS = 20_000;

/**
 * The tutorial player's state: shown or put away, loading until its frame has loaded, and
 * failed, told once, when the markup names no allowed player, the policy refuses it or it
 * never loads.
 */
export class VideoPlayerController {
  readonly address: string | null;
  isVideoVisible = true;
  isLoading = true;
  private told = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(videoLink: string, hosts: readonly string[] = config().videoHosts, allowLoopbackHttp: boolean = config().isDevelopment) {
    this.address = playerAddressOf(videoLink, hosts, allowLoopbackHttp);
    makeObservable<VideoPlayerController, "told" | "timer">(this, {
      isVideoVisible: observable,
      isLoading: observable,
      toggleVideoVisibility: action,
      loaded: action,
      fail: action,
      address: false, told: false, timer: false, start: false, stop: false, policyRefused: false,
    });
  }

  /** Arms the wait for the frame; a markup without an allowed player fails at once. */
  start(): void {
    if (this.address === null) {
      this.fail();
      return;
    }
    if (this.isLoading && !this.told && this.timer === null) this.timer = setTimeout(() => this.fail(), VIDEO_LOAD_TIMEOUT_MS);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  loaded(): void {
    this.stop();
    this.isLoading = false;
  }

  /** A frame the policy refused, told by its blocked address. */
  policyRefused(blockedUri: string): void {
    if (this.address === null || blockedUri === "") return;
    try {
      if (new URL(blockedUri).origin === new URL(this.address).origin) this.fail();
    } catch {
      // not an address of ours
    }
  }

  fail(): void {
    this.stop();
    this.isLoading = false;
    if (this.told) return;
    this.told = true;
    void ShowMessage.showSnackBar(VIDEO_ERROR_TEXT, { success: false });
  }

  toggleVideoVisibility(): void {
    this.isVideoVisible = !this.isVideoVisible;
  }
}
