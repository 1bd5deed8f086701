import type { Router } from "../router";
import { registerAppInfoRoutes } from "./app-info";
import { registerTestStatusRoutes } from "./test-status";

/** One entry per feature file in this folder; each adds its endpoints to the router. */
export const routeModules: ReadonlyArray<(router: Router) => void> = [registerAppInfoRoutes, registerTestStatusRoutes];
