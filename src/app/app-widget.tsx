import { observer } from "mobx-react-lite";
import { lazy, Suspense, type MouseEvent, type ReactNode } from "react";
import { NavigatorView } from "../core/navigator-view";
import { ThemeManager } from "../core/theme-manager";
import { platform } from "../platform/platform";
import { toastOverlay } from "../core/show-message";
import { RootErrorBoundary } from "./root-error-boundary";

/**
 * The toast layer draws nothing in the first frame; its code is asked for when this module
 * loads, and a message shown before it is there waits for it.
 */
toastOverlay.expectHost();
const toastHostCode = import("../ui/toast/toast-host");
toastHostCode.catch(() => {});
const ToastHost = lazy(() => toastHostCode.then((m) => ({ default: m.ToastHost })));

/**
 * The app's life-cycle observer, for every start alike: it pauses the hub in the background and,
 * back in the foreground, brings it back and refreshes the member's open orders and wallet. Its
 * code, with the trading and wallet state it reaches, loads apart from the first frame.
 */
const LifeCycleManager = lazy(() => import("./life-cycle-manager").then((m) => ({ default: m.LifeCycleManager })));

/** Per page: right to left, fixed text sizes, the screen's box. */
export function _AppWrapper({ children }: { children: ReactNode }) {
  return (
    <div className="app-wrapper" dir="rtl">
      {children}
    </div>
  );
}

const FOCUSABLE = "input, textarea, select, button, a, [contenteditable], [role=button], [tabindex]";

/** A tap that no control claims takes focus from the field, so the keyboard closes. */
function closeKeyboardOnEmptyTap(e: MouseEvent) {
  const target = e.target as HTMLElement | null;
  if (target?.closest?.(FOCUSABLE)) return;
  platform().systemUi.hideKeyboard();
}

const ThemedApp = observer(function ThemedApp() {
  const light = ThemeManager._themeNotifier.get();
  return (
    <div className="app-root" data-theme={light ? "light" : "dark"} title="Tavro">
      <RootErrorBoundary>
        <NavigatorView wrapPage={(page) => <_AppWrapper>{page}</_AppWrapper>} />
      </RootErrorBoundary>
    </div>
  );
});

export function AppWidget() {
  return (
    <>
      <div className="tap-catcher" onClick={closeKeyboardOnEmptyTap}>
        <ThemedApp />
      </div>
      <Suspense fallback={null}>
        <ToastHost />
      </Suspense>
      <Suspense fallback={null}>
        <LifeCycleManager />
      </Suspense>
    </>
  );
}
