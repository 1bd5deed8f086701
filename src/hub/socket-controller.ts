import { action, makeObservable, observable } from "mobx";
import { tokenStore } from "../core/token-store";
import { Api } from "../http/api";
import { HubClient } from "../state/hub-client";
import { SessionEvents } from "../state/session/session-events";
import { inBackground } from "../state/in-background";
import { peekUserController } from "../state/user/user-controller";
import { BalanceEventHandler } from "./handlers/balance-event-handler";
import { NotificationEventHandler } from "./handlers/notification-event-handler";
import { OrderEventHandler } from "./handlers/order-event-handler";
import { TradingEventHandler } from "./handlers/trading-event-handler";
import { describeFailure, HubLogger } from "./hub-logger";
import { RECONNECTION_CONFIG, type ReconnectionConfig, ReconnectionHandlerService } from "./reconnection-handler-service";
import { HubMethods, MemberEvents, SocketChannels } from "./socket-channels";
import { type HubEventHandler, SocketConnectionService } from "./socket-connection-service";
import { SubscriptionManagerService } from "./subscription-manager-service";

export const DEFAULT_PAIR = "GOLD18TMN";

/** A try after the schedule's attempts are spent. */
const SINGLE_ATTEMPT: ReconnectionConfig = Object.freeze({ ...RECONNECTION_CONFIG, maxAttempts: 1 });

/** Calls `back` each time the device's network comes back; answers the function that stops it. */
function onNetworkBack(back: () => void): () => void {
  const target = typeof window === "undefined" ? null : window;
  if (!target?.addEventListener) return () => {};
  target.addEventListener("online", back);
  return () => target.removeEventListener("online", back);
}

/**
 * The one permanent hub client: the selected pair's statistics, the member's own events,
 * the order book while the trade page wants it; it recovers a lost connection and rests
 * while the app is in the background.
 */
export class SocketController implements HubClient {
  coinName = DEFAULT_PAIR;
  isConnected = false;
  isReconnecting = false;
  orderBookActive = false;
  /** The app is in the foreground and the hub should be up. */
  shouldBeConnected = true;
  isStopping = false;

  private readonly logger = new HubLogger("SocketController");
  private connection!: SocketConnectionService;
  private reconnection!: ReconnectionHandlerService;
  private subscriptions!: SubscriptionManagerService;
  private balanceHandler!: BalanceEventHandler;
  private notificationHandler!: NotificationEventHandler;
  private orderHandler!: OrderEventHandler;
  private tradingHandler!: TradingEventHandler;
  private memberHandlers: ReadonlyArray<readonly [string, HubEventHandler]> = [];
  /**
   * The member events are handled: from their registration on a member's connection to the
   * end of that member's session, which turns them off at once, before any round trip.
   */
  private memberEventsOn = false;
  private stopListening: Array<() => void> = [];
  private runningStart: Promise<void> | null = null;
  private runningStop: Promise<void> | null = null;
  /** Order-book and pair changes run one after another, in the order they were asked for. */
  private channelWork: Promise<unknown> = Promise.resolve();
  /**
   * After a sign-out: the token that was stored then (none when the sign-out removed it). While
   * the stored token is still that one, the hub is used as a guest's; a new token ends it.
   */
  private signedOutToken: string | null | undefined = undefined;
  /** Moves on with every stop: a reconnection begun before it leaves what follows to the next start. */
  private reconnectionGeneration = 0;
  /** Once the reconnection's attempts are spent: the next try, every 30 s until the hub is back. */
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private initialised = false;
  private disposed = false;

