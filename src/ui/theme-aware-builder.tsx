import type { ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { ThemeManager } from "../core/theme-manager";

export interface ThemeAwareBuilderProps {
  builder: (isLight: boolean) => ReactNode;
}

/** Re-renders only its own subtree when the light flag changes. */
export const ThemeAwareBuilder = observer(function ThemeAwareBuilder({ builder }: ThemeAwareBuilderProps) {
  return <>{builder(ThemeManager.isLight)}</>;
});
