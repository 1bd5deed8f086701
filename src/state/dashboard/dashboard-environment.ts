/**
 * What the dashboard and home controllers need from layers the shared state may not
 * import: the hub client, the device, the sign-in page and later features' controllers.
 * The app's wiring fills it in at start, before the dashboard controller is created.
 */

/** The permanent hub client as the dashboard starts it. */
export interface DashboardHubClient {
  startSockets(): Promise<void>;
}

/** The bank-account controller of the wallet pages, as the preload uses it. */
export interface DashboardBankAccounts {
  getBankAccount(): Promise<void>;
}

export interface DashboardEnvironment {
  /** Finds the registered hub client or registers a new one (permanent); null where none is built. */
  hubClient(): Promise<DashboardHubClient | null>;
  /** Registers the bank-account controller when absent (permanent); null where none is built. */
  bankAccounts(): DashboardBankAccounts | null;
  /** The app's own version text, as the platform reports it. */
  appVersion(): Promise<string>;
  /** Ends the app. */
  exitApp(): void;
  /** The password sign-in page itself for a guest, never single sign-on's in its place; completes when it closes. */
  openSignIn(): Promise<unknown>;
}

const defaults: DashboardEnvironment = {
  hubClient: async () => null,
  bankAccounts: () => null,
  appVersion: async () => "1.0.0",
  exitApp: () => {},
  openSignIn: async () => undefined,
};

let current: DashboardEnvironment = defaults;

export function configureDashboardEnvironment(patch: Partial<DashboardEnvironment>): void {
  current = { ...current, ...patch };
}

export function dashboardEnvironment(): DashboardEnvironment {
  return current;
}

export function resetDashboardEnvironmentForTests(): void {
  current = defaults;
}
