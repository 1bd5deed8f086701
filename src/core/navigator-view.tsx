import { observer } from "mobx-react-lite";
import { createContext, useContext, useEffect, useRef, type ReactNode } from "react";
import { stopCoveredLoops } from "./covered-loops";
import { appNavigator, type AppNavigator, type StackEntry } from "./navigator";
import "./navigator.css";

const EntryContext = createContext<StackEntry | null>(null);

/** The stack entry a view belongs to: its route arguments, its back guard. */
export function useStackEntry(): StackEntry | null {
  return useContext(EntryContext);
}

interface Props {
  navigator?: AppNavigator;
  /** Wraps every page (direction, text scaling, the screen's box). */
  wrapPage?: (page: ReactNode) => ReactNode;
}

function entryClass(navigator: AppNavigator, e: StackEntry, isLeaving: boolean): string {
  const base = `nav-entry nav-${e.kind}`;
  if (isLeaving) return e.leaveMode === "pop" ? `${base} nav-leave` : `${base} nav-replaced`;
  if (navigator.isCovered(e)) return `${base} nav-covered`;
  // Arrived, it has no slide left to run (and none to run again when it is uncovered).
  return e.transition === "slide" && !navigator.arrived.has(e.id) ? `${base} nav-enter` : base;
}

/** The id an overlay's content gives its title, so the dialog box is named by it. */
export function useOverlayTitleId(): string | undefined {
  const entry = useContext(EntryContext);
  return entry && entry.kind !== "page" ? overlayTitleId(entry) : undefined;
}

function overlayTitleId(entry: StackEntry): string {
  return `nav-overlay-title-${entry.id}`;
}

/**
 * Draws the whole stack, keyed by entry, so pages below the top stay mounted and an entry
 * moving to its exit animation keeps its state. Each entry is a layer of its own, stacked
 * in drawing order: nothing inside an entry (a tab bar's z-index, a fixed bar) can rise
 * above the entries drawn after it. An entry covered by a page that has arrived above it is
 * neither painted nor animated, and is shown again the moment what covers it starts to leave.
 */
export const NavigatorView = observer(function NavigatorView({ navigator = appNavigator, wrapPage = (p) => p }: Props) {
  // A touch on the stack lands on its top entry: the ones beneath are inert, the leaving ones take no pointer.
  useEffect(() => {
    let stop: (() => void) | null = null;
    let gone = false;
    navigator.loadTouchGate().then(
      (gate) => {
        if (gone) return;
        stop = gate.install(window, (event) => {
          const target = event.target;
          const top = navigator.top;
          if (!top || !(target instanceof Element) || !target.closest(".nav-root")) return null;
          return { entry: top, backdrop: target.closest(".nav-scrim") !== null };
        });
      },
      (e: unknown) => console.warn("⚠️ touch gate failed to load", e instanceof Error ? e.name : typeof e),
    );
    return () => {
      gone = true;
      stop?.();
    };
  }, [navigator]);
  const replaced = navigator.leaving.filter((e) => e.leaveMode === "replaced");
  const popped = navigator.leaving.filter((e) => e.leaveMode === "pop");
  const top = navigator.top;
  const rendered: [StackEntry, boolean][] = [
    ...replaced.map((e) => [e, true] as [StackEntry, boolean]),
    ...navigator.stack.map((e) => [e, false] as [StackEntry, boolean]),
    ...popped.map((e) => [e, true] as [StackEntry, boolean]),
  ];
  return (
    <div className="nav-root">
      {rendered.map(([e, isLeaving], layer) => (
        <EntryLayer
          key={e.id}
          className={entryClass(navigator, e, isLeaving)}
          covered={!isLeaving && navigator.isCovered(e)}
          layer={layer + 1}
          route={e.kind === "page" ? e.name : undefined}
          inert={e !== top}
        >
          <EntryContext.Provider value={e}>
            {e.kind === "page" ? wrapPage(e.element) : <Overlay entry={e} navigator={navigator} />}
          </EntryContext.Provider>
        </EntryLayer>
      ))}
    </div>
  );
});

function EntryLayer(props: { className: string; covered: boolean; layer: number; route: string | undefined; inert: boolean; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const { covered } = props;
  useEffect(() => (covered && box.current ? stopCoveredLoops(box.current) : undefined), [covered]);
  return (
    <div
      ref={box}
      className={props.className}
      style={{ zIndex: props.layer }}
      data-route={props.route}
      aria-hidden={props.inert || undefined}
      inert={props.inert || undefined}
    >
      {props.children}
    </div>
  );
}

function Overlay({ entry, navigator }: { entry: StackEntry; navigator: AppNavigator }) {
  return (
    <>
      <div
        className="nav-scrim"
        onClick={() => {
          if (entry.dismissible && navigator.top === entry) navigator.back();
        }}
      />
      <div
        className={entry.kind === "sheet" ? "nav-sheet-box" : "nav-dialog-box"}
        role="dialog"
        aria-modal="true"
        aria-label={entry.label}
        aria-labelledby={entry.label ? undefined : overlayTitleId(entry)}
      >
        {entry.element}
      </div>
    </>
  );
}
