import type { CSSProperties } from "react";
import "./lists.css";

export interface SkeletonProps {
  /** A bone inside a line of text is a span; one that stands alone in a column a div. */
  as?: "span" | "div";
  width?: number | string;
  height?: number | string;
  /** The corner; the page's own class may set it with `--skeleton-radius` instead. */
  radius?: number | string;
  /** The page's own class: where the bone sits and how big it is. */
  className?: string;
  style?: CSSProperties;
  "data-testid"?: string;
  "aria-hidden"?: boolean | "true" | "false";
}

/** One bone of a loading placeholder: every page's shimmer is drawn with it, one animation for all. */
export function Skeleton({ as: Bone = "span", width, height, radius, className, style, "data-testid": testId, "aria-hidden": hidden }: SkeletonProps) {
  const sized = { width, height, borderRadius: radius, ...style };
  return <Bone className={className ? `skeleton ${className}` : "skeleton"} style={sized} aria-hidden={hidden} data-testid={testId} />;
}
