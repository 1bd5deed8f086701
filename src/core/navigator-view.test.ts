/*
 * Renders NavigatorView to an HTML string over a stack of two pages, then reads layers and
 * accessible names out of the markup with regular expressions. Static rendering runs no effects,
 * so the view's touch gate is not loaded and no browser window is needed.
 */
import { enableStaticRendering } from "mobx-react-lite";
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { beforeEach, describe, expect, it } from "vitest";
import { resetLocatorForTests } from "./locator";
import { AppNavigator, type RouteArgs } from "./navigator";
import { NavigatorView, useOverlayTitleId } from "./navigator-view";

// Observers then render without subscribing; a string render has no unmount that would dispose of
// the reactions.
enableStaticRendering(true);

type AnyRoutes = Record<string, RouteArgs | undefined>;

let nav: AppNavigator<AnyRoutes>;

function TitledContent() {
  return createElement("h2", { id: useOverlayTitleId() }, "عنوان برگه");
}

beforeEach(() => {
  resetLocatorForTests();
  nav = new AppNavigator<AnyRoutes>();
  nav.setRoutes(["/home", "/detail"].map((name) => ({ name, page: () => createElement("p", null, name) })));
  // These routes have no code to load, so both pages are on the stack as soon as the calls return.
  void nav.toNamed("/home");
  void nav.toNamed("/detail");
});

/** The drawn entries, in drawing order, with the layer each is given. */
function layers(html: string): { name: string; z: number }[] {
  // Relies on `class` being written before `style`; for "nav-entry nav-page nav-enter" the name
  // captured is "page".
  return [...html.matchAll(/class="nav-entry nav-(\w+)[^"]*"[^>]*style="z-index:(\d+)"/g)].map((m) => ({ name: m[1], z: Number(m[2]) }));
}

describe("the stack as drawn", () => {
  it("gives every entry a layer above the one drawn before it", () => {
    void nav.openSheet(() => createElement("p", null, "sheet"), { label: "برگه" });
    void nav.openDialog(() => createElement("p", null, "dialog"), { label: "پرسش" });
    const drawn = layers(renderToStaticMarkup(createElement(NavigatorView, { navigator: nav as unknown as AppNavigator })));
    expect(drawn.map((d) => d.name)).toEqual(["page", "page", "sheet", "dialog"]);
    for (let i = 1; i < drawn.length; i++) expect(drawn[i].z).toBeGreaterThan(drawn[i - 1].z);
  });

  it("names a sheet or dialog by its label, or by the title its content marks", () => {
    void nav.openSheet(() => createElement("p", null, "sheet"), { label: "موجودی ناکافی" });
    // The build function runs inside `openDialog`, outside any render, so the hook has to sit in a
    // component that is drawn under the entry's context.
    void nav.openDialog(() => createElement(TitledContent));
    const html = renderToStaticMarkup(createElement(NavigatorView, { navigator: nav as unknown as AppNavigator }));
    const boxes = [...html.matchAll(/<div class="nav-(?:sheet|dialog)-box" role="dialog" aria-modal="true"([^>]*)>/g)].map((m) => m[1]);
    expect(boxes[0]).toContain('aria-label="موجودی ناکافی"');
    const labelledBy = /aria-labelledby="([^"]+)"/.exec(boxes[1])?.[1];
    expect(labelledBy).toBeTruthy();
    expect(html).toContain(`<h2 id="${labelledBy}">عنوان برگه</h2>`);
  });
});
