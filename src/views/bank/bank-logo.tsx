import type { BankRow } from "../../core/bank-table";
import { BankLogo as Logo } from "../../ui/icons/bank-logo";
import "./bank.css";

/** A bank's logo in a small circle; an empty circle of the same size while no bank is known. */
export function BankLogo({ row, size = 30 }: { row: BankRow | null | undefined; size?: number }) {
  const known = row && row.bank !== "" ? row : null;
  return (
    <span className="bank-logo" style={{ width: size, height: size }} data-testid="bank-logo" data-bank={known?.bank}>
      {known && <Logo src={known.bankLogo} bankKey={known.bank} name={known.bankFa} size={size} />}
    </span>
  );
}
