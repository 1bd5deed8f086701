import { action, makeObservable, observable, observableShallow } from "mobx";
import type { ReactNode } from "react";
import { closeController, locator } from "./locator";
import type { CallArgs, RouteArgsMap } from "./route-map";
import type { TapShield } from "./tap-shield";
import type { TouchGate } from "./touch-gate";

/** A route's arguments: a map keyed by text; anything else counts as none. */
export type RouteArgs = Record<string, unknown>;

export interface RedirectTarget {
  name: string;
  args?: RouteArgs;
}

export type TransitionKind = "slide" | "none";

export interface RouteDefinition {
  name: string;
  page: (args: RouteArgs) => ReactNode;
  /**
   * Makes sure of the shared controllers the route's pages need, through their accessors, before
   * the page is built; it registers none of its own.
   */
  binding?: () => void;
  /** Returns where to go instead, or null to open this route. */
  middleware?: (args: RouteArgs) => RedirectTarget | null;
  /** False for arguments the page cannot take: the unknown route opens instead. */
  accepts?: (args: RouteArgs) => boolean;
  /**
   * Loads the code the binding and page need. The first opening waits for it (the start
   * fetches it early, so that wait is normally over before anyone navigates); later ones are
   * synchronous.
   */
  prepare?: () => Promise<unknown>;
  transition?: TransitionKind;
  /** False for a page that lets the one below show through it (drawn as a see-through dialog). */
  opaque?: boolean;
  /** A page that asks before money moves: see `OverlayOptions.movesMoney`. */
  movesMoney?: boolean;
}

export type EntryKind = "page" | "sheet" | "dialog";

export interface OverlayOptions {
  /** When false, neither back nor a tap outside closes it. */
  dismissible?: boolean;
  /** A name for tests and logs. */
  name?: string;
  /**
   * The dialog's accessible name. Without it the overlay is named by the element of its
   * content that carries `useOverlayTitleId()`.
   */
  label?: string;
  /**
   * It asks before money moves: it takes only a touch meant for it (none of the burst that opened
   * it), and the taps of the burst that closed it do not reach what lies beneath.
   */
  movesMoney?: boolean;
}

export class StackEntry {
  /** Pages can veto the system back (a sheet that may not be dismissed, a confirm-to-exit). */
  willPop: (() => boolean) | null = null;
  settled = false;
  /** How it left: popped entries animate out on top, replaced ones stay under the newcomer. */
  leaveMode: "pop" | "replaced" | null = null;
  /** A sheet's or dialog's accessible name, from its overlay options. */
  label: string | undefined = undefined;
  /** A page that hides the entries under it once it has arrived; sheets and dialogs never do. */
  opaque = false;
  /** It takes only a touch meant for it, and its closing raises the navigator's tap shield. */
  movesMoney = false;

  constructor(
    readonly id: number,
    readonly kind: EntryKind,
    readonly name: string,
    readonly args: RouteArgs,
    readonly element: ReactNode,
    readonly transition: TransitionKind,
    readonly dismissible: boolean,
    private readonly resolver: (value: unknown) => void,
  ) {}

  private readonly owned: object[] = [];
  /** The owned controllers a view asked for under a key, so a view built again on the page takes the same one. */
  private readonly keyed = new Map<string, object>();

  settle(value: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.resolver(value);
  }

  /** Ties a page's own controller to this entry: it is closed when the entry leaves the stack. */
  own<C extends object>(controller: C): C {
    if (this.settled) closeController(controller);
    else this.owned.push(controller);
    return controller;
  }

  /**
   * The controller this entry owns under `key`, made by `create` (and owned like any other) the
   * first time a view of the page asks for it.
   */
  ownUnder<C extends object>(key: string, create: () => C): C {
    const held = this.keyed.get(key);
    if (held) return held as C;
    const made = this.own(create());
    if (!this.settled) this.keyed.set(key, made);
    return made;
  }