  constructor() {
    makeObservable<
      SocketController,
      "setConnected" | "setReconnecting" | "logger" | "connection" | "reconnection" | "subscriptions" | "balanceHandler"
      | "notificationHandler" | "orderHandler" | "tradingHandler" | "memberHandlers" | "memberEventsOn" | "stopListening" | "runningStart"
      | "runningStop" | "channelWork" | "signedOutToken" | "initialised" | "disposed" | "_startSocketsInternal"
      | "_stopSocketsInternal" | "_connectSocket" | "asGuest" | "_setupAllSubscriptions" | "_memberEventsWanted"
      | "_subscribePairStatic" | "_subscribeToUserEvents" | "_subscribeToOrderBook" | "_hasOrderBookSubscriptions"
      | "_restoreExpectedSubscriptions" | "_unsubscribeFromOrderBook" | "_unsubscribeFromCoin" | "_onConnectionStateChanged"
      | "_handleReconnection" | "_onReconnectionStateChanged" | "serially" | "_dispose" | "memberEvent" | "_endMemberEvents"
      | "reconnectionGeneration" | "_reconnect" | "_afterReconnection" | "_pairChannels" | "_dropLocal" | "_isWanted"
      | "_subscribeOrderBookSide" | "_missingOrderBookSides" | "retryTimer" | "_scheduleRetry" | "_cancelRetry" | "_retryNow"
    >(this, {
      coinName: observable,
      isConnected: observable,
      isReconnecting: observable,
      setConnected: action,
      setReconnecting: action,
      setCoinName: action,
      orderBookActive: false, shouldBeConnected: false, isStopping: false, logger: false, connection: false,
      reconnection: false, subscriptions: false, balanceHandler: false, notificationHandler: false, orderHandler: false,
      tradingHandler: false, memberHandlers: false, memberEventsOn: false, stopListening: false, runningStart: false, runningStop: false,
      channelWork: false, signedOutToken: false, initialised: false, disposed: false, onInit: false, onClose: false,
      startSockets: false, stopSockets: false, pauseForBackground: false, resumeFromBackground: false, restartAsGuest: false, restartForMember: false,
      startOrderBookSocket: false, stopOrderBookSocket: false, ensureConnected: false, updateCoinName: false, changePair: false,
      pauseSockets: false, resumeSockets: false, subscribedChannels: false, _startSocketsInternal: false,
      _stopSocketsInternal: false, _connectSocket: false, asGuest: false, _setupAllSubscriptions: false,
      _memberEventsWanted: false, _subscribePairStatic: false, _subscribeToUserEvents: false, _subscribeToOrderBook: false,
      _hasOrderBookSubscriptions: false, _restoreExpectedSubscriptions: false, _unsubscribeFromOrderBook: false,
      _unsubscribeFromCoin: false, _onConnectionStateChanged: false, _handleReconnection: false,
      _onReconnectionStateChanged: false, serially: false, _dispose: false, memberEvent: false, _endMemberEvents: false,
      reconnectionGeneration: false, _reconnect: false, _afterReconnection: false, _pairChannels: false, _dropLocal: false,
      _isWanted: false, _subscribeOrderBookSide: false, _missingOrderBookSides: false,
      retryTimer: false, _scheduleRetry: false, _cancelRetry: false, _retryNow: false, isLive: false,
    });
  }

