import type { BalanceEventHandler } from "./handlers/balance-event-handler";
import type { NotificationEventHandler } from "./handlers/notification-event-handler";
import type { OrderEventHandler } from "./handlers/order-event-handler";
import type { HubLogger } from "./hub-logger";
import type { HubEventHandler, SocketServiceInterface } from "./socket-connection-service";

/** The handlers of the member's own events. */
export interface MemberHandlers {
  readonly balance: BalanceEventHandler;
  readonly notification: NotificationEventHandler;
  readonly order: OrderEventHandler;
}

export interface MemberEvent {
  /** The server event (the hub's client method) sent to the connection that carries the member's token. */
  readonly event: string;
  /** Its handler among the member handlers. */
  readonly handlerOf: (handlers: MemberHandlers) => (args: unknown[]) => void;
  /** The line written once the events of its group are registered. */
  readonly group: string;
}

/**
 * The member's events, each declared once: its event name and its handler. They are registered
 * in this order, a group's line written after its last event; nothing is registered that is not here.
 */
export const MEMBER_EVENTS: readonly MemberEvent[] = [
  { event: "broadcast.newBalance", handlerOf: (h) => h.balance.handleNewBalance, group: "Subscribed to balance events" },
  { event: "broadcast.alert", handlerOf: (h) => h.notification.handleAlert, group: "Subscribed to alert events" },
  { event: "broadcast.notification", handlerOf: (h) => h.notification.handleNotification, group: "Subscribed to notification events" },
  { event: "broadcast.createdorder", handlerOf: (h) => h.order.handleCreatedOrder, group: "Subscribed to order events" },
  { event: "broadcast.filledorder", handlerOf: (h) => h.order.handleFilledOrder, group: "Subscribed to order events" },
  { event: "broadcast.canceledorder", handlerOf: (h) => h.order.handleCanceledOrder, group: "Subscribed to order events" },
];

/**
 * The member's events on the connection: registered directly (the server sends them to the
 * member's connection unasked, so they are not in the subscription registry), and handled from
 * then to the end of that member's session, which turns them off at once, before any round trip.
 */
export class MemberEventSubscriptions {
  /**
   * Each event with its handler, one function object per event (so registering again on the
   * same connection adds nothing), and the group line written after it when its group ends there.
   */
  private readonly registrations: ReadonlyArray<{ event: string; handler: HubEventHandler; line: string | null }>;
  private on = false;

  constructor(
    private readonly connection: SocketServiceInterface,
    handlers: MemberHandlers,
    private readonly logger: HubLogger,
    events: readonly MemberEvent[] = MEMBER_EVENTS,
  ) {
    this.registrations = events.map(({ event, handlerOf, group }, i) => ({
      event,
      handler: this.whileOn(handlerOf(handlers)),
      line: events[i + 1]?.group === group ? null : group,
    }));
  }

  /** Registers every member event on the current connection. */
  register(): void {
    this.on = true;
    for (const { event, handler, line } of this.registrations) {
      this.connection.on(event, handler);
      if (line !== null) this.logger.info(line);
    }
  }

  /** The member's session ended: their events are off now, while their connection may still deliver some. */
  end(): void {
    this.on = false;
    for (const { event } of this.registrations) this.connection.off(event);
    this.logger.info("Member events stopped");
  }

  /** A member event's handler, which ignores what still comes after the member's session ended. */
  private whileOn(handle: (args: unknown[]) => void): HubEventHandler {
    return (...args) => {
      if (this.on) handle(args);
      else this.logger.info("Member event after the member's session ignored");
    };
  }
}
