import type { Router } from "../router";
import { registerAppInfoRoutes } from "./app-info";
import { registerCoinRoutes } from "./coins";
import { registerMarketRoutes } from "./market";
import { registerMemberRoutes } from "./member";
import { registerOrderRoutes } from "./orders";
import { registerPlanRoutes } from "./plans";
import { registerRegionRoutes } from "./regions";
import { registerTestStatusRoutes } from "./test-status";
import { registerWalletRoutes } from "./wallet";

/** One entry per feature file in this folder; each adds its endpoints to the router. */
export const routeModules: ReadonlyArray<(router: Router) => void> = [registerAppInfoRoutes, registerTestStatusRoutes, registerMarketRoutes, registerOrderRoutes, registerMemberRoutes, registerWalletRoutes, registerCoinRoutes, registerPlanRoutes, registerRegionRoutes];