  onInit(): void {
    // Started once; a second start finds everything in place.
    if (this.initialised) return;
    this.initialised = true;
    this.connection = new SocketConnectionService(new HubLogger("SocketConnectionService"));
    this.reconnection = new ReconnectionHandlerService(new HubLogger("ReconnectionHandlerService"));
    this.subscriptions = new SubscriptionManagerService(this.connection, new HubLogger("SubscriptionManagerService"));
    this.balanceHandler = new BalanceEventHandler(new HubLogger("BalanceEventHandler"));
    this.notificationHandler = new NotificationEventHandler(new HubLogger("NotificationEventHandler"));
    this.orderHandler = new OrderEventHandler(new HubLogger("OrderEventHandler"));
    this.tradingHandler = new TradingEventHandler(new HubLogger("TradingEventHandler"));
    // One function object per event, so registering again on the same connection adds nothing.
    this.memberHandlers = [
      [MemberEvents.newBalance, this.memberEvent((args) => this.balanceHandler.handleNewBalance(args))],
      [MemberEvents.alert, this.memberEvent((args) => this.notificationHandler.handleAlert(args))],
      [MemberEvents.notification, this.memberEvent((args) => this.notificationHandler.handleNotification(args))],
      [MemberEvents.createdOrder, this.memberEvent((args) => this.orderHandler.handleCreatedOrder(args))],
      [MemberEvents.filledOrder, this.memberEvent((args) => this.orderHandler.handleFilledOrder(args))],
      [MemberEvents.canceledOrder, this.memberEvent((args) => this.orderHandler.handleCanceledOrder(args))],
    ];
    this.stopListening = [
      this.connection.connectionStateStream.listen((connected) => this._onConnectionStateChanged(connected)),
      this.reconnection.reconnectionStateStream.listen((running) => this._onReconnectionStateChanged(running)),
      SessionEvents.onMemberEnd(() => this._endMemberEvents()),
      onNetworkBack(() => this._retryNow()),
    ];
  }

  onClose(): void {
    this._dispose();
  }

  // ---- what the dashboard, the trade page and the sign-out call ----

  async startSockets(): Promise<void> {
    this.shouldBeConnected = true;
    // A start asked for while a stop runs begins once the stop has finished.
    if (this.runningStop) await this.runningStop;
    this.isStopping = false;
    const generation = this.reconnectionGeneration;
    this.runningStart ??= this._startSocketsInternal().finally(() => {
      this.runningStart = null;
    });
    try {
      await this.runningStart;
    } catch (failure) {
      // A start (a plain one, a resume) that could not reach the hub is a lost connection too.
      if (generation === this.reconnectionGeneration && !this.disposed && this.shouldBeConnected && !this.isStopping && !this.connection.isConnected) {
        this._handleReconnection();
      }
      throw failure;
    }
  }

  async stopSockets(): Promise<void> {
    this.runningStop ??= this._stopSocketsInternal().finally(() => {
      this.runningStop = null;
    });
    return this.runningStop;
  }

  async pauseForBackground(): Promise<void> {
    this.logger.info("Pausing sockets for app background state");
    this.shouldBeConnected = false;
    await this.stopSockets();
  }

  async resumeFromBackground(): Promise<void> {
    this.logger.info("Resuming sockets for app foreground state");
    this.shouldBeConnected = true;
    await this.startSockets();
  }

  /**
   * After a sign-out: the connection opened with the member's token goes, and the hub comes
   * back as a guest's, without the member's events, until a new token is stored.
   */
  async restartAsGuest(): Promise<void> {
    this.signedOutToken = tokenStore().get("token");
    this.logger.info("Restarting sockets as a guest");
    await this.stopSockets();
    await this.startSockets();
  }

  /**
   * A session that starts without a new client (a password reset or an authenticator removal
   * that signs in): the connection of before goes, and the hub comes back with the token stored
   * now and the member's events.
   */
  async restartForMember(): Promise<void> {
    this.signedOutToken = undefined;
    this.logger.info("Restarting sockets for the new session");
    await this.stopSockets();
    await this.startSockets();
  }

  /**
   * The order book is wanted from this call on. While the hub is down it comes with the
   * reconnection; only a hub that is up and refuses it is a failure.
   */
  startOrderBookSocket(): Promise<void> {
    return this.serially(async () => {
      const pair = this.coinName;
      if (this.orderBookActive && this._missingOrderBookSides().length === 0) return;
      const wasActive = this.orderBookActive;
      this.orderBookActive = true;
      if (!this.connection.isConnected && this.reconnection.isRunning) {
        this.logger.info(`Order book for ${pair} follows the reconnection`);
        return;
      }
      try {
        await this.ensureConnected();
        for (const side of this._missingOrderBookSides()) await this._subscribeOrderBookSide(side);
        this.logger.info(`Order book socket started for ${this.coinName}`);
      } catch (failure) {
        if (!this.connection.isConnected && this.shouldBeConnected) {
          this.logger.info(`Order book for ${this.coinName} follows the reconnection`);
          return;
        }
        this.orderBookActive = wasActive;
        this.logger.error(`Error starting order book socket: ${describeFailure(failure)}`);
        throw failure;
      }
    });
  }

