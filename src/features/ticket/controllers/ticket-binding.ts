import { locator } from "../../../core/locator";
import { TicketController } from "./ticket-controller";

/** What each ticket route registers; the first route of the feature on the stack owns it. */
export function ticketBinding(): void {
  locator.lazyPut(TicketController, () => new TicketController());
}
