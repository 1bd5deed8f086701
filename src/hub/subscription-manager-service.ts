import { describeFailure, HubLogger } from "./hub-logger";
import { HubMethods } from "./socket-channels";
import type { SocketServiceInterface } from "./socket-connection-service";

/** One wanted channel: the hub method that starts it and the handler of its messages. */
export interface SubscriptionConfig {
  /** Key of the registry and name of the server event. */
  readonly channel: string;
  readonly method: string;
  readonly args: readonly unknown[];
  /** Called with the argument list of each message of the channel. */
  readonly handler: (args: unknown[]) => void;
  readonly autoResubscribe: boolean;
}

export interface SubscriptionManagerInterface {
  subscribe(config: SubscriptionConfig): Promise<void>;
  unsubscribe(channel: string): Promise<void>;
  unsubscribeAll(): Promise<void>;
  resubscribeAll(): Promise<void>;
  isSubscribed(channel: string): boolean;
  removeLocal(channel: string): void;
}

const UNSUBSCRIBE_METHODS: Readonly<Record<string, string>> = {
  [HubMethods.subscribePairStatic]: HubMethods.unsubscribePairStatic,
  [HubMethods.subscribeOrderBook]: HubMethods.unsubscribeOrderBook,
  [HubMethods.subscribePairDepth]: HubMethods.unsubscribePairDepth,
};

/** The hub method that stops a channel started by `method`; none for a method outside the table. */
export function unsubscribeMethodOf(method: string): string | undefined {
  return UNSUBSCRIBE_METHODS[method];
}

/**
 * The registry of wanted channels. It records what the client asked for, so after a lost
 * connection it still lists the channels until they are subscribed again or dropped.
 */
export class SubscriptionManagerService implements SubscriptionManagerInterface {
  private readonly registry = new Map<string, SubscriptionConfig>();

  constructor(
    private readonly connection: SocketServiceInterface,
    private readonly logger = new HubLogger("SubscriptionManagerService"),
  ) {}

  /** The registered channels in the order they were subscribed. */
  get channels(): string[] {
    return [...this.registry.keys()];
  }

  isSubscribed(channel: string): boolean {
    return this.registry.has(channel);
  }

  async subscribe(config: SubscriptionConfig): Promise<void> {
    const { channel } = config;
    try {
      if (this.registry.has(channel)) {
        this.logger.warning(`Subscription ${channel} already exists, updating...`);
        await this.unsubscribe(channel);
      }
      this.registry.set(channel, config);
      // One handler per channel on a connection, whatever was registered under the name before.
      this.connection.off(channel);
      this.connection.on(channel, (...args: unknown[]) => config.handler(args));
      await this.connection.invoke(config.method, config.args);
      this.logger.info(`Successfully subscribed to ${channel}`);
    } catch (failure) {
      if (this.registry.get(channel) === config) this.registry.delete(channel);
      this.logger.error(`Failed to subscribe to ${channel}: ${describeFailure(failure)}`);
      throw failure;
    }
  }

  async unsubscribe(channel: string): Promise<void> {
    const config = this.registry.get(channel);
    if (!config) {
      this.logger.warning(`Subscription ${channel} not found`);
      return;
    }
    try {
      const method = unsubscribeMethodOf(config.method);
      if (method !== undefined) await this.connection.invoke(method, config.args);
      if (this.registry.get(channel) === config) this.registry.delete(channel);
      this.logger.info(`Successfully unsubscribed from ${channel}`);
    } catch (failure) {
      this.logger.error(`Failed to unsubscribe from ${channel}: ${describeFailure(failure)}`);
      throw failure;
    }
  }

  async unsubscribeAll(): Promise<void> {
    const entries = [...this.registry];
    for (const [channel] of entries) {
      try {
        await this.unsubscribe(channel);
      } catch (failure) {
        this.logger.error(`Failed to unsubscribe from ${channel} during unsubscribeAll: ${describeFailure(failure)}`);
      }
    }
    // Only what was taken at the start goes, the failed ones included; a subscribe made meanwhile stays.
    for (const [channel, config] of entries) {
      if (this.registry.get(channel) === config) this.registry.delete(channel);
    }
    this.logger.info("Unsubscribed from all subscriptions");
  }

  async resubscribeAll(): Promise<void> {
    const configs = [...this.registry.values()];
    // Cleared before the first wait, so a subscribe made meanwhile lands in the fresh registry.
    this.registry.clear();
    for (const config of configs) {
      // Subscribed anew while this ran: that subscription stands, no second one.
      if (this.registry.has(config.channel)) continue;
      try {
        await this.subscribe(config);
      } catch (failure) {
        this.logger.error(`Failed to resubscribe to ${config.channel}: ${describeFailure(failure)}`);
      }
    }
    this.logger.info("Resubscribed to all auto-resubscribe subscriptions");
  }

  removeLocal(channel: string): void {
    this.registry.delete(channel);
    this.logger.info(`Removed local subscription ${channel}`);
  }
}
