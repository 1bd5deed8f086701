import { ScreenOrientation } from "@capacitor/screen-orientation";
import { StatusBar, Style } from "@capacitor/status-bar";

/** Orientation lock and status-bar look; the web build has neither. */
export interface SystemUi {
  lockPortrait(): Promise<void>;
  /** Transparent status bar drawn over the page, with dark icons. */
  setTransparentStatusBar(): Promise<void>;
  /** Closes the soft keyboard by taking focus from the focused field. */
  hideKeyboard(): void;
}

function blurActive(): void {
  const el = globalThis.document?.activeElement as HTMLElement | null | undefined;
  el?.blur?.();
}

export class CapacitorSystemUi implements SystemUi {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: "portrait" });
  }
  async setTransparentStatusBar(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    // "Light" style means dark icons for a light background.
    await StatusBar.setStyle({ style: Style.Light });
  }
  hideKeyboard(): void {
    blurActive();
  }
}

export class WebSystemUi implements SystemUi {
  async lockPortrait(): Promise<void> {}
  async setTransparentStatusBar(): Promise<void> {}
  hideKeyboard(): void {
    blurActive();
  }
}

export class FakeSystemUi implements SystemUi {
  calls: string[] = [];
  async lockPortrait(): Promise<void> {
    this.calls.push("lockPortrait");
  }
  async setTransparentStatusBar(): Promise<void> {
    this.calls.push("statusBar");
  }
  hideKeyboard(): void {
    this.calls.push("hideKeyboard");
  }
}
