/**
 * The test-only control of the sandbox: in process as `SandboxControl`, and over HTTP
 * under "/__control/" for tests that drive a browser.
 */
import { FaultError, type FaultSpec, type FaultStore } from "./fault-store";
import type { DropOptions, Hub, HubAudience, RecordedHubInvocation } from "./hub";
import { PathPattern, type RouteResult, Router } from "./router";
import { mapOf } from "./routes/kit";
import { fillOpenOrder } from "./routes/orders";
import type { SeedState } from "./seed";

export interface RecordedRequest {
  seq: number;
  time: number;
  method: string;
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body exactly as received: the place to assert key order. */
  rawBody: string;
  /** The body parsed as JSON, or undefined when empty or not JSON. */
  body: unknown;
}

export interface RequestFilter {
  method?: string;
  /** A path pattern as routes use it, matched without regard to case. */
  path?: string;
}

export interface HubEventSpec extends HubAudience {
  target: string;
  args?: unknown[];
}

export interface HubConnectionSummary {
  id: string;
  token: string | undefined;
  groups: string[];
}

interface ControlDeps {
  reset: () => void;
  faults: FaultStore;
  requests: RecordedRequest[];
  hub: Hub;
  /** The live seed state, replaced by every reset. */
  state: () => SeedState;
}

export class SandboxControl {
  constructor(private readonly deps: ControlDeps) {}

  /** Reseeds the state and clears faults, recorded requests and invocations, any hub refusal and drop trap. */
  reset(): void {
    this.deps.reset();
  }

  setFault(spec: FaultSpec): void {
    this.deps.faults.set(spec);
  }

  clearFaults(): void {
    this.deps.faults.clear();
  }

  faults(): FaultSpec[] {
    return this.deps.faults.list();
  }

  requests(filter: RequestFilter = {}): RecordedRequest[] {
    const pattern = filter.path !== undefined ? new PathPattern(filter.path) : undefined;
    const method = filter.method?.toUpperCase();
    return this.deps.requests.filter(
      (r) => (method === undefined || r.method === method) && (pattern === undefined || pattern.match(r.path) !== undefined),
    );
  }

  clearRequests(): void {
    this.deps.requests.length = 0;
  }

  hubInvocations(filter: { target?: string } = {}): RecordedHubInvocation[] {
    const target = filter.target?.toLowerCase();
    return this.deps.hub.invocations.filter((i) => target === undefined || i.target.toLowerCase() === target);
  }

  clearHubInvocations(): void {
    this.deps.hub.invocations.length = 0;
  }

  /** Returns how many connections the event reached. */
  pushHubEvent(event: HubEventSpec): number {
    const { target, args = [], ...audience } = event;
    return this.deps.hub.send(target, args, audience);
  }

  /** Returns how many connections were dropped. */
  dropHubConnections(options: DropOptions = {}): number {
    return this.deps.hub.dropAll(options);
  }

  /** The next `times` calls of the hub method `target`, after `skip` answered ones, end every hub connection instead of being answered. */
  dropHubOnInvocation(target: string, times = 1, options: DropOptions & { skip?: number } = {}): void {
    this.deps.hub.dropOnInvocation(target, times, options);
  }

  /** Refuses new hub connections for `ms` milliseconds; 0 lifts the refusal. */
  refuseHubConnections(ms: number): void {
    this.deps.hub.refuseFor(ms);
  }

  /**
   * Fills `percentage` more of an open order at its price, as a counterpart's order would: the
   * ledger moves and the member's connections get the fill and the new balances. False when
   * there is no such order or its legs cannot be paid.
   */
  fillOrder(orderId: string, percentage: number): boolean {
    return fillOpenOrder(this.deps.hub, this.deps.state(), orderId, percentage);
  }

  hubConnections(): HubConnectionSummary[] {
    return this.deps.hub.connections().map((c) => ({ id: c.id, token: c.token, groups: [...c.groups] }));
  }
}

function badRequest(error: string): RouteResult {
  return { status: 400, body: { error } };
}

const ok: RouteResult = { body: { ok: true } };

export function createControlRouter(control: SandboxControl): Router {
  const router = new Router();
  router.post("/__control/reset", () => {
    control.reset();
    return ok;
  });

  router.get("/__control/faults", () => ({ body: control.faults() }));
  router.post("/__control/faults", ({ body }) => {
    try {
      control.setFault(body as FaultSpec);
    } catch (error) {
      if (error instanceof FaultError) return badRequest(error.message);
      throw error;
    }
    return ok;
  });
  router.delete("/__control/faults", () => {
    control.clearFaults();
    return ok;
  });

  router.get("/__control/requests", ({ query }) => ({ body: control.requests({ method: query.method, path: query.path }) }));
  router.delete("/__control/requests", () => {
    control.clearRequests();
    return ok;
  });

  router.get("/__control/hub/connections", () => ({ body: control.hubConnections() }));
  router.get("/__control/hub/invocations", ({ query }) => ({ body: control.hubInvocations({ target: query.target }) }));
  router.delete("/__control/hub/invocations", () => {
    control.clearHubInvocations();
    return ok;
  });
  router.post("/__control/hub/events", ({ body }) => {
    const spec = mapOf(body);
    if (typeof spec.target !== "string" || spec.target === "") return badRequest("target must be text");
    if (spec.args !== undefined && !Array.isArray(spec.args)) return badRequest("args must be a list");
    return { body: { delivered: control.pushHubEvent(spec as unknown as HubEventSpec) } };
  });
  router.post("/__control/hub/drop", ({ body }) => ({ body: { dropped: control.dropHubConnections(mapOf(body) as DropOptions) } }));
  router.post("/__control/hub/drop-on", ({ body }) => {
    const { target, times = 1, ...options } = mapOf(body);
    if (typeof target !== "string" || target === "") return badRequest("target must be text");
    if (typeof times !== "number" || !Number.isInteger(times) || times < 0) return badRequest("times must be a whole number of at least 0");
    control.dropHubOnInvocation(target, times, options as DropOptions);
    return ok;
  });
  router.post("/__control/orders/fill", ({ body }) => {
    const { orderId, percentage } = mapOf(body);
    if (typeof orderId !== "string" || typeof percentage !== "number") return badRequest("orderId must be text and percentage a number");
    return control.fillOrder(orderId, percentage) ? ok : { status: 404, body: { error: "no such open order, or its legs cannot be paid" } };
  });
  router.post("/__control/hub/refuse", ({ body }) => {
    const { ms } = mapOf(body);
    if (typeof ms !== "number" || ms < 0) return badRequest("ms must be a number of at least 0");
    control.refuseHubConnections(ms);
    return ok;
  });
  return router;
}
