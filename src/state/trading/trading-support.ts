import { Dec, replaceFarsiAmount } from "../../format";
import { locator } from "../../core/locator";
import { failureKind, inBackground } from "../in-background";
import { currentUserController } from "../user/user-controller";
import { isJsonMap } from "./json-kinds";

/** The fee in per cent when the member's plan names none. */
export const DEFAULT_FEE_PERCENT = 0.5;

/** A field's text as the plain number text: "," removed, Persian and Arabic-Indic digits made Latin, "٫" made ".". */
export function plainText(text: string): string {
  return replaceFarsiAmount(text.replaceAll(",", "")).trim();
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

/**
 * What trading asks of the transaction history without depending on it: the history page
 * registers its controller under this type while it lives.
 */
export abstract class HistoryRefresh {
  abstract handleChange(): unknown;
}

/** Reloads the history list when a history is registered; its absence or failure is ignored. */
export function refreshHistory(): void {
  try {
    const history = locator.maybeFind(HistoryRefresh);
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
