import { RoutineClient } from "./routine-client";
import { withAppService } from "./services/app-service";
import { withAttachmentService } from "./services/attachment-service";
import { withAuthService } from "./services/auth-service";
import { withCardAccountService } from "./services/card-account-service";
import { withCharityService } from "./services/charity-service";
import { withCreditService } from "./services/credit-service";
import { withGiftCardService } from "./services/gift-card-service";
import { withMarketService } from "./services/market-service";
import { withMemberService } from "./services/member-service";
import { withNotificationService } from "./services/notification-service";
import type { RequestRoutine } from "./services/request-group";
import { withTicketService } from "./services/ticket-service";
import { withWalletService } from "./services/wallet-service";
import { withZunbelService } from "./services/zunbel-service";

export type { RequestRoutine };

const Composed = withCharityService(
  withCardAccountService(
    withCreditService(
      withZunbelService(
        withGiftCardService(
          withAttachmentService(
            withWalletService(withMemberService(withTicketService(withMarketService(withAppService(withNotificationService(withAuthService(RoutineClient))))))),
          ),
        ),
      ),
    ),
  ),
);

/**
 * The API client: the request routine and every request group's operations on one object.
 * It keeps nothing between calls, so callers may make a fresh one for each call. Tests pass
 * a recording routine in place of the real one.
 */
export class SendDataToServer extends Composed {
  constructor(routine?: RequestRoutine) {
    super(routine);
  }
}
