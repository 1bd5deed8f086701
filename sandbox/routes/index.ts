import type { Router } from "../router";
import { registerAppInfoRoutes } from "./app-info";
import { registerAuthRoutes } from "./auth";
import { registerBankRoutes } from "./bank";
import { registerCoinRoutes } from "./coins";
import { registerCreditRoutes } from "./credit";
import { registerGiftRoutes } from "./gifts";
import { registerHistoryRoutes } from "./history";
import { registerHomeRoutes } from "./home";
import { registerMarketRoutes } from "./market";
import { registerMemberRoutes } from "./member";
import { registerOrderRoutes } from "./orders";
import { registerPlanRoutes } from "./plans";
import { registerRegionRoutes } from "./regions";
import { registerSecurityRoutes } from "./security";
import { registerSupportRoutes } from "./support";
import { registerTestStatusRoutes } from "./test-status";
import { registerVerificationRoutes } from "./verification";
import { registerWalletRoutes } from "./wallet";

/** One entry per feature file in this folder; each adds its endpoints to the router. */
export const routeModules: ReadonlyArray<(router: Router) => void> = [registerAppInfoRoutes, registerSecurityRoutes, registerAuthRoutes, registerTestStatusRoutes, registerMarketRoutes, registerOrderRoutes, registerMemberRoutes, registerWalletRoutes, registerCoinRoutes, registerPlanRoutes, registerRegionRoutes, registerHomeRoutes, registerSupportRoutes, registerVerificationRoutes, registerCreditRoutes, registerGiftRoutes, registerHistoryRoutes, registerBankRoutes];