  stopOrderBookSocket(): Promise<void> {
    return this.serially(async () => {
      const pair = this.coinName;
      if (!this.orderBookActive && !this._hasOrderBookSubscriptions(pair)) return;
      try {
        await this._unsubscribeFromOrderBook(pair);
        this.logger.info(`Order book socket stopped for ${pair}`);
      } catch (failure) {
        this.logger.error(`Error stopping order book socket: ${describeFailure(failure)}`);
      } finally {
        this.orderBookActive = false;
        // Not wanted any more, whatever the hub answered: a reconnection must not bring it back.
        this._dropLocal([SocketChannels.orderBookBuy(pair), SocketChannels.orderBookSell(pair)]);
      }
    });
  }

  async ensureConnected(): Promise<void> {
    try {
      if (this.connection.isConnected) {
        await this._restoreExpectedSubscriptions();
      } else {
        this.logger.warning("Socket disconnected, attempting to reconnect");
        await this.startSockets();
      }
    } catch (failure) {
      this.logger.error(`Error ensuring connection: ${describeFailure(failure)}`);
      throw failure;
    }
  }

  /**
   * Moves the pair channels to `pair`. While the hub is down the new pair is only recorded, and
   * the reconnection subscribes it; only a hub that is up and refuses it is a failure.
   */
  updateCoinName(pair: string): Promise<void> {
    return this.serially(async () => {
      if (pair === this.coinName) return;
      const old = this.coinName;
      if (this.connection.isConnected) await this._unsubscribeFromCoin(old);
      // The old pair is not wanted any more, whatever the hub answered; a lost connection took its groups along.
      this._dropLocal(this._pairChannels(old));
      this.setCoinName(pair);
      try {
        if (!this.connection.isConnected) {
          this.logger.info(`Coin name set to ${pair}; its channels follow the reconnection`);
          return;
        }
        await this._subscribePairStatic();
        if (this.orderBookActive) await this._subscribeToOrderBook();
        this.logger.info(`Updated coin name to ${pair}`);
      } catch (failure) {
        if (!this.connection.isConnected && this.shouldBeConnected) {
          this.logger.info(`Coin name set to ${pair}; its channels follow the reconnection`);
          return;
        }
        this.logger.error(`Error updating coin name: ${describeFailure(failure)}`);
        throw failure;
      }
    });
  }

  // ---- the seams of the state and app layers ----

  changePair(pair: string): Promise<void> {
    return this.updateCoinName(pair);
  }

  pauseSockets(): Promise<void> {
    return this.pauseForBackground();
  }

  resumeSockets(): Promise<void> {
    return this.resumeFromBackground();
  }

  // ---- for tests and diagnostics ----

  /** The channels the client holds subscribed, in subscription order. */
  get subscribedChannels(): string[] {
    return this.subscriptions.channels;
  }

  setCoinName(pair: string): void {
    this.coinName = pair;
  }

  /** Whether the hub's figures (the book, the pair's statistics, the member's events) follow it now. */
  get isLive(): boolean {
    return this.isConnected;
  }

  // ---- the steps ----

  private async _startSocketsInternal(): Promise<void> {
    try {
      if (this.connection.isConnected) {
        await this._restoreExpectedSubscriptions();
        this.logger.info("Socket already connected, restored expected subscriptions");
        return;
      }
      await this._connectSocket();
      await this._setupAllSubscriptions();
      this.logger.info("All sockets started successfully");
    } catch (failure) {
      this.logger.error(`Error starting sockets: ${describeFailure(failure)}`);
      throw failure;
    }
  }

