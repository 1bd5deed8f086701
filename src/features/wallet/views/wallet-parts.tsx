import { observer } from "mobx-react-lite";
import { FeatureFlagBuilder } from "../../../views/feature-flags/feature-flag-builder";
import type { BalanceController } from "../../../state/wallet/balance-controller";
import { SvgIcon } from "../../../ui/icons/money";
import { Skeleton } from "../../../ui/lists/skeleton";

const ICON = "var(--c-icon-color)";

/** The show/hide switch of every wallet amount. */
export const VisibilityToggle = observer(function VisibilityToggle({ balance, onTap }: { balance: BalanceController; onTap: () => void }) {
  const shown = balance.view.showBalances;
  return (
    <button type="button" className="wallet-icon-button" aria-label="پنهان کردن مبالغ" aria-pressed={!shown} onClick={onTap} data-testid="wallet-visibility">
      <SvgIcon asset={shown ? "assets/icons/visibility.svg" : "assets/icons/eye-slash.svg"} size={20} color={ICON} />
    </button>
  );
});

/** The refresh control: it turns once when a refresh starts, and rests when it ends. */
export const RefreshButton = observer(function RefreshButton({ balance, onTap }: { balance: BalanceController; onTap: () => void }) {
  return (
    <button type="button" className="wallet-icon-button" aria-label="بروزرسانی دارایی" onClick={onTap} data-testid="wallet-refresh">
      <span className={balance.overview.running ? "wallet-turn" : undefined} style={{ display: "flex" }}>
        <SvgIcon asset="assets/icons/wallet_refresh.svg" size={20} color={ICON} />
      </span>
    </button>
  );
});

/** A text that fades in when it changes (hidden and shown amounts). */
export function FadingText({ text, className, testId }: { text: string; className?: string; testId?: string }) {
  return (
    <span key={text} className={`wallet-fade ${className ?? ""}`} data-testid={testId}>
      {text}
    </span>
  );
}

export interface WalletAction {
  icon: string;
  label: string;
  /** A flag key, or "true" for always on. */
  flag: string;
  /** Hidden rather than dimmed while its flag is off. */
  hideWhenOff?: boolean;
  onTap: () => void;
}

/** A row of actions spread over the width, each dimmed and deaf while its flag is off. */
export function ActionRow({ actions }: { actions: WalletAction[] }) {
  return (
    <div className="wallet-actions">
      {actions.map((a) => (
        <FeatureFlagBuilder
          key={a.label}
          featureKey={a.flag}
          hideWidget={a.hideWhenOff}
          child={
            <button type="button" className="wallet-action" onClick={a.onTap} data-testid={`wallet-action-${a.icon.replace(/^.*\/|\.svg$/g, "")}`}>
              <span className="wallet-action-box">
                <SvgIcon asset={a.icon} size={24} color={ICON} />
              </span>
              <span className="wallet-action-label">{a.label}</span>
            </button>
          }
        />
      ))}
    </div>
  );
}

export function Bone({ width, height, radius = 8 }: { width: number | string; height: number; radius?: number }) {
  return <Skeleton className="wallet-bone" style={{ width, height, borderRadius: radius }} />;
}
