import type { ReactNode } from "react";

/** An icon set's strokes: elements of a 24-unit line drawing, each with its attributes. */
export type IconNode = readonly (readonly [tag: string, attrs: Readonly<Record<string, string>>])[];

/**
 * How an asset is drawn: a line icon of the icon set (stroked in the colour it is given, or
 * filled for the solid variants), or one of the project's own marks, which choose their colours.
 * `mirror` is set on drawings that point (arrows, chevrons, back): they turn for right to left.
 */
export type Drawing =
  | { readonly kind: "line"; readonly node: IconNode; readonly weight?: number; readonly mirror?: boolean }
  | { readonly kind: "solid"; readonly node: IconNode; readonly mirror?: boolean }
  | { readonly kind: "own"; readonly draw: (color: string) => ReactNode; readonly viewBox?: string };

export const line = (node: IconNode, weight?: number): Drawing => ({ kind: "line", node, weight });
export const solid = (node: IconNode): Drawing => ({ kind: "solid", node });
/** A drawing that points, so it turns round in a right-to-left layout. */
export const pointing = (node: IconNode, weight?: number): Drawing => ({ kind: "line", node, weight, mirror: true });
export const own = (draw: (color: string) => ReactNode, viewBox?: string): Drawing => ({ kind: "own", draw, viewBox });

const drawings = new Map<string, Drawing>();
/** A bank's logo asset, "assets/bank/" + its Latin key + ".svg". */
const BANK_ASSET = /^assets\/bank\/([^/]+)\.svg$/;
let bankMark: ((key: string) => Drawing) | null = null;

/**
 * Adds a group of drawings. Each group is imported by the pages that show its icons, so a
 * drawing loads with the first page that needs it rather than before the first frame.
 */
export function defineIcons(table: Readonly<Record<string, Drawing>>): void {
  for (const [name, drawing] of Object.entries(table)) drawings.set(name, drawing);
}

/** How a bank without a logo of its own is drawn, from its Latin key. */
export function defineBankMark(draw: (key: string) => Drawing): void {
  bankMark = draw;
}

/** The drawing of an asset name, or undefined where none of the loaded groups has it. */
export function iconDrawing(asset: string): Drawing | undefined {
  const found = drawings.get(asset);
  if (found) return found;
  const bank = BANK_ASSET.exec(asset);
  return bank && bankMark ? bankMark(bank[1]) : undefined;
}

/** Every name the loaded groups draw; for the tests. */
export function drawnNames(): string[] {
  return [...drawings.keys()];
}