  /** Closes what the entry owns, last created first. */
  closeOwned(): void {
    this.keyed.clear();
    for (const c of this.owned.splice(0).reverse()) closeController(c);
  }
}

export function normaliseArgs(args: unknown): RouteArgs {
  return args !== null && typeof args === "object" && !Array.isArray(args) ? (args as RouteArgs) : {};
}

export const TRANSITION_MS = 250;

/**
 * Named-route navigation with one stack for pages, bottom sheets and dialogs.
 * Pages below the top stay mounted; their elements are built once, on push.
 * Route names and their arguments are checked against `M` (the app's route map).
 */
export class AppNavigator<M extends object = RouteArgsMap> {
  stack: StackEntry[] = [];
  /** Entries that just left, kept for their exit animation. */
  leaving: StackEntry[] = [];
  /** Ids of the entries whose arrival (the slide-in, when they have one) is over. */
  readonly arrived = observable.set<number>();
  private routes = new Map<string, RouteDefinition>();
  private prepared = new Set<RouteDefinition>();
  /** Code loads under way, shared by every opening that waits for the same route. */
  private preparing = new Map<RouteDefinition, Promise<unknown>>();
  /** Pushes waiting for their route's code, by the name asked for. */
  private pendingPushes = new Map<string, object>();
  /** Counts the times the whole stack was replaced: a push waiting for its code is dropped when it was. */
  private replacements = 0;
  private nextId = 1;
  unknownRoute = "/not-found";
  /** Called when the system back arrives at the root page. */
  onExitRequested: () => void = () => {};
  /**
   * Holds back the rest of a burst once a money sheet or dialog has closed. Its code comes with
   * the first such sheet, which is open long before it can close, so the start does not carry it.
   */
  tapShield: TapShield | null = null;
  private shieldLoad: Promise<TapShield> | null = null;

  /**
   * Keeps a money entry from the taps of the burst that opened it, and a backdrop from taps while
   * it opens. Its code comes with the stack's first drawing (`loadTouchGate`), long before a
   * member can reach a money entry; a route that moves money waits for it all the same.
   */
  touchGate: TouchGate | null;
  private gateLoad: Promise<TouchGate> | null = null;
  /** Entries that appeared before the gate's code came, told to it with their times when it comes. */
  private unseen: { entry: StackEntry; at: number; opening: number }[] = [];

  constructor(touchGate?: TouchGate) {
    this.touchGate = touchGate ?? null;
    if (touchGate) this.gateLoad = Promise.resolve(touchGate);
    makeObservable<
      AppNavigator<M>,
      "removeEntries" | "pushEntry" | "routes" | "prepared" | "nextId" | "pages" | "entriesAbove" | "openOverlay"
      | "resolveRoute" | "openRoute" | "scheduleLeave" | "preparing" | "pendingPushes" | "prepare" | "push" | "scheduleArrival"
      | "replacements" | "shieldLoad" | "gateLoad" | "unseen"
    >(this, {
      stack: observableShallow,
      leaving: observableShallow,
      arrived: false, scheduleArrival: false, isCovered: false,
      removeEntries: action,
      pushEntry: action,
      tapShield: false, shieldLoad: false, touchGate: false, gateLoad: false, unseen: false, loadTouchGate: false, loadTapShield: false, routes: false, prepared: false, preparing: false, pendingPushes: false, replacements: false, prepare: false, nextId: false, unknownRoute: false, onExitRequested: false, setRoutes: false,
      hasRoute: false, top: false, pages: false, current: false, previous: false, currentArgs: false, toNamed: false,
      toNamedDirectly: false, push: false,
      open: false, offNamed: false, offAllNamed: false, replaceAll: false, back: false, until: false, systemBack: false,
      openSheet: false, openDialog: false, close: false, isOpen: false, reset: false, entriesAbove: false, openOverlay: false,
      resolveRoute: false, prefetch: false, openRoute: false, scheduleLeave: false,
    });
  }

