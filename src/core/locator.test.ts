/*
 * Checks the service locator from the outside: registering under a class or a chosen type, looking
 * up, closing, and ending registrations in bulk by permanence, scope or flow. Counter logs its
 * lifecycle calls, so a test can tell a started instance from a closed one. The tests share one
 * module-wide `locator`, which is why it is emptied before each of them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { locator, resetLocatorForTests } from "./locator";

class Counter {
  log: string[] = [];
  constructor(public label = "x") {}
  onInit() {
    this.log.push("init");
  }
  onClose() {
    this.log.push("close");
  }
}
class Other {}
/**
 * An abstract class can be a key because the locator uses the class object for lookup and does not
 * construct it.
 */
abstract class Service {
  abstract name(): string;
}
class FakeService extends Service {
  name() {
    return "fake";
  }
}

beforeEach(() => resetLocatorForTests());

describe("put and find", () => {
  it("starts what it registers and refuses a second registration of the type, keeping the first", () => {
    const first = locator.put(new Counter("a"));
    // The duplicate check comes before the entry is stored, so the refused instance replaces
    // nothing and its `onInit` does not run.
    expect(() => locator.put(new Counter("b"))).toThrow(/registered already/);
    expect(locator.find(Counter)).toBe(first);
    expect(first.log).toEqual(["init"]);
  });

  it("registers under a chosen type and tells a missing one", () => {
    // Lookup is by exact class, not inheritance: without `as` the key would be FakeService and
    // `find(Service)` would throw.
    locator.put(new FakeService(), { as: Service });
    expect(locator.find(Service).name()).toBe("fake");
    expect(locator.isRegistered(Other)).toBe(false);
    expect(() => locator.find(Other)).toThrow(/not registered/);
    expect(locator.maybeFind(Other)).toBeNull();
  });

  it("delete closes the instance", () => {
    const c = locator.put(new Counter());
    expect(locator.delete(Counter)).toBe(true);
    expect(c.log).toEqual(["init", "close"]);
    expect(locator.isRegistered(Counter)).toBe(false);
    expect(locator.delete(Counter)).toBe(false);
  });
});

describe("deleteAll and scopes", () => {
  it("keepPermanent spares permanent registrations only", () => {
    const p = locator.put(new Counter("p"), { permanent: true });
    const o = locator.put(new Other());
    locator.deleteAll({ keepPermanent: true });
    expect(locator.find(Counter)).toBe(p);
    expect(locator.isRegistered(Other)).toBe(false);
    locator.deleteAll();
    expect(p.log).toEqual(["init", "close"]);
    expect(o).toBeInstanceOf(Other);
  });

  it("disposing a scope closes its registrations and spares the others; the app's is permanent", () => {
    const member = locator.put(new Counter("member"), { scope: "session" });
    const app = locator.put(new FakeService(), { as: Service, scope: "app" });
    // Registered without a scope, it differs from "session" and is spared.
    locator.put(new Other());
    locator.deleteAll({ scope: "session" });
    expect(member.log).toEqual(["init", "close"]);
    expect(locator.isRegistered(Counter)).toBe(false);
    expect(locator.isRegistered(Other)).toBe(true);
    // `permanent` was not passed for FakeService; its "app" scope alone made it so.
    locator.deleteAll({ keepPermanent: true });
    expect(locator.find(Service)).toBe(app);
  });

  it("a flow's controller stays while one of its pages is on the stack, and goes with the last of them", () => {
    const flow = { flow: ["/list", "/detail"] };
    const c = locator.put(new Counter("flow"), { scope: flow });
    const member = locator.put(new Other(), { scope: "session" });
    // "/detail" belongs to the flow, so one match is enough to keep the controller; "/home" alone
    // matches nothing.
    locator.endFlowsLeaving(new Set(["/home", "/detail"]));
    expect(locator.find(Counter)).toBe(c);
    locator.endFlowsLeaving(new Set(["/home"]));
    expect(c.log).toEqual(["init", "close"]);
    expect(locator.isRegistered(Counter)).toBe(false);
    expect(locator.find(Other)).toBe(member);
  });
});
