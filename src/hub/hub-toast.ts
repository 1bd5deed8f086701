/** Shows a success-style toast for `seconds`; a toast already showing wins. */
export type HubToast = (message: string, seconds: number) => void;

let installed: HubToast | null = null;

/**
 * How the hub's handlers reach the user without depending on the UI kit: the composition root
 * installs the app's toast once at start. Kept outside the locator, so a sign-in that discards
 * every registration does not silence the hub.
 */
export function installHubToast(toast: HubToast | null): void {
  installed = toast;
}

export function hubToast(): HubToast | null {
  return installed;
}
