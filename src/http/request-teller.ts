/** How a message of the request routine looks: its time on screen and its style. */
export interface MessageLook {
  seconds?: number;
  success?: boolean;
  warning?: boolean;
}

/** Shows the member one message of the request routine. */
export type RequestTeller = (message: string, look: MessageLook) => void;

let teller: RequestTeller | null = null;

/** The app installs its toasts here at start; without a teller the routine tells nothing. */
export function installRequestTeller(next: RequestTeller | null): void {
  teller = next;
}

/** Tells the member through the installed teller; whether anyone was there to tell. */
export function tellMember(message: string, look: MessageLook): boolean {
  if (!teller) return false;
  teller(message, look);
  return true;
}
