/*
 * Draws the security settings and passes each user action on to a controller. SecurityPage gets
 * the controller and gives its device load to LoadView, which renders SecurityContent with the
 * loaded entries, or with an empty list when there are none. SecurityContent and the page are MobX
 * observers, so they redraw when controller or user state they read while rendering changes. Taps
 * and switches call controller methods, and the new state comes back through those observables; no
 * component here keeps state of its own.
 */
import { observer } from "mobx-react-lite";
import { appNavigator } from "../../../core/navigator";
import { usePageController } from "../../../core/page-controller";
import { FeatureFlagBuilder } from "../../../views/feature-flags/feature-flag-builder";
import { LoadView } from "../../../views/load/load-view";
import { currentUserController } from "../../../state/user/user-controller";
import { AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { GoldenSwitch } from "../../../ui/buttons/golden-switch";
import { SecurityController } from "../controllers/security-controller";
import { deviceCardText, ipText, lastLoginText, loginDetails, type LoginLogEntry } from "../models/login-log";
import { SECURITY_TEXTS as T } from "../security-texts";
import { Icon } from "../../../ui/icons/account";
import "./security.css";

/**
 * The dots are empty spans with no text, so the role and label on the outer span are what
 * assistive technology has to announce.
 */
function ThreeDots() {
  return (
    <span className="security-dots" role="progressbar" aria-label="در حال بارگذاری" data-testid="two-factor-busy">
      <span />
      <span />
      <span />
    </span>
  );
}

/**
 * The whole card is one button, so a tap anywhere on it calls onTap. The "show detail" part is
 * therefore a plain span, as HTML does not allow a button inside a button.
 */
const DeviceCard = ({ entry, onTap }: { entry: LoginLogEntry; onTap: () => void }) => {
  // An entry without login details gets 0.5 and one with a single detail or more gets 1. This
  // changes the look alone: the button stays enabled and onTap still runs.
  const dim = loginDetails(entry).length === 0 ? 0.5 : 1;
  return (
    <button type="button" className="security-device" onClick={onTap} data-testid="security-device">
      <div className="security-device-head">
        <span className="security-device-name">{deviceCardText(entry)}</span>
        <span className="security-device-more" style={{ opacity: dim }}>
          {T.showDetail}
          <span>
            <Icon name="assets/icons/arrow_left.svg" size={14} color="var(--c-orange-text)" block />
          </span>
        </span>
      </div>
      <div className="security-device-line">
        <span>{T.lastLogin}</span>
        <span className="security-device-value">{lastLoginText(entry)}</span>
      </div>
      <div className="security-device-line">
        <span>{T.ipAddress}</span>
        <span className="security-device-value">{ipText(entry)}</span>
      </div>
    </button>
  );
};

/** The page's settings rows above its devices; drawn once the device list has loaded. */
const SecurityContent = observer(function SecurityContent({ c, devices }: { c: SecurityController; devices: LoginLogEntry[] }) {
  // The two-factor switch shows the user controller's flag, not a local copy, so it follows that
  // flag and not the tap itself. While twoFactorBusy holds, the dots replace the switch, which
  // leaves nothing to toggle a second time. The app lock's handler drops the switch's new value,
  // since loginWithFingerprint takes no argument. Cards are keyed by index, which works because
  // DeviceCard holds no state that could stick to the wrong entry.
  return (
    <div className="security-content">
      <div className="security-banner">
        <Icon name="shield" size={32} color="var(--c-gold)" block />
        <span className="security-banner-title">{T.level}</span>
      </div>
      <FeatureFlagBuilder
        featureKey="member_security_twofactorauthentication"
        hideWidget
        child={
          <div className="security-row" data-testid="two-factor-row">
            <span>{T.twoFactor}</span>
            {c.twoFactorBusy ? (
              <ThreeDots />
            ) : (
              <GoldenSwitch
                value={currentUserController().isGoogleAuthenticatorActive}
                onChanged={(v) => void c.loginWithGoogleAuth(v)}
                aria-label={T.twoFactor}
                data-testid="two-factor-switch"
              />
            )}
          </div>
        }
      />
      {c.biometricsUsable && (
        <div className="security-row" data-testid="app-lock-row">
          <span>{T.appLock}</span>
          <GoldenSwitch value={c.appLockOn} onChanged={() => void c.loginWithFingerprint()} aria-label={T.appLock} data-testid="app-lock-switch" />
        </div>
      )}
      <FeatureFlagBuilder
        featureKey="member_security_changepassword"
        hideWidget
        child={
          <button
            type="button"
            className="security-row security-row-link"
            data-testid="change-password-row"
            onClick={() => void appNavigator.toNamed("/profile-change-password")}
          >
            <span>{T.changePassword}</span>
            <span>
              <Icon name="assets/icons/arrow_left.svg" size={16} color="var(--c-icon-color)" block />
            </span>
          </button>
        }
      />
      <div className="security-divider" />
      <h2 className="security-heading">{T.devices}</h2>
      <div className="security-devices">
        {devices.map((entry, i) => (
          <DeviceCard key={i} entry={entry} onTap={() => c.openDevice(entry)} />
        ))}
      </div>
    </div>
  );
});

/** The security settings: two-factor sign-in, the app lock, the password, the signed-in devices. */
export const SecurityPage = observer(function SecurityPage({ controller }: { controller?: SecurityController }) {
  // A controller handed in through the props is used as it is; without one the factory builds a
  // new SecurityController. Passing a factory instead of an instance avoids constructing one on
  // each render just to throw it away.
  const c = usePageController(() => controller ?? new SecurityController());
  return (
    <div className="security-page" data-testid="security-page">
      <AppBarWidget title={T.title} showBackButton showSupportIcon={false} boldTitle={false} />
      {/* Without any device the settings rows still show, over an empty list. */}
      <main className="security-main">
        <LoadView load={c.devices} onRetry={() => c.setData()} empty={<SecurityContent c={c} devices={[]} />}>
          {(devices) => <SecurityContent c={c} devices={devices} />}
        </LoadView>
      </main>
    </div>
  );
});