  private async _stopSocketsInternal(): Promise<void> {
    this.isStopping = true;
    this.reconnectionGeneration++;
    this._cancelRetry();
    try {
      this.reconnection.stopReconnection();
      await this.subscriptions.unsubscribeAll();
      await this.connection.disconnect();
      this.logger.info("All sockets stopped successfully");
    } catch (failure) {
      this.logger.error(`Error stopping sockets: ${describeFailure(failure)}`);
    } finally {
      // The disconnect's own state report reaches the listener after this step; let it see the stop.
      await Promise.resolve();
      this.isStopping = false;
    }
  }

  private async _connectSocket(): Promise<void> {
    const stored = tokenStore().get("token");
    if (this.signedOutToken !== undefined && stored !== this.signedOutToken) this.signedOutToken = undefined;
    await this.connection.connect(Api.config.hubUrl, this.asGuest ? null : stored);
  }

  private get asGuest(): boolean {
    return this.signedOutToken !== undefined;
  }

  private async _setupAllSubscriptions(): Promise<void> {
    await this._subscribePairStatic();
    if (this._memberEventsWanted()) this._subscribeToUserEvents();
    if (this.orderBookActive) await this._subscribeToOrderBook();
  }

  private _memberEventsWanted(): boolean {
    if (this.asGuest) return false;
    // Without a known member nobody's events are wanted.
    return peekUserController()?.isDemoUser === false;
  }

  private _subscribePairStatic(): Promise<void> {
    const pair = this.coinName;
    return this.subscriptions.subscribe({
      channel: SocketChannels.pairStatic(pair),
      method: HubMethods.subscribePairStatic,
      args: [pair],
      handler: (args) => this.tradingHandler.handlePairStatic(args),
      autoResubscribe: true,
    });
  }

  /** A member event's handler, which ignores what still comes after the member's session ended. */
  private memberEvent(handle: (args: unknown[]) => void): HubEventHandler {
    return (...args) => {
      if (this.memberEventsOn) handle(args);
      else this.logger.info("Member event after the member's session ignored");
    };
  }

  /** The member's session ended: their events are off now, while their connection may still deliver some. */
  private _endMemberEvents(): void {
    this.memberEventsOn = false;
    for (const [event] of this.memberHandlers) this.connection.off(event);
    this.logger.info("Member events stopped");
  }

  private _subscribeToUserEvents(): void {
    this.memberEventsOn = true;
    const groups: ReadonlyArray<[number, number, string]> = [
      [0, 1, "Subscribed to balance events"],
      [1, 2, "Subscribed to alert events"],
      [2, 3, "Subscribed to notification events"],
      [3, 6, "Subscribed to order events"],
    ];
    for (const [from, to, line] of groups) {
      for (const [event, handler] of this.memberHandlers.slice(from, to)) this.connection.on(event, handler);
      this.logger.info(line);
    }
  }

  private async _subscribeToOrderBook(): Promise<void> {
    await this._subscribeOrderBookSide("buy");
    await this._subscribeOrderBookSide("sell");
  }

  /**
   * One side's channel. The hub starts both sides with the one method, but each side needs its
   * own handler, so a side whose subscribe failed is subscribed again by itself.
   */
  private async _subscribeOrderBookSide(side: "buy" | "sell"): Promise<void> {
    const pair = this.coinName;
    const handle = side === "buy" ? this.tradingHandler.handleOrderBookBuy : this.tradingHandler.handleOrderBookSell;
    await this.subscriptions.subscribe({
      channel: side === "buy" ? SocketChannels.orderBookBuy(pair) : SocketChannels.orderBookSell(pair),
      method: HubMethods.subscribeOrderBook,
      args: [pair],
      handler: (args) => handle(pair, args),
      autoResubscribe: true,
    });
  }

