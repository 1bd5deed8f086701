import { vi } from "vitest";
import { locator, resetLocatorForTests } from "../../core/locator";
import { appNavigator } from "../../core/navigator";
import { InternetRequest } from "../../http/internet-request";
import { SendDataToServer } from "../../http/send-data-to-server";
import { RecordingRoutine } from "../../http/services/test-routine";
import { createFakePlatform, installPlatform, type FakePlatform } from "../../platform/platform";
import { setAppInfoFetcher } from "../../state/feature-flags/feature-flag-service";
import { resetToastsForTests, toastOverlay } from "../../ui/toast/show-message";
import type { BiometricCheck, CredentialStore, LoginDevice } from "./login-device";

export const ROUTES = ["/home", "/login", "/second-login", "/change-password", "/deactivate-google-auth", "/splash", "/sso-login", "/not-found"];

/** A fresh platform, locator, navigator with stub pages, toast host and flag source for each test. */
export function setUpAuthTest(prefs: Record<string, string | number | boolean> = {}): FakePlatform {
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
  const platform = installPlatform(createFakePlatform(prefs));
  resetLocatorForTests();
  appNavigator.reset();
  // The routes come before the move to "/login", so that name is known when it is opened. The
  // pages render nothing; only navigation can be observed.
  appNavigator.setRoutes(ROUTES.map((name) => ({ name, page: () => null })));
  void appNavigator.offAllNamed("/login");
  resetToastsForTests();
  toastOverlay.hostMounted = true;
  setAppInfoFetcher(async () => ({ success: true, json: { features: { sso: false } } }));
  return platform;
}

/**
 * The navigator and locator are emptied while timers are still fake, so whatever they end is ended
 * on the clock it was started on.
 */
export function tearDownAuthTest(): void {
  appNavigator.reset();
  locator.deleteAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
}

/**
 * Every `api()` call builds a new sender around the same routine, so one recording covers them
 * all.
 */
export function recordingApi(...answers: InternetRequest[]): { routine: RecordingRoutine; api: () => SendDataToServer } {
  const routine = new RecordingRoutine().answerWith(...answers);
  return { routine, api: () => new SendDataToServer(routine) };
}

export class FakeCredentialStore implements CredentialStore {
  readonly entries = new Map<string, string>();
  async read(key: string) {
    // A missing key gives null, not undefined.
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.entries.set(key, value);
  }
  async remove(key: string) {
    this.entries.delete(key);
  }
}

export class FakeBiometricCheck implements BiometricCheck {
  canCheck = true;
  supported = true;
  answer: boolean | Error = true;
  prompts: string[] = [];
  async canCheckBiometrics() {
    return this.canCheck;
  }
  async isDeviceSupported() {
    return this.supported;
  }
  async authenticate(reason: string) {
    // Recorded before the outcome is decided, so a prompt that throws is counted too.
    this.prompts.push(reason);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/** A device with both, or (`web`) neither, as the web build has. */
export function fakeDevice(web = false): { device: LoginDevice; store: FakeCredentialStore; bio: FakeBiometricCheck } {
  // Also returned for `web`, where the device itself answers null; a test can then check that they
  // stayed untouched.
  const store = new FakeCredentialStore();
  const bio = new FakeBiometricCheck();
  return { store, bio, device: { credentials: () => (web ? null : store), biometrics: () => (web ? null : bio) } };
}

/** Lets every queued step and the given span of fake time run. */
export async function run(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}
