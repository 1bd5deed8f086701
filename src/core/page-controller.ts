import { useEffect, useState } from "react";
import { closeController, locator, startController, type Type } from "./locator";
import { useStackEntry } from "./navigator-view";

/**
 * The page's own controller: made once for the stack entry that shows the page (with the
 * route's arguments the factory closes over), started at once, and closed when the entry
 * leaves the stack. Shared controllers live in the locator instead.
 *
 * Outside the navigator (a view rendered on its own) it lives as long as the view.
 */
export function usePageController<C extends object>(create: () => C): C {
  const entry = useStackEntry();
  const [controller] = useState(() => {
    const made = create();
    startController(made);
    return entry ? entry.own(made) : made;
  });
  useEffect(() => (entry ? undefined : () => closeController(controller)), [entry, controller]);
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

/**
 * A controller several pages share, found in the locator by type. The first page that needs
 * it registers it, and its stack entry owns the registration: it is removed, with the
 * controller's close step, when that entry leaves the stack. Later pages take the same one.
 */
export function useSharedController<C extends object>(type: Type<C>, create: () => C): C {
  const entry = useStackEntry();
  const [controller] = useState(() => {
    const found = locator.maybeFind(type);
    if (found) return found;
    const made = locator.put(create());
    if (entry) entry.own(new SharedRegistration(type, made));
    return made;
  });
  return controller;
}

/** The stack entry's hold on a shared registration: leaving removes it, unless it was replaced. */
class SharedRegistration<C extends object> extends PageController {
  constructor(
    private readonly type: Type<C>,
    private readonly instance: C,
  ) {
    super();
  }

  override onClose(): void {
    super.onClose();
    if (locator.maybeFind(this.type) === this.instance) locator.delete(this.type);
  }
}
