import { SystemBars, SystemBarsStyle, SystemBarType } from "@capacitor/core";
import { StatusBar } from "@capacitor/status-bar";

/** How the system bars look: their colours ("#RRGGBB") and the colour of their icons. */
export interface SystemBarsLook {
  statusBar: string;
  navigationBar: string;
  /** "light" icons for a dark bar, "dark" icons for a light one. */
  icons: "light" | "dark";
}

/** Orientation, the system bars and the soft keyboard; the web build has only the keyboard. */
export interface SystemUi {
  /** Portrait, upright or upside down, as the phone is held. */
  lockPortrait(): Promise<void>;
  /** The status bar transparent and drawn over the page, with dark icons. */
  setTransparentStatusBar(): Promise<void>;
  /**
   * The bars' look. The bars are transparent over the page, so the page paints their
   * colours in the safe-area insets; the platform sets the icons.
   */
  setSystemBars(look: SystemBarsLook): Promise<void>;
  /** Only the navigation bar shows (the splash). */
  hideStatusBar(): Promise<void>;
  /** Both bars show again. */
  showSystemBars(): Promise<void>;
  /** Closes the soft keyboard by taking focus from the focused field. */
  hideKeyboard(): void;
}

function blurActive(): void {
  const el = globalThis.document?.activeElement as HTMLElement | null | undefined;
  el?.blur?.();
}

export class CapacitorSystemUi implements SystemUi {
  /**
   * The manifest asks for "sensorPortrait", both portraits. The orientation plugin knows
   * only the upright one, and asking it would take the other away, so nothing is asked.
   */
  async lockPortrait(): Promise<void> {}
  async setTransparentStatusBar(): Promise<void> {
    // Below Android 15; later versions always draw the page under the bars.
    await StatusBar.setOverlaysWebView({ overlay: true });
    // "Light" style means dark icons for a light background.
    await SystemBars.setStyle({ style: SystemBarsStyle.Light, bar: SystemBarType.StatusBar });
  }
  async setSystemBars(look: SystemBarsLook): Promise<void> {
    await SystemBars.setStyle({ style: look.icons === "light" ? SystemBarsStyle.Dark : SystemBarsStyle.Light });
  }
  async hideStatusBar(): Promise<void> {
    await SystemBars.hide({ bar: SystemBarType.StatusBar });
  }
  async showSystemBars(): Promise<void> {
    await SystemBars.show({});
  }
  hideKeyboard(): void {
    blurActive();
  }
}

export class WebSystemUi implements SystemUi {
  async lockPortrait(): Promise<void> {}
  async setTransparentStatusBar(): Promise<void> {}
  async setSystemBars(): Promise<void> {}
  async hideStatusBar(): Promise<void> {}
  async showSystemBars(): Promise<void> {}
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
  async setSystemBars(look: SystemBarsLook): Promise<void> {
    this.calls.push(`bars ${look.statusBar} ${look.navigationBar} ${look.icons} icons`);
  }
  async hideStatusBar(): Promise<void> {
    this.calls.push("hideStatusBar");
  }
  async showSystemBars(): Promise<void> {
    this.calls.push("showSystemBars");
  }
  hideKeyboard(): void {
    this.calls.push("hideKeyboard");
  }
}
