/*
 * Both routes answer `unauthorised` when the request leads to no member; otherwise they read the
 * plans in the seed state, whole or narrowed to the member's own.
 */
import type { Router } from "../router";
import { memberSeedOf, notFound, unauthorised } from "./kit";

/** Every fee plan, and the member's own. */
export function registerPlanRoutes(router: Router): void {
  router.get("/api/plan", (request, { state }) => (memberSeedOf(request, state) ? { body: state.plans } : unauthorised));

  router.get("/api/Plan/GetMyPlan", (request, { state }) => {
    const found = memberSeedOf(request, state);
    if (!found) return unauthorised;
    // The link is the plan's name, so a `planName` that equals no plan's name ends in `notFound`.
    const plan = state.plans.find((p) => p.name === found.member.planName);
    return plan ? { body: plan } : notFound();
  });
}