  /** The order-book sides of the current pair not in the registry. */
  private _missingOrderBookSides(): ("buy" | "sell")[] {
    const pair = this.coinName;
    const sides: ("buy" | "sell")[] = [];
    if (!this.subscriptions.isSubscribed(SocketChannels.orderBookBuy(pair))) sides.push("buy");
    if (!this.subscriptions.isSubscribed(SocketChannels.orderBookSell(pair))) sides.push("sell");
    return sides;
  }

  /** Every channel a pair may have in the registry. */
  private _pairChannels(pair: string): string[] {
    return [SocketChannels.orderBookBuy(pair), SocketChannels.orderBookSell(pair), SocketChannels.pairStatic(pair), SocketChannels.pairDepth(pair)];
  }

  /** The channel is one of those the client wants now. */
  private _isWanted(channel: string): boolean {
    const pair = this.coinName;
    if (channel === SocketChannels.pairStatic(pair)) return true;
    return this.orderBookActive && (channel === SocketChannels.orderBookBuy(pair) || channel === SocketChannels.orderBookSell(pair));
  }

  /** Forgets channels without a hub call; those not in the registry are skipped quietly. */
  private _dropLocal(channels: readonly string[]): void {
    for (const channel of channels) if (this.subscriptions.isSubscribed(channel)) this.subscriptions.removeLocal(channel);
  }

  private _hasOrderBookSubscriptions(pair: string): boolean {
    return (
      this.subscriptions.isSubscribed(SocketChannels.orderBookBuy(pair)) ||
      this.subscriptions.isSubscribed(SocketChannels.orderBookSell(pair))
    );
  }

  private async _restoreExpectedSubscriptions(): Promise<void> {
    if (!this.subscriptions.isSubscribed(SocketChannels.pairStatic(this.coinName))) await this._subscribePairStatic();
    if (this.orderBookActive) for (const side of this._missingOrderBookSides()) await this._subscribeOrderBookSide(side);
  }

  private async _unsubscribeFromOrderBook(pair: string): Promise<void> {
    for (const channel of [SocketChannels.orderBookBuy(pair), SocketChannels.orderBookSell(pair)]) {
      if (this.connection.isConnected) await this.subscriptions.unsubscribe(channel);
      else this.subscriptions.removeLocal(channel);
    }
  }

  private async _unsubscribeFromCoin(old: string): Promise<void> {
    try {
      this.logger.info(`Unsubscribing from coin: ${old}`);
      for (const method of [HubMethods.unsubscribeOrderBook, HubMethods.unsubscribePairStatic, HubMethods.unsubscribePairDepth]) {
        await this.connection.invoke(method, [old]);
      }
      for (const channel of [
        SocketChannels.orderBookBuy(old),
        SocketChannels.orderBookSell(old),
        SocketChannels.pairStatic(old),
        SocketChannels.pairDepth(old),
      ]) {
        await this.subscriptions.unsubscribe(channel);
      }
      this.logger.info(`Successfully unsubscribed from coin: ${old}`);
    } catch (failure) {
      this.logger.error(`Error unsubscribing from coin ${old}: ${describeFailure(failure)}`);
    }
  }

  private _onConnectionStateChanged(connected: boolean): void {
    this.setConnected(connected);
    // The loop's own flag, not the reported one, which can lag a step behind; a running loop
    // sees a drop through its attempt's outcome or when it ends.
    if (!connected && !this.reconnection.isRunning && !this.isStopping && this.shouldBeConnected) {
      this.logger.warning("Socket disconnected, starting reconnection process");
      this._handleReconnection();
    }
  }

