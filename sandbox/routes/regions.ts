import type { Router } from "../router";
import { memberSeedOf, notFound, unauthorised } from "./kit";

/** Provinces, and the cities of one province, for the address step of the verification. */
export function registerRegionRoutes(router: Router): void {
  router.get("/api/province", (request, { state }) => {
    if (!memberSeedOf(request, state)) return unauthorised;
    return { body: state.provinces.map(({ cities: _cities, ...province }) => ({ ...province, cities: null })) };
  });

  router.get("/api/province/:id", (request, { state }) => {
    if (!memberSeedOf(request, state)) return unauthorised;
    const province = state.provinces.find((p) => String(p.id) === request.params.id);
    return province ? { body: province } : notFound();
  });
}
