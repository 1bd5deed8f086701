/** How the attribution service is started. */
export interface AttributionConfig {
  appToken: string;
  environment: "production" | "sandbox";
  logLevel: "suppress" | "verbose";
  sendInBackground: boolean;
  skAdNetworkHandling: boolean;
}

export type AttributionCall =
  | { kind: "start"; config: AttributionConfig }
  | { kind: "pause" }
  | { kind: "resume" }
  | { kind: "event"; eventToken: string };

/** The attribution service: started once, paused and resumed with the app, fed events by token. */
export interface AttributionAdapter {
  start(config: AttributionConfig): Promise<void>;
  pause(): void;
  resume(): void;
  trackEvent(eventToken: string): Promise<void>;
}

/**
 * Keeps the calls in memory. There is no attribution SDK for this stack yet, so the
 * browser and the device builds use this one; a native implementation can take its
 * place without touching the callers.
 */
export class RecordingAttribution implements AttributionAdapter {
  readonly calls: AttributionCall[] = [];
  private static readonly LIMIT = 200;

  private record(call: AttributionCall): void {
    this.calls.push(call);
    if (this.calls.length > RecordingAttribution.LIMIT) this.calls.shift();
  }
  async start(config: AttributionConfig): Promise<void> {
    this.record({ kind: "start", config });
  }
  pause(): void {
    this.record({ kind: "pause" });
  }
  resume(): void {
    this.record({ kind: "resume" });
  }
  async trackEvent(eventToken: string): Promise<void> {
    this.record({ kind: "event", eventToken });
  }
}

export class FakeAttribution extends RecordingAttribution {
  failWith: Error | null = null;
  override async start(config: AttributionConfig): Promise<void> {
    if (this.failWith) throw this.failWith;
    return super.start(config);
  }
  override async trackEvent(eventToken: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    return super.trackEvent(eventToken);
  }
}
