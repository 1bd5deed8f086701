import type { Router } from "../router";

export function registerAppInfoRoutes(router: Router): void {
  // Public: the client adds its token when it has one, but the answer does not depend on it.
  router.get("/public/app/v2/info", (_request, { state }) => ({ body: state.appInfo }));
}
