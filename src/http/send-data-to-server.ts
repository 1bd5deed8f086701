import { requestRoutine, type RequestRoutine } from "./request";
import { appService } from "./services/app-service";
import { attachmentService } from "./services/attachment-service";
import { authService } from "./services/auth-service";
import { cardAccountService } from "./services/card-account-service";
import { charityService } from "./services/charity-service";
import { creditService } from "./services/credit-service";
import { giftCardService } from "./services/gift-card-service";
import { marketService } from "./services/market-service";
import { memberService } from "./services/member-service";
import { notificationService } from "./services/notification-service";
import { ticketService } from "./services/ticket-service";
import { walletService } from "./services/wallet-service";
import { zunbelService } from "./services/zunbel-service";

export type { RequestRoutine };

/** Every request group's operations on one plain object, over one routine. */
function requestGroups(routine: RequestRoutine) {
  return {
    ...authService(routine),
    ...notificationService(routine),
    ...appService(routine),
    ...marketService(routine),
    ...ticketService(routine),
    ...memberService(routine),
    ...walletService(routine),
    ...attachmentService(),
    ...giftCardService(routine),
    ...zunbelService(routine),
    ...creditService(routine),
    ...cardAccountService(routine),
    ...charityService(routine),
  };
}

type RequestGroups = ReturnType<typeof requestGroups>;

// The class gives callers `new SendDataToServer()`; what it builds is the plain object of the groups.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface SendDataToServer extends RequestGroups {}

/**
 * The API client: every request group's operations on one object. It keeps nothing between
 * calls, so callers may make a fresh one for each call. Tests pass a recording routine in
 * place of the real one.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class SendDataToServer {
  constructor(routine: RequestRoutine = requestRoutine) {
    return requestGroups(routine) as SendDataToServer;
  }
}