  private _handleReconnection(config: ReconnectionConfig = RECONNECTION_CONFIG): void {
    if (this.reconnection.isRunning) {
      this.logger.warning("Reconnection already in progress, skipping");
      return;
    }
    const generation = this.reconnectionGeneration;
    let reconnected = false;
    const loop = this.reconnection.handleReconnection(async () => {
      reconnected = false;
      await this._reconnect(generation);
      reconnected = true;
    }, config);
    inBackground(
      loop.then(() => this._afterReconnection(generation, reconnected)),
      "hub reconnection",
    );
  }

  /**
   * One attempt: a connection with everything wanted on it. It fails unless the connection is
   * still up at its end, so a drop while it subscribes counts as a failed attempt.
   */
  private async _reconnect(generation: number): Promise<void> {
    // A start under way brings the hub up with every channel itself.
    if (this.runningStart) await this.runningStart;
    const fresh = !this.connection.isConnected;
    if (fresh) await this._connectSocket();
    if (generation !== this.reconnectionGeneration) return;
    await this.serially(async () => {
      if (fresh) {
        // Only what is wanted now comes back: a channel left over from before is dropped.
        this._dropLocal(this.subscribedChannels.filter((channel) => !this._isWanted(channel)));
        await this.subscriptions.resubscribeAll();
      }
      // Also what a failed subscribe left out, and a pair chosen while the hub was down.
      await this._restoreExpectedSubscriptions();
    });
    // A new connection starts without handlers; one a start brought up has them already.
    if (fresh && this._memberEventsWanted()) this._subscribeToUserEvents();
    if (!this.connection.isConnected) throw new Error("The connection was lost again while subscribing");
  }

  /** A drop between a successful attempt and the loop's end would otherwise go unnoticed. */
  private _afterReconnection(generation: number, reconnected: boolean): void {
    // A stop came meanwhile: the next start brings the hub back.
    if (generation !== this.reconnectionGeneration || this.disposed) return;
    if (this.connection.isConnected || this.isStopping || !this.shouldBeConnected) return;
    if (!reconnected) {
      // The attempts are spent, but a lost connection is never lost for good.
      this._scheduleRetry(generation);
      return;
    }
    this.logger.warning("Socket lost again as the reconnection ended, starting reconnection process");
    this._handleReconnection();
  }

  /** One more attempt after the longest wait, and so on until the hub is back or a stop comes. */
  private _scheduleRetry(generation: number): void {
    this._cancelRetry();
    this.logger.info(`Trying the hub again in ${Math.floor(RECONNECTION_CONFIG.maxDelay / 1000)} seconds`);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (generation !== this.reconnectionGeneration || this.disposed || !this.shouldBeConnected) return;
      if (this.connection.isConnected) return;
      // One attempt as the loop makes them, so its own drop report starts nothing more; a failure comes back here.
      this._handleReconnection(SINGLE_ATTEMPT);
    }, RECONNECTION_CONFIG.maxDelay);
  }

  private _cancelRetry(): void {
    if (this.retryTimer === null) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** The network is back: a hub waiting for its next try goes now. */
  private _retryNow(): void {
    if (this.retryTimer === null || this.disposed) return;
    this._cancelRetry();
    this._handleReconnection();
  }

  private _onReconnectionStateChanged(running: boolean): void {
    this.setReconnecting(running);
    this.logger.info(`Reconnection state changed: ${running}`);
  }

  private setConnected(connected: boolean): void {
    this.isConnected = connected;
  }

  private setReconnecting(running: boolean): void {
    this.isReconnecting = running;
  }

  private serially<T>(work: () => Promise<T>): Promise<T> {
    const run = this.channelWork.then(work, work);
    this.channelWork = run.catch(() => undefined);
    return run;
  }

  private _dispose(): void {
    if (this.disposed || !this.initialised) return;
    this.disposed = true;
    this.reconnectionGeneration++;
    this._cancelRetry();
    for (const stop of this.stopListening) stop();
    this.stopListening = [];
    this.connection.dispose();
    this.reconnection.dispose();
    inBackground(this.subscriptions.unsubscribeAll(), "hub unsubscribe at close");
  }
}
