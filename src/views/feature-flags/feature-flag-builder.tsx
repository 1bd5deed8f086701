import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { startShared } from "../../state/shared-scope";

export const DEFAULT_DISABLED_OPACITY = 0.6;

export type FeatureGate = { kind: "hidden" } | { kind: "shown" } | { kind: "dimmed"; opacity: number };

export interface FeatureGateInput {
  isLoading: boolean;
  hasFlags: boolean;
  isFeatureEnabled: (key: string) => boolean;
  featureKey: string;
  parentFeatureKey?: string;
  hideWidget?: boolean;
  disabledOpacity?: number;
}

/** What a gated view shows. The texts "true" and "false" gate without asking the flags. */
export function featureGate(input: FeatureGateInput): FeatureGate {
  const { isLoading, hasFlags, isFeatureEnabled, featureKey, parentFeatureKey, hideWidget = false, disabledOpacity } = input;
  if (isLoading && !hasFlags) return { kind: "hidden" };
  const parentPasses = parentFeatureKey === undefined || parentFeatureKey === "true" || isFeatureEnabled(parentFeatureKey);
  const keyPasses = featureKey === "false" ? false : featureKey === "true" || isFeatureEnabled(featureKey);
  if (parentPasses && keyPasses) return { kind: "shown" };
  if (disabledOpacity !== undefined) return { kind: "dimmed", opacity: disabledOpacity };
  if (hideWidget) return { kind: "hidden" };
  return { kind: "dimmed", opacity: DEFAULT_DISABLED_OPACITY };
}

export interface FeatureFlagBuilderProps {
  featureKey: string;
  parentFeatureKey?: string;
  child: ReactNode;
  hideWidget?: boolean;
  /** Between 0 and 1; given, the failing view is dimmed to it even when `hideWidget` is set. */
  disabledOpacity?: number;
}

/** Hides a gated view, or shows it dimmed and deaf to input, while its flag is off. */
export const FeatureFlagBuilder = observer(function FeatureFlagBuilder(props: FeatureFlagBuilderProps) {
  // Start-up and the splash register the service before any gated view; without one every flag reads off.
  const service = startShared.flags.peek();
  const gate = featureGate({
    isLoading: service?.isLoading ?? false,
    hasFlags: service?.featureFlags != null,
    isFeatureEnabled: (key) => service?.isFeatureEnabled(key) ?? false,
    featureKey: props.featureKey,
    parentFeatureKey: props.parentFeatureKey,
    hideWidget: props.hideWidget,
    disabledOpacity: props.disabledOpacity,
  });
  if (gate.kind === "hidden") return null;
  if (gate.kind === "shown") return <>{props.child}</>;
  return (
    <div
      className="feature-flag-disabled"
      style={{ opacity: gate.opacity, pointerEvents: "none" }}
      inert
      aria-disabled="true"
      data-testid="feature-flag-disabled"
    >
      {props.child}
    </div>
  );
});
