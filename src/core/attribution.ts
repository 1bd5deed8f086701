/**
 * Attribution events leave through this seam: the request groups sit below the app
 * layer that owns the attribution SDK, so the app installs the sink at start.
 * Tracking never fails and never holds up its caller: a slow or failing SDK cannot
 * delay or spoil the result of the action that caused the event.
 */
export type AttributionSink = (eventKey: string) => void | Promise<void>;

const noSink: AttributionSink = () => undefined;
let sink: AttributionSink = noSink;

/** Installs the sink; `null` puts back the default, which drops every event. */
export function setAttributionSink(fn: AttributionSink | null): void {
  sink = fn ?? noSink;
}

export const Attribution = {
  /** Hands the event to the sink at once; its completion is not awaited. */
  track(eventKey: string): void {
    try {
      void Promise.resolve(sink(eventKey)).catch(() => undefined);
    } catch {
      // An attribution failure must never reach the action that caused the event.
    }
  },
};
