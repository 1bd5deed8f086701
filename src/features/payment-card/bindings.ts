import { defineShared } from "../../state/shared-scope";
import { TavroCardController } from "./controllers/tavro-card-controller";

/**
 * The member's card request and its status, shared by the card's intro and the request wizard
 * while one of them is on the stack: the wizard follows the step the intro's check found.
 */
export const cardController = defineShared({ flow: ["/tavro-card", "/tavro-card-request"] }, () => TavroCardController);
