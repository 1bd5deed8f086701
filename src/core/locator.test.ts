import { beforeEach, describe, expect, it } from "vitest";
import { locator, resetLocatorForTests } from "./locator";

class Counter {
  static built = 0;
  log: string[] = [];
  constructor(public label = "x") {
    Counter.built++;
  }
  onInit() {
    this.log.push("init");
  }
  onClose() {
    this.log.push("close");
  }
}
class Other {}
abstract class Service {
  abstract name(): string;
}
class FakeService extends Service {
  name() {
    return "fake";
  }
}

beforeEach(() => {
  resetLocatorForTests();
  Counter.built = 0;
});

describe("put and find", () => {
  it("keeps the registered instance and hands it back on a second put", () => {
    const first = locator.put(new Counter("a"));
    const second = locator.put(new Counter("b"));
    expect(second).toBe(first);
    expect(locator.find(Counter).label).toBe("a");
    expect(first.log).toEqual(["init"]);
  });

  it("tells tags and types apart and registers under a chosen type", () => {
    locator.put(new Counter("plain"));
    locator.put(new Counter("tagged"), { tag: "t" });
    locator.put(new FakeService(), { as: Service });
    expect(locator.find(Counter).label).toBe("plain");
    expect(locator.find(Counter, "t").label).toBe("tagged");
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
  });
});

describe("lazyPut", () => {
  it("builds on first find, once", () => {
    locator.lazyPut(Counter, () => new Counter());
    expect(Counter.built).toBe(0);
    expect(locator.isRegistered(Counter)).toBe(true);
    expect(locator.find(Counter)).toBe(locator.find(Counter));
    expect(Counter.built).toBe(1);
  });

  it.each([
    [true, true],
    [false, false],
  ])("fenix %s: registered again after delete is %s", (fenix, expected) => {
    locator.lazyPut(Counter, () => new Counter(), { fenix });
    const first = locator.find(Counter);
    locator.delete(Counter);
    expect(first.log).toEqual(["init", "close"]);
    expect(locator.isRegistered(Counter)).toBe(expected);
    if (fenix) expect(locator.find(Counter)).not.toBe(first);
  });
});

describe("deleteAll and tracking", () => {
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

  it("track records only registrations it created and release spares permanent ones", () => {
    locator.put(new Other());
    const keys = locator.track(() => {
      locator.put(new Other());
      locator.put(new Counter("route"));
      locator.put(new Counter("perm"), { tag: "p", permanent: true });
    });
    expect(keys).toHaveLength(2);
    locator.releaseKeys(keys);
    expect(locator.isRegistered(Counter)).toBe(false);
    expect(locator.isRegistered(Counter, "p")).toBe(true);
    expect(locator.isRegistered(Other)).toBe(true);
  });

  it("a dormant re-creatable registration belongs to the next binding that registers it", () => {
    const bind = () => locator.track(() => locator.lazyPut(Counter, () => new Counter(), { fenix: true }));
    locator.releaseKeys(bind().map((k) => (locator.find(Counter), k)));
    const second = bind();
    const c = locator.find(Counter);
    locator.releaseKeys(second);
    expect(c.log).toEqual(["init", "close"]);
  });
});

describe("scopes", () => {
  it("a scoped registration outlives the route that made it; disposing its scope closes it and spares the others", () => {
    const keys = locator.track(() => {
      locator.put(new Counter("member"), { scope: "session" });
      locator.put(new Counter("app"), { tag: "app", scope: "app" });
      locator.put(new Other());
    });
    locator.releaseKeys(keys);
    const member = locator.find(Counter);
    const app = locator.find(Counter, "app");
    expect(locator.isRegistered(Other)).toBe(false);

    locator.deleteAll({ scope: "session" });
    expect(member.log).toEqual(["init", "close"]);
    expect(locator.isRegistered(Counter)).toBe(false);
    locator.deleteAll({ keepPermanent: true });
    expect(locator.find(Counter, "app")).toBe(app);
    expect(app.log).toEqual(["init"]);
  });
});
