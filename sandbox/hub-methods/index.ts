import type { HubMethodRegistry } from "../hub";
import { registerEchoMethods } from "./echo";
import { registerSubscriptionMethods } from "./subscriptions";
import { registerTopPriceMethods } from "./top-price";

/** One entry per feature file in this folder; each adds its hub methods to the registry. */
export const hubMethodModules: ReadonlyArray<(methods: HubMethodRegistry) => void> = [
  registerEchoMethods,
  registerTopPriceMethods,
  registerSubscriptionMethods,
];
