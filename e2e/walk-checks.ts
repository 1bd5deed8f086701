/**
 * What a person meets on the entry at the top of the navigator's stack: whether every control
 * they can see is the thing a finger on it reaches, whether it is big enough to hit, whether
 * the entry has its landmarks and names, whether an icon shows the stand-in for a missing
 * drawing, and what axe-core finds in it.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect } from "./fixtures";

/** Attribute the walk puts on the entry it looks at, so axe looks only there. */
const TOP = "data-walk-top";

/** One thing a person would trip over, worded for the failure message. */
export type Finding = string;

/**
 * Waits until the stack has stopped moving: no entry on its way out still drawn over the
 * others, no finite animation running (slides, fades, a sheet coming up). Endless ones
 * (spinners) do not count.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll(".nav-leave")].every((e) => getComputedStyle(e).display === "none") &&
      document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { timeout: 5_000 },
  );
  // A page opens in the loading view while its code arrives; what is looked at is the page.
  await page
    .waitForFunction(() => {
      const top = [...document.querySelectorAll(".nav-root > .nav-entry")].filter((e) => !e.matches(".nav-leave, .nav-replaced")).at(-1);
      return !top?.querySelector("[data-testid=loading-view]");
    }, undefined, { timeout: 5_000 })
    .catch(() => {});
}

/**
 * Looks at the top entry as a finger would. Every visible control is brought into view the
 * way a person can (only scrollable boxes scroll), then the element painted at its centre
 * must be that control; it must measure 44 × 44 at least. The entries below the top are
 * `inert`, and an inert element is never hit, so `inert` is lifted for the look: a lower
 * layer painted over the top one shows as what the finger meets.
 */
export async function lookAtTop(page: Page): Promise<Finding[]> {
  return page.evaluate((topAttr) => {
    const findings: string[] = [];
    const entries = [...document.querySelectorAll<HTMLElement>(".nav-root > .nav-entry")];
    const top = entries.filter((e) => !e.matches(".nav-leave, .nav-replaced")).at(-1);
    if (!top) return ["no entry is drawn"];
    for (const e of entries) e.removeAttribute(topAttr);
    top.setAttribute(topAttr, "");

    const describe = (el: Element | null): string => {
      if (!el) return "nothing";
      const h = el as HTMLElement;
      const name = h.getAttribute("aria-label") ?? (h.textContent ?? "").trim().replace(/\s+/g, " ").slice(0, 40);
      const id = h.closest("[data-testid]")?.getAttribute("data-testid");
      return `<${h.tagName.toLowerCase()}${h.className && typeof h.className === "string" ? "." + h.className.split(" ")[0] : ""}> "${name}"${id ? ` [${id}]` : ""}`;
    };

    // Landmarks and names.
    if (top.classList.contains("nav-page")) {
      const mains = top.querySelectorAll("main, [role=main]").length;
      if (mains !== 1) findings.push(`the page has ${mains} main landmarks`);
    } else {
      const box = top.querySelector('[role="dialog"]');
      const labelled = box?.getAttribute("aria-labelledby");
      const name = box?.getAttribute("aria-label") ?? (labelled ? document.getElementById(labelled)?.textContent : null);
      if (!name?.trim()) findings.push("the dialog has no name");
    }

    // An asset without a drawing shows the registry's stand-in outside a release.
    for (const icon of top.querySelectorAll<SVGElement>("svg[data-icon-missing]")) {
      if (icon.checkVisibility({ checkVisibilityCSS: true })) findings.push(`the stand-in icon shows for "${icon.dataset.asset}"`);
    }

    const lifted = entries.filter((e) => e.hasAttribute("inert"));
    for (const e of lifted) e.removeAttribute("inert");
    try {
      const selector = 'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="switch"], [role="link"], [role="checkbox"]';
      const controls = [...top.querySelectorAll<HTMLElement>(selector)].filter(
        (el) => !el.closest("[inert]") && el.checkVisibility({ checkVisibilityCSS: true }) && el.getClientRects().length > 0,
      );
      for (const el of controls) {
        // Only the boxes a finger can scroll are scrolled.
        for (let box = el.parentElement; box && box !== top.parentElement; box = box.parentElement) {
          const style = getComputedStyle(box);
          const scrolls = (overflow: string) => overflow === "auto" || overflow === "scroll";
          if (scrolls(style.overflowY) && box.scrollHeight > box.clientHeight) {
            const r = el.getBoundingClientRect();
            const b = box.getBoundingClientRect();
            box.scrollTop += r.top + r.height / 2 - (b.top + b.height / 2);
          }
          // A strip a finger scrolls sideways, such as a row of tabs. A sheet or dialog is no such
          // strip (its box scrolls sideways only because it scrolls down): what overflows it is off the screen.
          const overlayBox = box.matches(".nav-sheet-box, .nav-dialog-box");
          if (!overlayBox && scrolls(style.overflowX) && box.scrollWidth > box.clientWidth) {
            const r = el.getBoundingClientRect();
            const b = box.getBoundingClientRect();
            box.scrollLeft += r.left + r.width / 2 - (b.left + b.width / 2);
          }
        }
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) {
          findings.push(`${describe(el)} cannot be brought on screen`);
          continue;
        }
        // A sheet's or dialog's controls lie whole within the screen's width: half a button is not one to trust with money.
        if (!top.classList.contains("nav-page") && (r.left < -0.5 || r.right > innerWidth + 0.5)) {
          findings.push(`${describe(el)} lies outside the screen (x ${Math.round(r.left)}…${Math.round(r.right)} of ${innerWidth})`);
        }
        const hit = document.elementFromPoint(x, y);
        const reached = hit !== null && (hit === el || el.contains(hit) || (hit instanceof HTMLLabelElement && hit.control === el));
        if (!reached) findings.push(`${describe(el)} is covered by ${describe(hit)}`);
        if (r.width < 43.5 || r.height < 43.5) findings.push(`${describe(el)} is ${Math.round(r.width)} × ${Math.round(r.height)}`);
      }
    } finally {
      for (const e of lifted) e.setAttribute("inert", "");
    }
    return findings;
  }, TOP);
}

