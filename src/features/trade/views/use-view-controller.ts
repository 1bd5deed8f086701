import { useEffect } from "react";
import { closeController } from "../../../core/locator";
import { usePageController } from "../../../core/page-controller";

/**
 * A page controller for a view that can come and go while its stack entry stays (inside a
 * dashboard tab, or the trade page's content swapped for its loading outline): closed when the
 * view goes, or when its entry leaves the stack, whichever comes first.
 */
export function useViewController<C extends object>(create: () => C): C {
  const controller = usePageController(create);
  useEffect(() => () => closeController(controller), [controller]);
  return controller;
}
