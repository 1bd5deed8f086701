/**
 * Pages drawn in Node: the top entry of the navigator rendered once to HTML, so its views
 * run their hooks as in the app and the page makes its own controllers for its entry
 * (closed when the entry leaves the stack). Nothing is mounted: no effects run, no
 * events fire; a test drives the page through the controllers it made.
 */
import { enableStaticRendering } from "mobx-react-lite";
import { createElement, isValidElement, type ReactNode } from "react";
import { renderToString } from "react-dom/server";
import { DeferredWidget } from "../core/deferred-widget";
import type { Type } from "../core/locator";
import { appNavigator, type AppNavigator, type StackEntry } from "../core/navigator";
import { NavigatorView } from "../core/navigator-view";
import type { CallArgs, RouteArgsMap, RouteName } from "../core/route-map";
import { until } from "./harness";

// A drawing that is never mounted must not leave reactions behind.
enableStaticRendering(true);

export interface ShownPage {
  readonly entry: StackEntry;
  /** The page as drawn, for what it shows. */
  readonly html: string;
  /** The controllers the page made for its entry, in the order it made them. */
  readonly controllers: readonly object[];
  /** The one controller of `type` the page made; fails when it made none or several. */
  controller<C>(type: Type<C>): C;
  /** The value of the input with this test id, as drawn. */
  field(testId: string): string | null;
}

const drawn = new WeakSet<StackEntry>();

type DeferredProps = { libraryLoader: () => Promise<unknown>; pageBuilder: (code: unknown) => ReactNode };

/** A page whose code loads on first use: its code, then the page it builds. */
async function loadedElement(element: ReactNode): Promise<ReactNode> {
  if (!isValidElement<DeferredProps>(element) || element.type !== DeferredWidget) return element;
  return element.props.pageBuilder(await element.props.libraryLoader());
}

function unescape(text: string): string {
  return text.replace(/&quot;/g, '"').replace(/&#x27;/g, "'").replace(/&lt;/g, "<").replace(/&gt;/g, ">").replace(/&amp;/g, "&");
}

/**
 * Draws the top entry once (a second drawing would make the page a second controller) and
 * hands back what it made. A page whose code loads on first use is drawn with its code.
 */
export async function showTopPage(navigator: AppNavigator = appNavigator): Promise<ShownPage> {
  const entry = navigator.top;
  if (!entry) throw new Error("no page is open");
  if (drawn.has(entry)) throw new Error(`${entry.name} is drawn already`);
  drawn.add(entry);
  const { html, made } = drawAs(entry, await loadedElement(entry.element));
  return {
    entry,
    html,
    controllers: made,
    controller<C>(type: Type<C>): C {
      const found = made.filter((c) => c instanceof type);
      if (found.length !== 1) throw new Error(`${entry.name} made ${found.length} ${type.name}`);
      return found[0] as C;
    },
    field(testId: string): string | null {
      const input = html.match(new RegExp(`<input[^>]*data-testid="${testId}"[^>]*>`))?.[0];
      const value = input?.match(/ value="([^"]*)"/)?.[1];
      return value === undefined ? null : unescape(value);
    },
  };
}

/** Draws `element` as the page of `entry`, noting the controllers its views made for the entry. */
function drawAs(entry: StackEntry, element: ReactNode): { html: string; made: object[] } {
  const made: object[] = [];
  const seen = Object.create(entry, {
    element: { value: element },
    own: {
      value: <C extends object>(controller: C): C => {
        made.push(controller);
        return entry.own(controller);
      },
    },
  }) as StackEntry;
  const only = { stack: [seen], leaving: [], top: seen, arrived: new Set([seen.id]), isCovered: () => false } as unknown as AppNavigator;
  return { html: renderToString(createElement(NavigatorView, { navigator: only })), made };
}

/**
 * Draws a part of the top page as often as asked, as the page would draw it again (a section
 * shown anew): its views take the controllers the entry keeps for them. Gives the drawing and
 * the controllers made for the entry this time.
 */
export function drawOnTopPage(element: ReactNode, navigator: AppNavigator = appNavigator): { html: string; made: readonly object[] } {
  const entry = navigator.top;
  if (!entry) throw new Error("no page is open");
  return drawAs(entry, element);
}

/** Opens the route and draws its page once it is on top (a direct page waits for its code). */
export async function openPage<N extends RouteName>(name: N, ...args: CallArgs<RouteArgsMap[N]>): Promise<ShownPage> {
  void appNavigator.toNamed(name, ...args);
  await until(() => appNavigator.current === name, `${name} to open`);
  return showTopPage();
}
