/**
 * Code of the routes that are built without a loading view (the dashboard, sign-in, the
 * app lock). It stays out of what the first frame waits for and is fetched right after it,
 * so by the time the splash navigates it is normally there.
 */
export interface LazyModule<T> {
  load(): Promise<T>;
  /** The loaded module; only valid after `load` has resolved. */
  get(): T;
}

export function lazyModule<T>(loader: () => Promise<T>): LazyModule<T> {
  let pending: Promise<T> | null = null;
  let value: T | null = null;
  return {
    load() {
      pending ??= loader().then((m) => (value = m));
      return pending;
    },
    get() {
      if (value === null) throw new Error("route code used before it was loaded");
      return value;
    },
  };
}

export const dashboardModule = lazyModule(async () => {
  const m = await import("../features/dashboard");
  m.DashboardTabPages.register({
    home: () => import("../features/home/views/home-page-screen").then((h) => h.HomePageScreen),
  });
  return m;
});

export const signInModule = lazyModule(async () => {
  const [bindings, login] = await Promise.all([import("../features/auth/bindings"), import("../features/auth/views/login-screen")]);
  return { ...bindings, ...login };
});

export const lockModule = lazyModule(() => import("../features/security/views/fingercustom-print-lock-screen"));
