import { observer } from "mobx-react-lite";
import { ErrorGetDataFromServerType } from "../../http/error-type";
import { InternetErrorPage, OtherErrorPage } from "../../ui/error-pages";
import type { Loadable } from "../../state/load/loadable";

/**
 * A failed load of one figure inside a form (a price), as the request routine's errors show in
 * a section, with its retry; nothing while it has not failed, so what the form holds stays.
 */
export const LoadErrorSection = observer(function LoadErrorSection<T>({ load, onRetry }: { load: Loadable<T>; onRetry: () => unknown }) {
  if (!load.hasFailed) return null;
  const retry = () => void onRetry();
  if (load.errorType === ErrorGetDataFromServerType.internet) return <InternetErrorPage onRetry={retry} height={120} />;
  // A refused session has already sent the person to sign in.
  if (load.errorType === ErrorGetDataFromServerType.auth) return null;
  return <OtherErrorPage isSection onRetry={retry} />;
});
