/** Route-argument checks of the transfer pages; kept apart from the parser so the route table stays small. */
import type { DirectCardDeposit, DirectDeposit } from "./deposit-information";

type Map = Record<string, unknown>;

function isTransferMethod(value: unknown, isAccount: (a: Map) => boolean): boolean {
  if (value === null || typeof value !== "object") return false;
  const v = value as Map;
  return (
    typeof v.description === "string" &&
    typeof v.tutorialLink === "string" &&
    Array.isArray(v.accounts) &&
    v.accounts.every((a) => a !== null && typeof a === "object" && typeof (a as Map).holderName === "string" && isAccount(a as Map))
  );
}

const hasBank = (a: Map) => a.bank !== null && typeof a.bank === "object" && typeof (a.bank as Map).name === "string";

/** A route argument that is the account-to-account method of such an answer. */
export function isDirectDeposit(value: unknown): value is DirectDeposit {
  return isTransferMethod(value, (a) => hasBank(a) && (a.shebaNumber === null || a.shebaNumber === undefined || typeof a.shebaNumber === "string"));
}

/** A route argument that is the card-to-card method of such an answer. */
export function isDirectCardDeposit(value: unknown): value is DirectCardDeposit {
  return isTransferMethod(value, (a) => hasBank(a) && typeof a.cardNumber === "string");
}