/** Lowercase "#rrggbb" of a CSS colour text, or null for one with transparency. */
function hexOf(color: string): string | null {
  const c = color.trim().toLowerCase();
  if (/^#[0-9a-f]{6}$/.test(c)) return c;
  const m = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(c);
  if (!m || (m[4] !== undefined && Number(m[4]) < 1)) return null;
  return "#" + [m[1], m[2], m[3]].map((v) => Number(v).toString(16).padStart(2, "0")).join("");
}

/** Named colours found under 4.5:1, with where: the palette's own choices, reported, not failed. */
export type Palette = Map<string, Set<string>>;

/** The brand gold every gold control is drawn in; it is the theme's seed, not a colour of a page. */
const THEME_GOLD = "#d0ad67";

/**
 * axe-core over the top entry. Critical and serious violations are findings, except a
 * contrast whose text colour is one of the named theme colours in force: those are the
 * palette's own choice, counted apart in `palette`.
 */
export async function axeTop(page: Page, palette: Palette): Promise<Finding[]> {
  const named = new Set(
    (await page.evaluate(() => {
      const style = document.documentElement.style;
      const values: string[] = [];
      for (let i = 0; i < style.length; i++) if (style[i].startsWith("--c-")) values.push(style.getPropertyValue(style[i]));
      return values;
    }))
      .map(hexOf)
      .filter((v): v is string => v !== null),
  );
  named.add(THEME_GOLD);
  const result = await new AxeBuilder({ page }).include(`[${TOP}]`).analyze();
  const findings: Finding[] = [];
  for (const v of result.violations) {
    if (v.impact !== "critical" && v.impact !== "serious") continue;
    const nodes = v.nodes.filter((n) => {
      if (v.id !== "color-contrast") return true;
      const data = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
      const fg = data?.fgColor?.toLowerCase();
      if (fg && named.has(fg)) {
        const seen = palette.get(fg) ?? new Set<string>();
        seen.add(`${n.target.join(" ")} on ${data?.bgColor} (${data?.contrastRatio})`);
        palette.set(fg, seen);
        return false;
      }
      return true;
    });
    for (const n of nodes) findings.push(`axe ${v.id} (${v.impact}): ${n.target.join(" ")} — ${n.failureSummary?.split("\n").slice(1).join(" ").trim()}`);
  }
  return findings;
}

/**
 * Both looks at once (axe only when `axe` is true); the failure message lists everything
 * found, with where it was. Soft, so one walk reports every page at fault.
 */
export async function expectClean(page: Page, where: string, palette: Palette, { axe = true } = {}): Promise<void> {
  await settle(page);
  const findings = [...(await lookAtTop(page)), ...(axe ? await axeTop(page, palette) : [])];
  expect.soft(findings, `${where}:\n  ${findings.join("\n  ")}`).toEqual([]);
}
