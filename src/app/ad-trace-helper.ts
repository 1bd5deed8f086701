import { config } from "../core/config";
import type { AppLifecycleState } from "../platform/app-state";
import type { AttributionConfig } from "../platform/attribution";
import { platform } from "../platform/platform";

/**
 * Attribution: started once in the background at start, paused and resumed with the
 * app, and fed the features' key actions by event token. Nothing here ever fails
 * its caller or holds it up.
 */
export class AdTraceHelper {
  static _instance = new AdTraceHelper();
  private started = false;

  static resetForTests(): void {
    AdTraceHelper._instance = new AdTraceHelper();
  }

  async init(): Promise<void> {
    try {
      if (this.started) return;
      this.started = true;
      const attribution = platform().attribution;
      platform().appState.listen((s) => this.didChangeAppLifecycleState(s));
      const sdkConfig: AttributionConfig = {
        appToken: config().adTraceAppToken,
        environment: "production",
        logLevel: "suppress",
        sendInBackground: true,
        skAdNetworkHandling: true,
      };
      queueMicrotask(() => {
        attribution.start(sdkConfig).catch((e: unknown) => console.log(`AdTrace init error: ${String(e)}`));
      });
    } catch (e) {
      console.log(`AdTrace init error: ${String(e)}`);
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    try {
      if (state === "resumed") platform().attribution.resume();
      else if (state === "paused") platform().attribution.pause();
    } catch (e) {
      console.log(`AdTrace life-cycle error: ${String(e)}`);
    }
  }

  async trackEvent(eventToken: string): Promise<void> {
    try {
      await platform().attribution.trackEvent(eventToken);
    } catch (e) {
      console.log(`AdTrace event error: ${String(e)}`);
    }
  }

  /** An event named by the catalogue's key, sent under the token the build configures for it. */
  async trackByKey(eventKey: string): Promise<void> {
    const token = config().adTraceEventTokens[eventKey];
    if (!token) {
      console.log(`AdTrace: no event token configured for "${eventKey}"`);
      return;
    }
    await this.trackEvent(token);
  }
}
