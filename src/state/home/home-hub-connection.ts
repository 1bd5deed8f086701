import { lazyHubConnection, type PriceHubConnection } from "../../core/lazy-hub-connection";
import { Api } from "../../http/api";

/** The home page's own hub connection, as the home controller uses it. */
export type HomeHubConnection = PriceHubConnection;

export type HomeHubFactory = () => HomeHubConnection;

/**
 * An anonymous connection to the hub: WebSockets only, no negotiation, no token. The library's
 * own reconnection stays off: after a drop the home page's price feed (`HomePriceFeed`) builds a
 * new connection on the hub's reconnection schedule.
 */
export function signalRHomeHub(url: string = Api.config.hubUrl): HomeHubConnection {
  return lazyHubConnection((s) =>
    new s.HubConnectionBuilder()
      .withUrl(url, { transport: s.HttpTransportType.WebSockets, skipNegotiation: true })
      .withHubProtocol(new s.JsonHubProtocol())
      .configureLogging(s.LogLevel.Warning)
      .build(),
  );
}
