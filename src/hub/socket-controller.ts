import { action, makeObservable, observable } from "mobx";
import { HubReconnection } from "../core/hub-reconnection";
import { Api } from "../http/api";
import { HubClient } from "../state/hub-client";
import { SessionEvents } from "../state/session/session-events";
import { inBackground } from "../state/in-background";
import { peekUserController } from "../state/user/user-controller";
import { ConnectionToken } from "./connection-token";
import { BalanceEventHandler } from "./handlers/balance-event-handler";
import { NotificationEventHandler } from "./handlers/notification-event-handler";
import { OrderEventHandler } from "./handlers/order-event-handler";
import { TradingEventHandler } from "./handlers/trading-event-handler";
import { describeFailure, HubLogger } from "./hub-logger";
import { MemberEventSubscriptions } from "./member-events";
import { PairChannels } from "./pair-channels";
import { SocketConnectionService } from "./socket-connection-service";
import { SubscriptionManagerService } from "./subscription-manager-service";

export const DEFAULT_PAIR = "GOLD18TMN";

/**
 * The one permanent hub client: the selected pair's statistics, the member's own events,
 * the order book while the trade page wants it; it recovers a lost connection and rests
 * while the app is in the background. This class runs the connection (start, stop, pause,
 * resume, the reconnection's attempts); the pair's channels are `PairChannels`'s, the member's
 * events `MemberEventSubscriptions`'s, and the schedule of the attempts `HubReconnection`'s.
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
  private readonly token = new ConnectionToken();
  private connection!: SocketConnectionService;
  private reconnection!: HubReconnection;
  private channels!: PairChannels;
  private memberEvents!: MemberEventSubscriptions;
  private stopListening: Array<() => void> = [];
  private runningStart: Promise<void> | null = null;
  private runningStop: Promise<void> | null = null;
  /** Moves on with every stop: a reconnection begun before it leaves what follows to the next start. */
  private reconnectionGeneration = 0;
  private initialised = false;
  private disposed = false;

  constructor() {
    makeObservable<
      SocketController,
      "setConnected" | "setReconnecting" | "logger" | "token" | "connection" | "reconnection" | "channels" | "memberEvents"
      | "stopListening" | "runningStart"
      | "runningStop" | "reconnectionGeneration" | "initialised" | "disposed" | "_startSocketsInternal" | "_stopSocketsInternal"
      | "_connectSocket" | "_setupAllSubscriptions" | "_memberEventsWanted" | "_onConnectionStateChanged" | "_hubWanted"
      | "_reconnect" | "_onReconnectionStateChanged" | "_dispose"
    >(this, {
      coinName: observable,
      isConnected: observable,
      isReconnecting: observable,
      setConnected: action,
      setReconnecting: action,
      setCoinName: action,
      orderBookActive: false, shouldBeConnected: false, isStopping: false, logger: false, token: false, connection: false,
      reconnection: false, channels: false, memberEvents: false, stopListening: false, runningStart: false, runningStop: false,
      reconnectionGeneration: false, initialised: false, disposed: false, onInit: false, onClose: false,
      startSockets: false, stopSockets: false, pauseForBackground: false, resumeFromBackground: false, restartAsGuest: false, restartForMember: false,
      startOrderBookSocket: false, stopOrderBookSocket: false, ensureConnected: false, updateCoinName: false, changePair: false,
      pauseSockets: false, resumeSockets: false, subscribedChannels: false, isLive: false, _startSocketsInternal: false,
      _stopSocketsInternal: false, _connectSocket: false, _setupAllSubscriptions: false, _memberEventsWanted: false,
      _onConnectionStateChanged: false, _hubWanted: false, _reconnect: false, _onReconnectionStateChanged: false, _dispose: false,
    });
  }

  onInit(): void {
    // Started once; a second start finds everything in place.
    if (this.initialised) return;
    this.initialised = true;
    this.connection = new SocketConnectionService(new HubLogger("SocketConnectionService"));
    this.reconnection = new HubReconnection({
      reconnect: () => this._reconnect(this.reconnectionGeneration),
      isUp: () => this.connection.isConnected,
      wanted: () => this._hubWanted(),
      logger: new HubLogger("ReconnectionHandlerService"),
    });
    const subscriptions = new SubscriptionManagerService(this.connection, new HubLogger("SubscriptionManagerService"));
    const trading = new TradingEventHandler(new HubLogger("TradingEventHandler"));
    this.channels = new PairChannels(this, this.connection, subscriptions, trading, () => this.reconnection.isRunning, this.logger);
    this.memberEvents = new MemberEventSubscriptions(
      this.connection,
      {
        balance: new BalanceEventHandler(new HubLogger("BalanceEventHandler")),
        notification: new NotificationEventHandler(new HubLogger("NotificationEventHandler")),
        order: new OrderEventHandler(new HubLogger("OrderEventHandler")),
      },
      this.logger,
    );
    this.stopListening = [
      this.connection.connectionStateStream.listen((connected) => this._onConnectionStateChanged(connected)),
      this.reconnection.reconnectionStateStream.listen((running) => this._onReconnectionStateChanged(running)),
      SessionEvents.onMemberEnd(() => this.memberEvents.end()),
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
      if (generation === this.reconnectionGeneration && this._hubWanted() && !this.connection.isConnected) this.reconnection.tryNow();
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
    this.token.signedOut();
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
    this.token.signedIn();
    this.logger.info("Restarting sockets for the new session");
    await this.stopSockets();
    await this.startSockets();
  }

  /** The order book is wanted from this call on (see `PairChannels.startOrderBook`). */
  startOrderBookSocket(): Promise<void> {
    return this.channels.startOrderBook();
  }

  stopOrderBookSocket(): Promise<void> {
    return this.channels.stopOrderBook();
  }

  async ensureConnected(): Promise<void> {
    try {
      if (this.connection.isConnected) {
        await this.channels.restoreExpected();
      } else {
        this.logger.warning("Socket disconnected, attempting to reconnect");
        await this.startSockets();
      }
    } catch (failure) {
      this.logger.error(`Error ensuring connection: ${describeFailure(failure)}`);
      throw failure;
    }
  }

  /** Moves the pair channels to `pair` (see `PairChannels.switchPair`). */
  updateCoinName(pair: string): Promise<void> {
    return this.channels.switchPair(pair);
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
    return this.channels.subscribed;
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
        await this.channels.restoreExpected();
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
    try {
      this.reconnection.stop();
      await this.channels.unsubscribeAll();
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
    await this.connection.connect(Api.config.hubUrl, this.token.forConnect());
  }

  /** On a new connection: the pair's statistics, the member's events, the order book when wanted. */
  private async _setupAllSubscriptions(): Promise<void> {
    await this.channels.subscribePairStatic();
    if (this._memberEventsWanted()) this.memberEvents.register();
    if (this.orderBookActive) await this.channels.subscribeOrderBook();
  }

  private _memberEventsWanted(): boolean {
    if (this.token.asGuest) return false;
    // Without a known member nobody's events are wanted.
    return peekUserController()?.isDemoUser === false;
  }

  private _onConnectionStateChanged(connected: boolean): void {
    this.setConnected(connected);
    if (connected) {
      this.reconnection.up();
      return;
    }
    // The schedule's own state, not the reported one, which can lag a step behind; a running
    // round sees a drop through its attempt's outcome or when it ends.
    if (this.reconnection.isIdle && this._hubWanted()) this.logger.warning("Socket disconnected, starting reconnection process");
    this.reconnection.down();
  }

  /** The app is in the foreground, no stop runs and the client is open: the hub should be up. */
  private _hubWanted(): boolean {
    return this.shouldBeConnected && !this.isStopping && !this.disposed;
  }

  /**
   * One attempt: a connection with everything wanted on it. The schedule counts it failed unless
   * the connection is still up at its end, so a drop while it subscribes is a failed attempt.
   */
  private async _reconnect(generation: number): Promise<void> {
    // A start under way brings the hub up with every channel itself.
    if (this.runningStart) await this.runningStart;
    const fresh = !this.connection.isConnected;
    if (fresh) await this._connectSocket();
    if (generation !== this.reconnectionGeneration) return;
    await this.channels.resubscribe({ newConnection: fresh });
    // A new connection starts without handlers; one a start brought up has them already.
    if (fresh && this._memberEventsWanted()) this.memberEvents.register();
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

  private _dispose(): void {
    if (this.disposed || !this.initialised) return;
    this.disposed = true;
    this.reconnectionGeneration++;
    for (const stop of this.stopListening) stop();
    this.stopListening = [];
    this.connection.dispose();
    this.reconnection.dispose();
    inBackground(this.channels.unsubscribeAll(), "hub unsubscribe at close");
  }
}
