// The floor of the home prices: a bare page making the app's requests (the public app
// information, the price list, an anonymous hub connection with the pairs subscribed
// together) and drawing the rows, with nothing else. "?waits" holds the rows back until the
// splash's prescribed waits after the app information (its 300 ms and a guest's second) are over.
import * as signalR from "@microsoft/signalr";
import { makeAutoObservable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { createRoot } from "react-dom/client";

const SITE = import.meta.env.VITE_SITE_ORIGIN as string;
const WAITS_MS = 300 + 1000;
const withWaits = new URLSearchParams(location.search).has("waits");

interface Row {
  symbol: string;
  nameFa: string;
  globalPrice: number;
  change: number;
}

class Prices {
  rows: Row[] = [];
  constructor() {
    makeAutoObservable(this);
  }
  update(symbol: string, price: number, change: number) {
    this.rows = this.rows.map((r) => (r.symbol === symbol ? { ...r, globalPrice: price, change } : r));
  }
}
const prices = new Prices();

const Rows = observer(function Rows() {
  return (
    <main>
      {prices.rows.map((r) => (
        <div key={r.symbol} data-testid={`market-row-${r.symbol}`} style={{ display: "flex", gap: 8, height: 48 }}>
          <span>{r.nameFa}</span>
          <span dir="ltr">{String(r.change)}</span>
          <span data-testid={`market-price-${r.symbol}`}>{Math.trunc(r.globalPrice).toLocaleString("en-US")}</span>
        </div>
      ))}
    </main>
  );
});
createRoot(document.getElementById("root")!).render(<Rows />);

const json = (path: string) => fetch(`${SITE}${path}`).then((r) => r.json());
const info = json("/public/app/v2/info");
const shownAfter = withWaits ? info.then(() => new Promise((r) => setTimeout(r, WAITS_MS))) : Promise.resolve();
const market: Promise<Row[]> = json("/public/general/PublicMarket");
const hub = new signalR.HubConnectionBuilder()
  .withUrl(`${SITE}/ws/hubs`, { transport: signalR.HttpTransportType.WebSockets, skipNegotiation: true })
  .configureLogging(signalR.LogLevel.Warning)
  .build();
const connected = hub.start();

void (async () => {
  const [rows] = await Promise.all([market, shownAfter]);
  runInAction(() => (prices.rows = rows));
  for (const r of rows) {
    hub.on(`broadcast.pairstatic.${r.symbol}TMN`, (e: { lastOrderPrice?: number; change?: number }) =>
      prices.update(r.symbol, e.lastOrderPrice ?? 0, e.change ?? 0),
    );
  }
  await connected;
  await Promise.all(rows.map((r) => hub.invoke("SubscribeSinglePairStaticsUpdate", `${r.symbol}TMN`)));
})();
