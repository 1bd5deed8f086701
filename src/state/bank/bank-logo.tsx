import { useState } from "react";
import type { BankRow } from "../../ui/bank/bank-table";
import "./bank.css";

/** A bank's logo in a small circle; an empty circle of the same size for no bank, an unknown one or a logo that fails. */
export function BankLogo({ row, size = 30 }: { row: BankRow | null | undefined; size?: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  const src = row?.bankLogo;
  return (
    <span className="bank-logo" style={{ width: size, height: size }} data-testid="bank-logo" data-bank={row?.bank || undefined}>
      {src && failed !== src && <img src={src} alt="" width={size} height={size} onError={() => setFailed(src)} />}
    </span>
  );
}
