/** The plugin's module loads on first use; it is large and most starts never sign in with Google. */
const socialLogin = () => import("@capgo/capacitor-social-login").then((m) => m.SocialLogin);

/** The chosen account's sign-in; no account when the user cancelled the choice. */
export interface GoogleAccount {
  email: string | null;
  idToken: string | null;
}

/** Google Sign-In: an account chosen by the user, and its ID token for the service. */
export interface GoogleSignIn {
  /** False where the build has no Google client (the web build unless one is configured). */
  isAvailable(): boolean;
  signOut(): Promise<void>;
  /** Null when the user cancelled the account choice. */
  signIn(): Promise<GoogleAccount | null>;
}

const SCOPES = ["profile", "email"];

function isCancellation(e: unknown): boolean {
  const text = (e instanceof Error ? e.message : String(e)).toLowerCase();
  return text.includes("cancel");
}

/** The social-login plugin; the same on the device and, with a client id, in a browser. */
export class PluginGoogleSignIn implements GoogleSignIn {
  private ready: Promise<void> | null = null;

  constructor(private readonly clientId: string) {}

  isAvailable(): boolean {
    return this.clientId !== "";
  }

  private init(): Promise<void> {
    this.ready ??= socialLogin().then((p) => p.initialize({ google: { webClientId: this.clientId, mode: "online" } })).catch((e: unknown) => {
      this.ready = null;
      throw e;
    });
    return this.ready;
  }

  async signOut(): Promise<void> {
    if (!this.isAvailable()) return;
    await this.init();
    try {
      await (await socialLogin()).logout({ provider: "google" });
    } catch {
      // Not signed in: nothing to end.
    }
  }

  async signIn(): Promise<GoogleAccount | null> {
    if (!this.isAvailable()) throw new Error("Google sign-in is not configured");
    await this.init();
    try {
      const res = await (await socialLogin()).login({ provider: "google", options: { scopes: SCOPES, forcePrompt: true } });
      const result = res.result;
      if (result.responseType !== "online") return { email: null, idToken: null };
      return { email: result.profile?.email ?? null, idToken: result.idToken ?? null };
    } catch (e) {
      if (isCancellation(e)) return null;
      throw e;
    }
  }
}

/** For tests: answers with the account a test sets (a test ID token by default). */
export class FakeGoogleSignIn implements GoogleSignIn {
  available = true;
  /** Null: the user cancels. An Error: the client fails. */
  nextAccount: GoogleAccount | null | Error = { email: "google.member@sandbox.test", idToken: "sandbox-google-id-token" };
  signOutCalls = 0;
  signInCalls = 0;

  isAvailable(): boolean {
    return this.available;
  }

  async signOut(): Promise<void> {
    this.signOutCalls++;
  }

  async signIn(): Promise<GoogleAccount | null> {
    this.signInCalls++;
    const next = this.nextAccount;
    if (next instanceof Error) throw next;
    return next;
  }
}
