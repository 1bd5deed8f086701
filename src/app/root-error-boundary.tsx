import { Component, lazy, Suspense, type ErrorInfo, type ReactNode } from "react";
import { appNavigator } from "../core/navigator";
import { INITIAL_ROUTE } from "../routes/route-table";

/** The recovery page's code loads only when a page has failed. */
const FullErrorPage = lazy(() => import("../ui/error-pages/other-error-page").then((m) => ({ default: m.FullErrorPage })));

export const RECOVERY_TITLE = "مشکلی پیش آمد";
export const RECOVERY_MESSAGE = "نمایش این بخش از برنامه با خطا روبه‌رو شد.\nبا تلاش مجدد، برنامه از ابتدا باز می‌شود.";
export const RECOVERY_TEST_ID = "app-recovery-page";

/** Every page let go, registrations of the pages included, and the start page opened again. */
export function restartAtSplash(): void {
  appNavigator.reset();
  void appNavigator.offAllNamed(INITIAL_ROUTE);
}

interface State {
  failed: boolean;
}

/**
 * A page that fails to draw would otherwise take the whole tree down with it and leave a
 * white screen. The app shows a recovery page instead, whose one action starts over from
 * the splash (which decides again where the session goes).
 */
export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The kind and where it happened; nothing a page held.
    console.warn("⚠️ a page failed to draw", error instanceof Error ? error.name : typeof error, info.componentStack?.split("\n")[1]?.trim() ?? "");
  }

  private readonly recover = () => {
    restartAtSplash();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div dir="rtl" style={{ height: "100%" }}>
        <Suspense fallback={null}>
          <FullErrorPage title={RECOVERY_TITLE} message={RECOVERY_MESSAGE} onRetry={this.recover} testId={RECOVERY_TEST_ID} />
        </Suspense>
      </div>
    );
  }
}
