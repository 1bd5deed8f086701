import { SendDataToServer } from "../../http/send-data-to-server";
import { inboxLiveRows } from "../../state/load/live-rows";
import { registeredUserController } from "../../state/user/user-controller";
import { describeFailure, HubLogger } from "../hub-logger";
import { hubToast } from "../hub-toast";
import { isStringKeyedObject, requireInteger, requireText } from "./payload";

export const NOTIFICATION_TOAST_SECONDS = 2;
/** The alert toast stays longer than an ordinary one. */
export const ALERT_TOAST_SECONDS = 10;

/** Shows the server's notifications (and hands them to the inbox open) and alerts; an alert also reloads the member and is deleted. */
export class NotificationEventHandler {
  constructor(
    private readonly logger = new HubLogger("NotificationEventHandler"),
    private readonly api: () => SendDataToServer = () => new SendDataToServer(),
  ) {}

  private show(message: string, seconds: number): void {
    const toast = hubToast();
    // A missing toast is the app's wiring, not the message's fault: the alert's other steps still run.
    if (!toast) this.logger.warning("No toast is installed for hub messages");
    else toast(message, seconds);
  }

  handleNotification = (args: unknown[]): void => {
    if (args.length === 0) {
      this.logger.warning("No notification data received");
      return;
    }
    const data = args[0];
    if (!isStringKeyedObject(data)) {
      this.logger.warning("Invalid notification data format");
      return;
    }
    try {
      // The type is required but chooses nothing: every notification shows in the success style.
      requireInteger(data, "type");
      const message = requireText(data, "message");
      this.show(message, NOTIFICATION_TOAST_SECONDS);
      inboxLiveRows.push(data);
    } catch (failure) {
      this.logger.error(`Error handling notification: ${describeFailure(failure)}`);
    }
  };

  handleAlert = (args: unknown[]): void => {
    if (args.length === 0) {
      this.logger.warning("No alert data received");
      return;
    }
    const data = args[0];
    if (!isStringKeyedObject(data)) {
      this.logger.warning("Invalid alert data format");
      return;
    }
    try {
      requireInteger(data, "type");
      const message = requireText(data, "message");
      this.show(message, ALERT_TOAST_SECONDS);
    } catch (failure) {
      this.logger.error(`Error handling alert: ${describeFailure(failure)}`);
      return;
    }
    try {
      registeredUserController()
        .refreshMember()
        .catch((failure: unknown) => this.logger.warning(`Failed to refresh member: ${describeFailure(failure)}`));
    } catch (failure) {
      this.logger.warning(`Failed to refresh member: ${describeFailure(failure)}`);
    }
    try {
      const id = data.id;
      if (typeof id !== "string") throw new TypeError('"id" is not text');
      this.api()
        .deleteMemberAlert(id)
        .catch((failure: unknown) => this.logger.warning(`Failed to delete alert: ${describeFailure(failure)}`));
    } catch (failure) {
      this.logger.warning(`Failed to delete alert: ${describeFailure(failure)}`);
    }
  };
}
