import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { ErrorGetDataFromServerType } from "../../http/error-type";
import { AuthErrorPage, InternetErrorPage, LoadingPage, OtherErrorPage } from "../../ui/error-pages";
import { NoData } from "../../ui/prompts/no-data";
import type { Loadable } from "../../state/load/loadable";

export interface LoadViewProps<T> {
  load: Loadable<T>;
  /** Runs the load again from the error pages. */
  onRetry: () => unknown;
  children: (value: T) => ReactNode;
  /** Shown while loading; the whole-page loading animation when absent. */
  shimmer?: ReactNode;
  /** Shown for an empty answer; the empty-list picture when absent. */
  empty?: ReactNode;
  /** The compact error card of a page section instead of the full error page. */
  isSection?: boolean;
  /** The internet error's height, where the load fills a box of its own; the screen's when absent. */
  internetErrorHeight?: number;
}

/**
 * The error page of a failed load with its retry, by the request routine's error kind: the one
 * switch every load's failure is drawn through. Nothing while the load has not failed.
 */
export const LoadFailure = observer(function LoadFailure<T>({
  load,
  onRetry,
  isSection = false,
  internetErrorHeight,
}: Pick<LoadViewProps<T>, "load" | "onRetry" | "isSection" | "internetErrorHeight">) {
  if (!load.hasFailed) return null;
  if (load.errorType === ErrorGetDataFromServerType.internet) return <InternetErrorPage onRetry={onRetry} height={internetErrorHeight} />;
  if (load.errorType === ErrorGetDataFromServerType.auth) return <AuthErrorPage />;
  return <OtherErrorPage isSection={isSection} onRetry={onRetry} />;
}) as <T>(props: Pick<LoadViewProps<T>, "load" | "onRetry" | "isSection" | "internetErrorHeight">) => ReactNode;

/**
 * A loaded part of a page: the shimmer while it loads, the request routine's error pages with
 * their retry when it failed, the empty state, or the content.
 */
function LoadViewInner<T>({ load, onRetry, children, shimmer, empty, isSection = false, internetErrorHeight }: LoadViewProps<T>) {
  switch (load.status) {
    case "idle":
    case "loading":
      return <>{shimmer ?? <LoadingPage animationSize={63} />}</>;
    case "failed":
      return <LoadFailure load={load} onRetry={onRetry} isSection={isSection} internetErrorHeight={internetErrorHeight} />;
    case "empty":
      return <>{empty ?? <NoData />}</>;
    case "loaded":
      return <>{children(load.value)}</>;
  }
}

export const LoadView = observer(LoadViewInner) as <T>(props: LoadViewProps<T>) => ReactNode;
