import { useState } from "react";
import { bankMarkArt } from "./marks";

export interface BankLogoProps {
  /** The logo's address, when the bank has one. */
  src?: string;
  /** The bank's Latin key; gives the neutral mark its colour. */
  bankKey: string;
  /** The bank's name; its first letter is the neutral mark's initial. */
  name: string;
  size: number;
}

/**
 * A bank's logo from its address; where there is none or it fails to load, the project's own
 * neutral mark: the bank's initial on its colour, never a broken image or an empty ring.
 */
export function BankLogo({ src, bankKey, name, size }: BankLogoProps) {
  const [failed, setFailed] = useState<string | null>(null);
  if (src && failed !== src) return <img src={src} alt="" width={size} height={size} onError={() => setFailed(src)} />;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-testid="bank-mark" data-asset={`assets/bank/${bankKey}.svg`}>
      {bankMarkArt(bankKey || name, [...name.trim()][0] ?? "")}
    </svg>
  );
}
