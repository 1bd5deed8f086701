import { useEffect } from "react";
import type { AppLifecycleState, AppStateAdapter } from "../platform/app-state";
import { platform } from "../platform/platform";
import type { HubClient } from "../state/hub-client";
import { shared } from "../state/shared-controllers";
import { currentUserController } from "../state/user/user-controller";

/** After a resume starts, further changes are only recorded for this long. */
export const RESUME_BUSY_MS = 500;
/** After a pause has finished, further changes are only recorded for this long. */
export const PAUSE_BUSY_MS = 200;

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

async function safely(run: () => Promise<unknown>, ok: string, failed: string): Promise<void> {
  try {
    await run();
    console.log(ok);
  } catch (e) {
    console.log(`${failed}${String(e)}`);
  }
}

/**
 * Keeps the hub connection in step with the app, whatever the start: paused in the background,
 * resumed (with the member's open orders and wallet refreshed) on return, stopped when the app
 * ends. The hub client, the open orders and the wallet are looked up at each change, so one a
 * sign-in has closed is never used, and one registered since is.
 */
export class LifeCycleManagerState {
  lastState: AppLifecycleState | null = null;
  busy = false;
  private stopListening: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly appState: AppStateAdapter = platform().appState) {}

  initState(): void {
    this.stopListening = this.appState.listen((s) => this.didChangeAppLifecycleState(s));
  }

  dispose(): void {
    this.disposed = true;
    this.stopListening?.();
    this.stopListening = null;
  }

  /** The hub client as it is now; none before the dashboard has built one. */
  private get hub(): HubClient | null {
    return shared.hub.peek();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === this.lastState) return;
    this.lastState = state;
    if (this.busy) return;
    this.act(state);
  }

  private act(state: AppLifecycleState): void {
    console.log(`AppLifecycleState: ${state}`);
    switch (state) {
      case "resumed":
        this._handleResumed();
        return;
      case "inactive":
        console.log("AppLifecycleState: inactive");
        return;
      case "hidden":
        console.log("AppLifecycleState: hidden");
        this._handlePaused();
        return;
      case "paused":
        this._handlePaused();
        return;
      case "detached":
        console.log("AppLifecycleState: detached");
        this._cleanup();
        return;
    }
  }

  private _handleResumed(): void {
    this.busy = true;
    queueMicrotask(() => {
      console.log("AppLifecycleState: resumed");
      const hub = this.hub;
      // The guest has no orders or wallet to refresh; asked for, they would only be refused.
      const member = !currentUserController().isDemoUser;
      const openOrders = member ? shared.openOrders.peek() : null;
      const balance = member ? shared.wallet.peek() : null;
      const work: Promise<void>[] = [];
      if (hub) work.push(safely(() => hub.resumeSockets(), "✅ Sockets started", "⚠️ Socket start error: "));
      if (openOrders) {
        work.push(
          safely(
            () => openOrders.setOpenOrders({ setloading: false }),
            "✅ Open orders refreshed",
            "⚠️ Open orders refresh error: ",
          ),
        );
      }
      if (balance) {
        work.push(
          safely(
            () => balance.refreshWalletWithIcon({ showMessage: false }),
            "✅ Wallet refreshed",
            "⚠️ Wallet refresh error: ",
          ),
        );
      }
      void Promise.all(work).then(() => console.log("✅ App resumed - all operations completed"));
      // The window does not wait for the work above.
      setTimeout(() => {
        this.busy = false;
      }, RESUME_BUSY_MS);
    });
  }

  private _handlePaused(): void {
    this.busy = true;
    queueMicrotask(async () => {
      console.log("AppLifecycleState: paused");
      const hub = this.hub;
      if (hub) await safely(() => hub.pauseSockets(), "✅ Sockets stopped", "⚠️ Socket stop error: ");
      await wait(PAUSE_BUSY_MS);
      this.busy = false;
      // A return to the foreground seen during the window would otherwise leave the
      // hub paused until the next return.
      if (!this.disposed && this.lastState === "resumed") this.act("resumed");
    });
  }

  private _cleanup(): void {
    try {
      const hub = this.hub;
      if (hub) void hub.stopSockets().catch((e: unknown) => console.log(`⚠️ Cleanup error: ${String(e)}`));
      console.log("✅ Cleanup completed");
    } catch (e) {
      console.log(`⚠️ Cleanup error: ${String(e)}`);
    }
  }
}

/** Draws nothing; observes the app's life cycle while it is mounted, beside the root view. */
export function LifeCycleManager(): null {
  useEffect(() => {
    const state = new LifeCycleManagerState();
    state.initState();
    return () => state.dispose();
  }, []);
  return null;
}
