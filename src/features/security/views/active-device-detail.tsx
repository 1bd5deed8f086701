/*
 * Shows one device's sign-ins as a list of cards under a title taken from the device text. The
 * untyped route argument is first narrowed to an entry, and the login-log functions then turn its
 * fields into text, so the markup never reads a raw field itself.
 */
import { AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { BottomSheetLine } from "../../../ui/sheets/custom-bottom-sheet";
import { deviceDetailTitle, ipText, isLoginLogEntry, lastLoginText, loginDetails } from "../models/login-log";
import { SECURITY_TEXTS as T } from "../security-texts";
import { Icon } from "../../../ui/icons/account";
import "./security.css";

/** The sign-ins of one device, as the security page hands its entry over. */
export function ActiveDeviceDetail({ data }: { data: unknown }) {
  // A list, a primitive or null becomes an empty entry instead of an error: the title then falls
  // back to "Android" and no card is drawn. A sign-in without fields still gets its card, with an
  // empty address and " | " as its time.
  const entry = isLoginLogEntry(data) ? data : {};
  return (
    <div className="security-page" data-testid="active-device-detail">
      <AppBarWidget title={deviceDetailTitle(entry)} showBackButton showSupportIcon={false} boldTitle={false} />
      <main className="device-detail-panel">
        <BottomSheetLine />
        <div className="device-detail-list">
          {loginDetails(entry).map((d, i) => (
            <div key={i} className="security-device" data-testid="device-detail-card">
              <div className="security-device-head">
                <Icon name="assets/icons/location.svg" size={18} color="var(--c-gold)" block />
                <span className="security-device-name">{ipText(d)}</span>
              </div>
              <div className="security-device-line">
                <span>{T.lastLogin}</span>
                <span className="security-device-value">{lastLoginText(d)}</span>
              </div>
              <div className="security-device-line">
                <span>{T.ipAddress}</span>
                <span className="security-device-value">{ipText(d)}</span>
              </div>
            </div>
          ))}
        </div>
      </main>
    </div>
  );
}
