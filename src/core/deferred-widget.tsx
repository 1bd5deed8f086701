import { useEffect, useState, type ReactNode } from "react";
import "./deferred-widget.css";

/** A plain page with a circular progress indicator in its centre. */
export function LoadingView() {
  return (
    <div className="loading-view" data-testid="loading-view">
      <span className="loading-spinner" role="progressbar" aria-label="در حال بارگذاری" />
    </div>
  );
}

interface Props<M> {
  libraryLoader: () => Promise<M>;
  pageBuilder: (module: M) => ReactNode;
}

/**
 * Loads a page's code on first use. The loaded flag belongs to this view instance,
 * so every opening starts in the loading view, even when the code is already cached.
 * A failed load keeps the loading view until the user leaves.
 */
export function DeferredWidget<M>({ libraryLoader, pageBuilder }: Props<M>) {
  const [loaded, setLoaded] = useState<{ module: M } | null>(null);
  useEffect(() => {
    let alive = true;
    libraryLoader().then(
      (module) => {
        if (alive) setLoaded({ module });
      },
      (e: unknown) => console.warn("⚠️ page code failed to load", e),
    );
    return () => {
      alive = false;
    };
    // One load per view instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return loaded ? <>{pageBuilder(loaded.module)}</> : <LoadingView />;
}
