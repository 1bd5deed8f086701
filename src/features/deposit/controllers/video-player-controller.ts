import { action, makeObservable, observable } from "mobx";
import { config } from "../../../core/config";
import { PageController } from "../../../core/page-controller";
import { ShowMessage } from "../../../core/show-message";
import { ErrorGetDataFromServerType } from "../../../http/error-type";
import { Loadable } from "../../../state/load/loadable";
import { playerAddressOf } from "../models/video-embed";

export const VIDEO_ERROR_TEXT = "خطا در بارگذاری ویدیو";
/** A player that has not loaded by then is taken as failed. */
export const VIDEO_LOAD_TIMEOUT_MS = 20_000;

/**
 * The tutorial player's state: shown or put away, loading until its frame has loaded, and
 * failed, told once, when the markup names no allowed player, the policy refuses it or it
 * never loads.
 */
export class VideoPlayerController extends PageController {
  readonly address: string | null;
  isVideoVisible = true;
  /** The player's frame: loading until it has loaded, or failed. */
  readonly frame = new Loadable<boolean>(false, () => false);
  private told = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(videoLink: string, hosts: readonly string[] = config().videoHosts, allowLoopbackHttp: boolean = config().isDevelopment) {
    super();
    this.address = playerAddressOf(videoLink, hosts, allowLoopbackHttp);
    makeObservable<VideoPlayerController, "told" | "timer">(this, {
      isVideoVisible: observable,
      toggleVideoVisibility: action,
      loaded: false,
      fail: false,
      frame: false, isLoading: false,
      address: false, told: false, timer: false, start: false, stop: false, policyRefused: false, closed: false, onInit: false, onClose: false,
    });
  }

  get isLoading(): boolean {
    return this.frame.isLoading;
  }

  /** Gone with its view: the wait for the frame ends, so nothing is told after it. */
  override onClose(): void {
    super.onClose();
    this.stop();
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
    this.frame.set(true);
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
    this.frame.fail(ErrorGetDataFromServerType.other);
    if (this.told) return;
    this.told = true;
    void ShowMessage.showSnackBar(VIDEO_ERROR_TEXT, { success: false });
  }

  toggleVideoVisibility(): void {
    this.isVideoVisible = !this.isVideoVisible;
  }
}
