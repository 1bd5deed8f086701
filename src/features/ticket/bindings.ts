import { defineShared } from "../../state/shared-scope";
import { TicketController } from "./controllers/ticket-controller";

/**
 * The member's tickets and the sending of a new ticket or a reply, shared by the list, the
 * second step of a new ticket and a ticket's thread while one of them is on the stack: a sent
 * ticket reloads the list the member goes back to.
 */
export const ticketController = defineShared({ flow: ["/ticket", "/create-ticket-second", "/show-ticket"] }, () => TicketController);
