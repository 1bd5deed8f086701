import { ON_ITS_WAY_TEXT } from "../../core/submission";

/**
 * The line beside a money submit while a request of its kind, sent from another opening of
 * the page, is still on its way: the button shows busy, and this says why.
 */
export function OnItsWayLine({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <p role="status" data-testid="on-its-way" style={{ margin: "8px 0", fontSize: 12, lineHeight: 1.8, color: "var(--c-text-medium)", textAlign: "center" }}>
      {ON_ITS_WAY_TEXT}
    </p>
  );
}