  setRoutes(routes: RouteDefinition[]): void {
    this.routes = new Map(routes.map((r) => [r.name, r]));
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  private get pages(): StackEntry[] {
    return this.stack.filter((e) => e.kind === "page");
  }

  /** Name of the topmost page (sheets and dialogs not counted). */
  get current(): string {
    return this.pages.at(-1)?.name ?? "";
  }

  get previous(): string {
    return this.pages.at(-2)?.name ?? "";
  }

  get currentArgs(): RouteArgs {
    return this.pages.at(-1)?.args ?? {};
  }

  /** Opens a route; resolves with what the page passes to `back`. */
  toNamed<N extends keyof M & string>(name: N, ...args: CallArgs<M[N]>): Promise<unknown> {
    return this.open(name, args[0]);
  }

  /**
   * Opens a route named by outside input (a link, a push message): the name and the
   * arguments are checked when it opens, and an unknown name opens the unknown route.
   */
  open(name: string, args?: unknown): Promise<unknown> {
    return this.push(name, args, true);
  }

  /**
   * Opens the route itself, past its redirect: for a caller that means this very page,
   * whatever the table would open in its place (a guest's wallet tab opens the password
   * sign-in even while single sign-on takes over "/login" everywhere else).
   */
  toNamedDirectly<N extends keyof M & string>(name: N, ...args: CallArgs<M[N]>): Promise<unknown> {
    return this.push(name, args[0], false);
  }

  private push(name: string, args: unknown, redirect: boolean): Promise<unknown> {
    const top = this.top;
    if (top && top.kind === "page" && top.name === name) return Promise.resolve(undefined);
    // A push waiting for its route's code is as good as on top: a second one is ignored likewise.
    if (this.pendingPushes.has(name)) return Promise.resolve(undefined);
    const mark = {};
    this.pendingPushes.set(name, mark);
    // A page asked for over a stack that has since been replaced (a sign-out) no longer belongs on it.
    const stack = this.replacements;
    const done = () => {
      if (this.pendingPushes.get(name) === mark) this.pendingPushes.delete(name);
    };
    const opening = this.openRoute(
      name,
      normaliseArgs(args),
      (entry) => {
        done();
        this.pushEntry(entry);
      },
      redirect,
      () => this.replacements === stack,
    );
    // A load that failed pushed nothing: the name may be opened again.
    void opening.then(done, done);
    return opening;
  }

  /** Replaces the top page by the named route. */
  offNamed<N extends keyof M & string>(name: N, ...args: CallArgs<M[N]>): Promise<unknown> {
    return this.openRoute(name, normaliseArgs(args[0]), (entry) => {
      const top = this.top;
      this.pushEntry(entry);
      if (top) this.removeEntries([top], undefined, "replaced");
    });
  }

  /** Replaces the whole stack by the named route. */
  offAllNamed<N extends keyof M & string>(name: N, ...args: CallArgs<M[N]>): Promise<unknown> {
    return this.replaceAll(name, args[0]);
  }

  /** `offAllNamed` for a name from outside input, checked when it opens. */
  replaceAll(name: string, args?: unknown): Promise<unknown> {
    return this.openRoute(name, normaliseArgs(args), (entry) => {
      this.replacements++;
      const old = [...this.stack];
      this.pushEntry(entry);
      this.removeEntries(old, undefined, "replaced");
    });
  }

  /** Closes the top entry (page, sheet or dialog), handing `result` to its opener. */
  back(result?: unknown): void {
    const top = this.top;
    if (!top || this.stack.length <= 1) return;
    this.removeEntries([top], result);
  }

  /** Pops until the predicate holds for the top entry. */
  until(predicate: (e: StackEntry) => boolean): void {
    this.removeEntries(this.entriesAbove(predicate));
  }

  /** The Android back button or the browser's back. */
  systemBack(): void {
    const top = this.top;
    if (!top) return;
    if (top.kind !== "page" && !top.dismissible) return;
    if (top.willPop && !top.willPop()) return;
    if (this.stack.length <= 1) {
      this.onExitRequested();
      return;
    }
    this.back();
  }

  openSheet<T = unknown>(build: () => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.openOverlay<T>("sheet", build, options);
  }

  openDialog<T = unknown>(build: () => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.openOverlay<T>("dialog", build, options);
  }

  /** Closes the entry if it is still on the stack (an overlay closing itself). */
  close(entry: StackEntry, result?: unknown): void {
    if (this.stack.includes(entry)) this.removeEntries([entry], result);
  }

  isOpen(entry: StackEntry): boolean {
    return this.stack.includes(entry);
  }

  /** Empties the stack, closing what its entries own and the controllers of their flows. */
  reset(): void {
    this.removeEntries([...this.stack]);
    this.leaving = [];
    this.pendingPushes.clear();
  }

  private entriesAbove(predicate: (e: StackEntry) => boolean): StackEntry[] {
    const gone: StackEntry[] = [];
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (predicate(this.stack[i])) break;
      gone.push(this.stack[i]);
    }
    return gone;
  }

