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
 * A controller several pages of a flow share, found in the locator by type: the first page of
 * the flow to open makes and registers it, and it is removed (closed) when that page's stack
 * entry leaves; the later pages find the same one. Lets a route share a controller without
 * its class in the route table's code.
 */
export function useSharedController<C extends object>(type: Type<C>, create: () => C): C {
  const holder = usePageController(() => new SharedRegistration(type, create));
  return holder.instance;
}

class SharedRegistration<C extends object> extends PageController {
  readonly instance: C;
  private readonly made: boolean;

  constructor(
    private readonly type: Type<C>,
    create: () => C,
  ) {
    super();
    this.made = !locator.isRegistered(type);
    this.instance = this.made ? locator.put(create()) : locator.find(type);
  }

  override onClose(): void {
    super.onClose();
    if (this.made && locator.maybeFind(this.type) === this.instance) locator.delete(this.type);
  }
}
