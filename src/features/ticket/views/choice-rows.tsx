import { appNavigator } from "../../../core/navigator";

/** The rows of a filter or sort sheet: the marked one has the gold square; a tap picks and closes. */
export function ChoiceRows({ labels, selected, onPick, testId }: { labels: readonly string[]; selected: number; onPick: (i: number) => void; testId: string }) {
  return (
    <div className="ticket-choices" role="radiogroup">
      {labels.map((label, i) => (
        <button
          key={i}
          type="button"
          role="radio"
          aria-checked={i === selected}
          className={`ticket-choice${i < labels.length - 1 ? " ticket-choice--lined" : ""}`}
          data-testid={`${testId}-${i}`}
          onClick={() => {
            onPick(i);
            appNavigator.back();
          }}
        >
          <span className="ticket-choice__box" aria-hidden="true">
            {i === selected && <span className="ticket-choice__mark" />}
          </span>
          <span>{label}</span>
        </button>
      ))}
    </div>
  );
}
