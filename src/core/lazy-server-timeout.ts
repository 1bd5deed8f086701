/** What the hub library keeps of a connection's time-out and keep-alive, as far as it is used here. */
export interface TimeoutInternals {
  serverTimeoutInMilliseconds: number;
  _connectionState: string;
  _nextKeepAlive: number;
  _pingServerHandle: ReturnType<typeof setTimeout> | undefined;
  _timeoutHandle: ReturnType<typeof setTimeout> | undefined;
  connection: { features?: { inherentKeepAlive?: boolean }; _connectionState?: string };
  serverTimeout(): void;
  _trySendPingMessage(): Promise<void>;
  _resetTimeoutPeriod(): void;
  _cleanupTimeout(): void;
}

const CONNECTED = "Connected";
/** The states in which the library has already cleared its time-out. */
const ENDING = new Set(["Disconnecting", "Disconnected"]);

/**
 * The hub library re-arms its server time-out (a cleared and a new timer) on every message it
 * receives, which on a busy price or book feed is a pair of timer calls per message. Here one
 * timer stays armed: each message only notes when it came, and the timer, when it fires, waits
 * again for what is left of the time-out, or ends the connection as the library would after a
 * silence that long (a handshake the server never answers included). The keep-alive ping is
 * the library's own step. A connection without these internals (another library version) is
 * left as it is.
 */
export function armServerTimeoutLazily(hub: object): void {
  const h = hub as Partial<TimeoutInternals>;
  if (
    typeof h._resetTimeoutPeriod !== "function" ||
    typeof h._cleanupTimeout !== "function" ||
    typeof h._trySendPingMessage !== "function" ||
    typeof h.serverTimeout !== "function" ||
    typeof h.connection !== "object"
  ) {
    return;
  }
  const c = h as TimeoutInternals;
  let heardAt = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const disarm = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const check = () => {
    timer = null;
    if (ENDING.has(c._connectionState)) return;
    const quiet = Date.now() - heardAt;
    if (quiet >= c.serverTimeoutInMilliseconds) c.serverTimeout();
    else timer = setTimeout(check, c.serverTimeoutInMilliseconds - quiet);
  };
  c._resetTimeoutPeriod = () => {
    if (c.connection.features?.inherentKeepAlive) return;
    heardAt = Date.now();
    timer ??= setTimeout(check, c.serverTimeoutInMilliseconds);
    // The keep-alive ping, as the library schedules it.
    const nextPing = c._nextKeepAlive - Date.now();
    if (nextPing < 0) {
      if (c._connectionState === CONNECTED) void c._trySendPingMessage();
      return;
    }
    c._pingServerHandle ??= setTimeout(() => {
      if (c._connectionState === CONNECTED) void c._trySendPingMessage();
    }, nextPing);
  };
  // Called before every message and when the connection stops or closes: only the latter end the timer.
  c._cleanupTimeout = () => {
    if (c._connectionState !== CONNECTED || c.connection._connectionState === "Disconnected") disarm();
  };
}
