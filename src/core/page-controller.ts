import { useEffect, useState } from "react";
import { closeController, startController } from "./locator";
import { useStackEntry } from "./navigator-view";

/**
 * The page's own controller: made once for the stack entry that shows the page (with the
 * route's arguments the factory closes over), started at once, and closed when the entry
 * leaves the stack. Shared controllers are reached through their accessors instead.
 *
 * With a `key`, the entry keeps it under that key: a view of the page built again (a section
 * shown anew) takes the one made before rather than a new one.
 *
 * Outside the navigator (a view rendered on its own) it lives as long as the view.
 */
export function usePageController<C extends object>(create: () => C, options: { key?: string } = {}): C {
  const entry = useStackEntry();
  const [controller] = useState(() => {
    const started = () => {
      const made = create();
      startController(made);
      return made;
    };
    if (!entry) return started();
    return options.key === undefined ? entry.own(started()) : entry.ownUnder(options.key, started);
  });
  useEffect(() => (entry ? undefined : () => closeController(controller)), [entry, controller]);
  return controller;
}

/**
 * A page controller for a view that can come and go while its stack entry stays (inside a
 * dashboard tab, the trade page's content swapped for its loading outline, a part of a sheet):
 * closed when the view goes, or when its entry leaves the stack, whichever comes first.
 */
export function useViewController<C extends object>(create: () => C): C {
  const controller = usePageController(create);
  useEffect(() => () => closeController(controller), [controller]);
  return controller;
}

/**
 * What a page controller needs to know about its own end: `closed` turns true when its
 * page has left, so an answer that arrives later changes nothing and opens nothing.
 */
export abstract class PageController {
  closed = false;

  onInit(): void {}

  onClose(): void {
    this.closed = true;
  }
}
