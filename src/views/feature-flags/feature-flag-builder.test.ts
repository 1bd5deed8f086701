/*
 * Exercises the gate decision as a plain function, without rendering or a flag service. The cases
 * override fields of a base input with a finished load and a key that is on, then compare the
 * whole returned object, so a wrong opacity fails as surely as a wrong kind.
 */
import { describe, expect, it } from "vitest";
import { featureGate, type FeatureGateInput } from "./feature-flag-builder";

const flags: Record<string, boolean> = { on: true, off: false };
const input = (over: Partial<FeatureGateInput>): FeatureGateInput => ({
  isLoading: false,
  hasFlags: true,
  // A key missing from `flags` reads as off. The parent "true" is missing there, so its case is
  // shown because the gate passes that text without asking this lookup.
  isFeatureEnabled: (key) => flags[key] ?? false,
  featureKey: "on",
  ...over,
});
const hidden = { kind: "hidden" };
const shown = { kind: "shown" };
const dimmed = (opacity: number) => ({ kind: "dimmed", opacity });

describe("featureGate", () => {
  it.each([
    ["a key that is on", {}, shown],
    ["a key that is off", { featureKey: "off" }, dimmed(0.6)],
    ["a key that is off, hidden", { featureKey: "off", hideWidget: true }, hidden],
    ["an own opacity wins over hiding", { featureKey: "off", hideWidget: true, disabledOpacity: 0.9 }, dimmed(0.9)],
    ["a parent that is off", { parentFeatureKey: "off" }, dimmed(0.6)],
    ["a parent that is on", { parentFeatureKey: "on" }, shown],
    ['the parent "true"', { featureKey: "on", parentFeatureKey: "true" }, shown],
    ['the key "true" without flags held', { featureKey: "true", hasFlags: false, isFeatureEnabled: (): boolean => false }, shown],
    ['the key "false"', { featureKey: "false", isFeatureEnabled: (): boolean => true }, dimmed(0.6)],
    ['the key "false", hidden', { featureKey: "false", hideWidget: true }, hidden],
    ["a load running with flags held", { isLoading: true }, shown],
  ])("%s", (_name, over, expected) => {
    expect(featureGate(input(over))).toEqual(expected);
  });

  it.each([{}, { featureKey: "true" }, { disabledOpacity: 0.9 }, { hideWidget: false, featureKey: "off" }])(
    "shows nothing while the first load runs without flags (%j)",
    (over) => {
      // The load check comes first in the gate, so neither the literal key "true" nor an own
      // opacity of 0.9 gets past it.
      expect(featureGate(input({ isLoading: true, hasFlags: false, ...over }))).toEqual(hidden);
    },
  );
});
