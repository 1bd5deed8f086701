import { SecureStorage } from "@aparajita/capacitor-secure-storage";

/**
 * The platform's protected credential store (Android Keystore-backed), holding
 * single text entries by name. The web build has no such store: it reports itself
 * unavailable and keeps nothing, so a secret never lands in the browser's storage.
 */
export interface SecureStore {
  /** False where nothing can be kept protected (the web build). */
  isAvailable(): boolean;
  /** Fails with `SecureStoreUnavailableError` where the store is unavailable. */
  write(name: string, value: string): Promise<void>;
  /** null when nothing is stored under the name (always on the web). */
  read(name: string): Promise<string | null>;
  delete(name: string): Promise<void>;
}

export class SecureStoreUnavailableError extends Error {
  constructor() {
    super("no protected credential store on this platform");
    this.name = "SecureStoreUnavailableError";
  }
}

export class CapacitorSecureStore implements SecureStore {
  isAvailable(): boolean {
    return true;
  }
  async write(name: string, value: string): Promise<void> {
    await SecureStorage.setItem(name, value);
  }
  async read(name: string): Promise<string | null> {
    return SecureStorage.getItem(name);
  }
  async delete(name: string): Promise<void> {
    await SecureStorage.removeItem(name);
  }
}

export class WebSecureStore implements SecureStore {
  isAvailable(): boolean {
    return false;
  }
  async write(): Promise<void> {
    throw new SecureStoreUnavailableError();
  }
  async read(): Promise<string | null> {
    return null;
  }
  async delete(): Promise<void> {}
}

export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  available = true;

  isAvailable(): boolean {
    return this.available;
  }
  async write(name: string, value: string): Promise<void> {
    if (!this.available) throw new SecureStoreUnavailableError();
    this.entries.set(name, value);
  }
  async read(name: string): Promise<string | null> {
    return this.available ? (this.entries.get(name) ?? null) : null;
  }
  async delete(name: string): Promise<void> {
    this.entries.delete(name);
  }
}
