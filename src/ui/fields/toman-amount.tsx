import { getNumberInput, priceFormatter } from "../../format";
import "./toman-amount.css";

/** The wallet's Toman balance above an amount field; a tap puts it in the field. */
export function WalletBalanceButton({ balance, onTap, testId }: { balance: number; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="toman-balance" onClick={onTap} data-testid={testId}>
      <span>موجودی کیف پول :</span>
      <span>
        <bdi className="toman-balance__number">{priceFormatter(getNumberInput(balance, 0))}</bdi> تومان
      </span>
    </button>
  );
}

export interface AmountChipsProps {
  labels: readonly string[];
  /** The chip shown as chosen, by its place; none when absent. */
  selected: number | null;
  onSelect: (index: number) => void;
  testIdOf: (index: number) => string;
}

/** Ready amounts under an amount field, one chosen at a time. */
export function AmountChips({ labels, selected, onSelect, testIdOf }: AmountChipsProps) {
  return (
    <div className="amount-chips">
      {labels.map((label, i) => (
        <button key={i} type="button" className="amount-chip" aria-pressed={selected === i} onClick={() => onSelect(i)} data-testid={testIdOf(i)}>
          {label}
        </button>
      ))}
    </div>
  );
}
