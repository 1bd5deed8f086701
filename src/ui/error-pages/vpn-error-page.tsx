/*
 * Asks the user to turn off their VPN, shows the support number and offers to call it or to start
 * again. Both the shown number and the dialled one come from supportPhone, which reads the
 * configuration at each call, so the two are built from the same parts.
 */
import { config } from "../../core/config";
import { appNavigator } from "../../core/navigator";
import { platform } from "../../platform/platform";
import { AppButton } from "../buttons/app-button";
import { ButtonState } from "../../core/button-state";
import "./error-pages.css";

/** The support line as shown (local number, hyphen, area code) and as dialled. */
export function supportPhone(): { shown: string; uri: string } {
  // With local number 1234 and area code 021, shown is 1234-021 and uri is tel:0211234. If one
  // part is empty, the other is shown alone, without a hyphen.
  const { supportPhone: local, supportPhoneAreaCode: area } = config();
  return { shown: local && area ? `${local}-${area}` : local || area, uri: `tel:${area}${local}` };
}

async function callSupport(): Promise<void> {
  const { uri } = supportPhone();
  // Nothing is shown when the device cannot dial; the failure goes to the console only.
  if (!(await platform().urlLauncher.openExternal(uri))) console.warn(`Could not launch ${uri}`);
}

export function VpnErrorPage() {
  // The number sits in a left-to-right span so that its hyphenated parts keep their order inside
  // the Persian text.
  return (
    <main className="vpn-error-page" data-testid="vpn-error-page">
      <div className="vpn-error-content">
        <p className="vpn-error-text">
          تاوروی عزیز،
          <br />
          لطفا فیلترشکن خود را غیرفعال کنید و دوباره امتحان کنید
          <br />
          {"شماره تماس پشتیبانی: "}
          <span dir="ltr">{supportPhone().shown}</span>
        </p>
        <button type="button" className="vpn-error-link" onClick={() => void callSupport()}>
          تماس با پشتیبانی
        </button>
        <div className="vpn-error-button">
          <AppButton state={ButtonState.idle} text="دوباره امتحان کنید" onPressed={() => void appNavigator.offNamed("/splash")} />
        </div>
      </div>
    </main>
  );
}
