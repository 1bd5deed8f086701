import type { Hub } from "./hub";
import type { SeedState } from "./seed";

/** What every route handler and hub method may reach: the live seed state and the hub. */
export interface SandboxContext {
  /** Replaced by every reset, so read it at call time rather than keeping it. */
  readonly state: SeedState;
  readonly hub: Hub;
}
