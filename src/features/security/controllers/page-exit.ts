import { appNavigator, type StackEntry } from "../../../core/navigator";

/**
 * Closes the page that owns `entry` with `result`, whatever was opened above it;
 * without a known entry, the top one.
 */
export function leavePage(entry: StackEntry | null, result?: unknown): void {
  if (entry && appNavigator.isOpen(entry)) {
    appNavigator.until((e) => e === entry);
    appNavigator.close(entry, result);
    return;
  }
  appNavigator.back(result);
}
