import type { HubMethodRegistry } from "../hub";

/** A round-trip probe for hub tests: answers with its argument. */
export function registerEchoMethods(methods: HubMethodRegistry): void {
  methods.register("Echo", (_call, value: unknown) => value);
}
