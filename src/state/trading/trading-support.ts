import { Dec, WireForm } from "../../format";
import { failureKind, inBackground } from "../in-background";
import { currentUserController } from "../user/user-controller";
import { isJsonMap } from "./json-kinds";

/** The fee in per cent when the member's plan names none. */
export const DEFAULT_FEE_PERCENT = 0.5;

/** A field's text as the plain number text: the typed number as it goes out ("," removed, digits Latin, "٫" made "."). */
export function plainText(text: string): string {
  return WireForm.typedNumber(text);
}

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** The plain number of a field text, exactly; null when it is no number. */
export function readDecimal(text: string): Dec | null {
  const plain = plainText(text);
  return DECIMAL_TEXT.test(plain) ? new Dec(plain) : null;
}

/** Takes the focus from whatever field holds it, which closes the on-screen keyboard. */
export function dismissKeyboard(): void {
  const el = globalThis.document?.activeElement as { blur?: () => void } | null | undefined;
  el?.blur?.();
}

/**
 * Waits a controller does on the way, released together when the controller closes: a released
 * wait resolves at once with false, so the code after it knows to stop.
 */
export class Waits {
  private readonly pending = new Map<ReturnType<typeof setTimeout>, (done: boolean) => void>();

  wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(timer);
        resolve(true);
      }, ms);
      this.pending.set(timer, resolve);
    });
  }

  releaseAll(): void {
    for (const [timer, resolve] of this.pending) {
      clearTimeout(timer);
      resolve(false);
    }
    this.pending.clear();
  }
}

/** What trading asks of the transaction history without depending on it: to load its list again. */
export interface HistoryRefresh {
  handleChange(): unknown;
}

/** The transaction histories open now (the reports tab, the "/history" page), each one a page's. */
const openHistories = new Set<HistoryRefresh>();

/** A history page's controller hears of orders while it is open; the answer stops it. */
export function followOrders(history: HistoryRefresh): () => void {
  openHistories.add(history);
  return () => openHistories.delete(history);
}

/** Every open history, as one; null while none is open. */
export function historyRefresh(): HistoryRefresh | null {
  if (openHistories.size === 0) return null;
  return {
    handleChange: () => {
      for (const history of openHistories) history.handleChange();
    },
  };
}

/** Tests start with no history open. */
export function resetOpenHistoriesForTests(): void {
  openHistories.clear();
}

/** Reloads the open histories' lists; their absence or failure is ignored. */
export function refreshHistory(): void {
  try {
    const history = historyRefresh();
    inBackground(Promise.resolve(history?.handleChange()), "history refresh");
  } catch (e) {
    console.warn("⚠️ history refresh failed", failureKind(e));
  }
}

/** The member's fee in per cent from the plan of the member record; 0.5 when the plan names none. */
export function memberFeePercent(): Dec {
  const summary = currentUserController().memberSummary as unknown;
  const plan = summary instanceof Map ? summary.get("plan") : isJsonMap(summary) ? summary.plan : undefined;
  const percentage = isJsonMap(plan) ? plan.percentage : undefined;
  if (typeof percentage === "number" && Number.isFinite(percentage)) return new Dec(percentage);
  const text = typeof percentage === "string" ? readDecimal(percentage) : null;
  return text ?? new Dec(DEFAULT_FEE_PERCENT);
}
