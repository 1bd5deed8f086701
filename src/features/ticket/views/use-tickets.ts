import { useSharedController } from "../../../core/page-controller";
import { TicketController } from "../controllers/ticket-controller";

/** The ticket pages' shared controller; the first ticket page on the stack owns it. */
export function useTickets(): TicketController {
  return useSharedController(TicketController, () => new TicketController());
}
