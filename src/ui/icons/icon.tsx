import { createElement, memo, type CSSProperties } from "react";
import { iconDrawing, type Drawing } from "./registry";

/** The stroke of the app's line icons on the 24-unit grid. */
const STROKE = 1.6;
// Pointing drawings carry "icon-mirror"; base.css turns them round in a right-to-left layout.
const BLOCK: CSSProperties = { display: "block", flexShrink: 0 };
/** Development and test builds show a missing drawing; a release draws nothing in its place. */
const SHOW_MISSING = import.meta.env.MODE !== "production";
const warned = new Set<string>();

export interface IconProps {
  /** The asset name ("assets/icons/copy.svg", "assets/bank/Melli.svg"). */
  name: string;
  /** Width and height; 24 when absent. */
  size?: number;
  color?: string;
  className?: string;
  /** Drawn as a block that a flex row does not squeeze, instead of inline with the text. */
  block?: boolean;
}

function strokes(d: Drawing & { kind: "line" | "solid" }) {
  return d.node.map(([tag, attrs], i) => createElement(tag, { ...attrs, key: i }));
}

function Missing({ name, size, style }: { name: string; size: number; style?: CSSProperties }) {
  if (!warned.has(name)) {
    warned.add(name);
    console.warn(`icon: no drawing for "${name}"`);
  }
  if (!SHOW_MISSING) return <svg width={size} height={size} aria-hidden="true" style={style} />;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-asset={name} data-icon-missing="" style={style}>
      <circle cx="12" cy="12" r="8" stroke="#E5484D" strokeWidth={1.8} strokeDasharray="3 2" fill="none" />
    </svg>
  );
}

/** The drawing of an asset name, from the icon registry. */
export const Icon = memo(function Icon({ name, size = 24, color = "currentColor", className, block = false }: IconProps) {
  const style = block ? BLOCK : undefined;
  const d = iconDrawing(name);
  if (!d) return <Missing name={name} size={size} style={style} />;
  const classes = d.kind !== "own" && d.mirror ? (className ? `icon-mirror ${className}` : "icon-mirror") : className;
  const common = { width: size, height: size, "aria-hidden": true, focusable: "false", className: classes, style, "data-asset": name } as const;
  if (d.kind === "own") return <svg {...common} viewBox={d.viewBox ?? "0 0 24 24"}>{d.draw(color)}</svg>;
  if (d.kind === "solid") return <svg {...common} viewBox="0 0 24 24" fill={color} stroke="none">{strokes(d)}</svg>;
  return (
    <svg {...common} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={d.weight ?? STROKE} strokeLinecap="round" strokeLinejoin="round">
      {strokes(d)}
    </svg>
  );
});

export interface SvgIconProps {
  asset: string;
  /** Width and height; 24 when absent. */
  size?: number;
  color?: string;
}

/** An asset's icon drawn as a block, as app bars and rows place it. */
export function SvgIcon({ asset, size = 24, color }: SvgIconProps) {
  return <Icon name={asset} size={size} color={color} block />;
}
