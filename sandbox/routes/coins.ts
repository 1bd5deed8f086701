import type { Router } from "../router";

/** The public coin list, the Toman included. */
export function registerCoinRoutes(router: Router): void {
  router.get("/public/coin", (_request, { state }) => ({ body: state.coins.map((c) => c.coin) }));
}
