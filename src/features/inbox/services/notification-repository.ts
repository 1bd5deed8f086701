import { ErrorGetDataFromServerType, errorTypeOf } from "../../../http/error-type";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { isJsonMap } from "../../../state/models/json-record";
import { hasMoreOf, NotificationModel, type NotificationFilter } from "../models/notification-model";

export interface NotificationResult {
  readonly notifications: NotificationModel[];
  readonly errorType: ErrorGetDataFromServerType;
  readonly hasMore: boolean;
}

/** One page of the inbox for one tab. */
export class NotificationRepository {
  constructor(private readonly api: SendDataToServer = new SendDataToServer()) {}

  async getNotifications(filter: NotificationFilter, page: number): Promise<NotificationResult> {
    const result = await this.api.getAllInbox(filter.messageTypes, page);
    if (!result.success) return { notifications: [], errorType: errorTypeOf(result), hasMore: false };
    // A page of the inbox is an object; any other answer (a text the server sent in its place, a
    // list, null) cannot be read, and is no empty inbox.
    if (!isJsonMap(result.json)) return { notifications: [], errorType: ErrorGetDataFromServerType.other, hasMore: false };
    return { notifications: NotificationModel.listFromJson(result.json), errorType: ErrorGetDataFromServerType.none, hasMore: hasMoreOf(result.json) };
  }
}