  private openOverlay<T>(kind: EntryKind, build: () => ReactNode, options: OverlayOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = new StackEntry(
        this.nextId++,
        kind,
        options.name ?? kind,
        {},
        build(),
        "none",
        options.dismissible ?? true,
        resolve as (v: unknown) => void,
      );
      entry.label = options.label;
      entry.movesMoney = options.movesMoney ?? false;
      if (entry.movesMoney) void this.loadTapShield();
      this.pushEntry(entry);
    });
  }

  private resolveRoute(name: string, args: RouteArgs, depth = 0, redirects = true): { def: RouteDefinition; args: RouteArgs } {
    const def = this.routes.get(name) ?? this.routes.get(this.unknownRoute);
    if (!def) throw new Error(`no route ${name}`);
    const redirect = redirects && depth < 5 ? def.middleware?.(args) : null;
    if (redirect && redirect.name !== name) return this.resolveRoute(redirect.name, normaliseArgs(redirect.args), depth + 1);
    if (def.accepts && !def.accepts(args) && def.name !== this.unknownRoute) return this.resolveRoute(this.unknownRoute, {}, depth + 1);
    return { def, args };
  }

  /** Loads the code of the named routes (every route's without names) ahead of need; failures surface when the route opens. */
  prefetch(names?: readonly string[]): Promise<void> {
    const wanted = names ? names.map((n) => this.routes.get(n)).filter((d) => d !== undefined) : [...this.routes.values()];
    const defs = wanted.filter((d) => d.prepare && !this.prepared.has(d));
    return Promise.allSettled(defs.map((d) => this.prepare(d))).then(() => undefined);
  }

  /** Loads a route's code once, however many openings wait for it; a failed load may be tried again. */
  private prepare(def: RouteDefinition): Promise<unknown> {
    const running = this.preparing.get(def);
    if (running) return running;
    const load = def.prepare!().then(
      () => {
        this.prepared.add(def);
        this.preparing.delete(def);
      },
      (e: unknown) => {
        this.preparing.delete(def);
        throw e;
      },
    );
    this.preparing.set(def, load);
    return load;
  }

  private openRoute(
    name: string,
    rawArgs: RouteArgs,
    place: (e: StackEntry) => void,
    redirects = true,
    stillWanted: () => boolean = () => true,
  ): Promise<unknown> {
    const target = this.resolveRoute(name, rawArgs, 0, redirects).def;
    const waitsForGate = target.movesMoney === true && !this.touchGate;
    if (waitsForGate || (target.prepare && !this.prepared.has(target))) {
      const ready = waitsForGate ? Promise.all([this.loadTouchGate(), target.prepare && this.prepare(target)]) : this.prepare(target);
      return ready.then(
        () => (stillWanted() ? this.openRoute(name, rawArgs, place, redirects, stillWanted) : undefined),
        (e: unknown) => {
          console.warn(`⚠️ ${target.name} failed to load`, e);
          return undefined;
        },
      );
    }
    return new Promise<unknown>((resolve) => {
      const { def, args } = this.resolveRoute(name, rawArgs, 0, redirects);
      def.binding?.();
      const entry = new StackEntry(
        this.nextId++,
        "page",
        def.name,
        args,
        def.page(args),
        this.stack.length === 0 ? "none" : (def.transition ?? "slide"),
        true,
        resolve as (v: unknown) => void,
      );
      entry.opaque = def.opaque ?? true;
      entry.movesMoney = def.movesMoney ?? false;
      if (entry.movesMoney) void this.loadTapShield();
      place(entry);
    });
  }

  private pushEntry(entry: StackEntry): void {
    this.stack.push(entry);
    // A sheet slides up, a page may slide in; a dialog is there at once (only its scrim fades in).
    const opening = entry.kind === "sheet" || entry.transition === "slide" ? TRANSITION_MS : 0;
    if (this.touchGate) this.touchGate.appeared(entry, opening, entry.movesMoney);
    else {
      this.unseen = [...this.unseen.filter((u) => this.stack.includes(u.entry)), { entry, at: performance.now(), opening }];
      if (entry.movesMoney) void this.loadTouchGate().catch(() => undefined);
    }
    this.scheduleArrival(entry);
  }

  /** An entry arrives at once, or when its slide-in is over. */
  private scheduleArrival(entry: StackEntry): void {
    const arrive = action(() => {
      if (this.stack.includes(entry)) this.arrived.add(entry.id);
    });
    if (entry.transition === "slide") setTimeout(arrive, TRANSITION_MS);
    else arrive();
  }

  /**
   * Whether an entry is hidden under an opaque page that has arrived above it: it is then
   * neither painted nor animated (it keeps its state, and shows again at once when uncovered).
   */
  isCovered(entry: StackEntry): boolean {
    const at = this.stack.indexOf(entry);
    if (at < 0) return false;
    return this.stack.slice(at + 1).some((above) => above.opaque && this.arrived.has(above.id));
  }

  /** The gate, loaded once (a failed load may be tried again); the navigator's view installs it. */
  loadTouchGate(): Promise<TouchGate> {
    return (this.gateLoad ??= import("./touch-gate").then(
      ({ TouchGate }) => {
        const gate = new TouchGate();
        for (const u of this.unseen) if (this.stack.includes(u.entry)) gate.appeared(u.entry, u.opening, u.entry.movesMoney, u.at);
        this.unseen = [];
        this.touchGate = gate;
        return gate;
      },
      (e: unknown) => {
        this.gateLoad = null;
        throw e;
      },
    ));
  }

  /** The shield, loaded once; in a page it listens on the window from then on. */
  loadTapShield(): Promise<TapShield> {
    return (this.shieldLoad ??= import("./tap-shield").then(({ TapShield }) => {
      const shield = (this.tapShield = new TapShield());
      if (typeof window !== "undefined") shield.install(window);
      return shield;
    }));
  }

  private removeEntries(entries: StackEntry[], result?: unknown, mode: "pop" | "replaced" = "pop"): void {
    if (entries.length === 0) return;
    const gone = new Set(entries);
    this.stack = this.stack.filter((e) => !gone.has(e));
    if (entries.some((e) => e.movesMoney)) this.tapShield?.raise();
    for (const e of entries) {
      this.arrived.delete(e.id);
      e.closeOwned();
      e.settle(e === entries[0] ? result : undefined);
      e.leaveMode = mode;
      this.scheduleLeave(e);
    }
    locator.endFlowsLeaving(new Set(this.stack.map((e) => e.name)));
  }

  private scheduleLeave(e: StackEntry): void {
    this.leaving = [...this.leaving, e];
    setTimeout(
      action(() => {
        this.leaving = this.leaving.filter((x) => x !== e);
      }),
      TRANSITION_MS,
    );
  }
}

export const appNavigator = new AppNavigator();
