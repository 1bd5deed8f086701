/**
 * Stops the endless animations (spinners, shimmers, loading dots) inside an entry that another
 * page covers, and returns what starts them again when it is uncovered. Pausing them is not
 * enough: while a paused animation is left in the document, the browser runs the transform and
 * opacity animations of the page on top (the home carousel's page turn) on the main thread, a
 * style and paint per frame, instead of on the compositor. A loop started again from its
 * beginning looks the same; animations that end (an entrance, a pop) stay paused by the
 * covered entry's style, so they neither run again nor lose their end state.
 */
export function stopCoveredLoops(root: Element): () => void {
  if (typeof root.getAnimations !== "function") return () => {};
  const loops = root.getAnimations({ subtree: true }).filter((a) => a.effect?.getComputedTiming().iterations === Infinity);
  for (const loop of loops) loop.cancel();
  return () => {
    for (const loop of loops) if (stillWanted(loop)) loop.play();
  };
}

/**
 * A loop is started again only where its element is still shown and still asks for it: the
 * markup may have dropped it (a shimmer gone once its data came) or started a fresh one.
 */
function stillWanted(loop: Animation): boolean {
  const effect = loop.effect as KeyframeEffect | null;
  const target = effect?.target;
  if (!target?.isConnected) return false;
  if (!("animationName" in loop)) return true;
  const name = (loop as CSSAnimation).animationName;
  const pseudo = effect?.pseudoElement ?? null;
  if (!getComputedStyle(target, pseudo).animationName.split(/,\s*/).includes(name)) return false;
  return !target
    .getAnimations()
    .some((other) => other !== loop && "animationName" in other && (other as CSSAnimation).animationName === name && (other.effect as KeyframeEffect | null)?.pseudoElement === pseudo);
}
