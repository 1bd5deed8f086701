/*
 * Tells the member how the opening of the payment page stands, driven wholly by the controller's
 * `state`. "opening" and "open" show the loading view, and "outside" explains that the payment
 * runs in another window and offers a button that calls `showPayment`. Every other state reads as
 * a gateway that did not open, with a button back.
 */
import { observer } from "mobx-react-lite";
import { appNavigator } from "../../../core/navigator";
import { usePageController } from "../../../core/page-controller";
import { AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { AppButton } from "../../../ui/buttons/app-button";
import { ButtonState } from "../../../core/button-state";
import { LoadingPage } from "../../../ui/error-pages";
import { gatewayFailedMessage } from "../controllers/gateway-deposit-controller";
import { PAYMENT_OUTSIDE_TEXT, PaymentWebViewController, REFUSED_GATEWAY_TEXT, WEB_VIEW_TITLE } from "../controllers/payment-web-view-controller";
import "./deposit.css";

/** The payment page of a gateway deposit: in the in-app view on the device, in a new window in the browser. */
export const MyWebViewPage = observer(function MyWebViewPage({ url, controller }: { url: string; controller?: PaymentWebViewController }) {
  // `url` is used only for the controller made here; one passed in brings its own address.
  const c = usePageController(() => controller ?? new PaymentWebViewController(url));
  // "failed" and "refused" each add their alert below the common message. A new state added to the
  // controller would land in this branch too, with the not-opened text and no alert, until it is
  // handled here.
  return (
    <div className="web-view-page" data-testid="payment-web-view" data-state={c.state}>
      <AppBarWidget title={WEB_VIEW_TITLE} showBackButton showSupportIcon={false} boldTitle={false} />
      <main style={{ flex: 1 }}>
      {c.state === "opening" || c.state === "open" ? (
        <LoadingPage animationSize={63} />
      ) : (
        <div className="web-view-outside">
          <p style={{ margin: 0 }} data-testid="web-view-message">
            {c.state === "outside" ? PAYMENT_OUTSIDE_TEXT : "درگاه پرداخت باز نشد."}
          </p>
          {c.state === "failed" && (
            <p style={{ margin: 0 }} role="alert">
              {gatewayFailedMessage()}
            </p>
          )}
          {c.state === "refused" && (
            <p style={{ margin: 0 }} role="alert" data-testid="web-view-refused">
              {REFUSED_GATEWAY_TEXT}
            </p>
          )}
          {c.state === "outside" ? (
            <AppButton text="رفتن به پنجره پرداخت" state={ButtonState.idle} onPressed={() => c.showPayment()} data-testid="web-view-show-payment" />
          ) : (
            <AppButton text="بازگشت" state={ButtonState.idle} onPressed={() => appNavigator.back()} data-testid="web-view-return" />
          )}
        </div>
      )}
      </main>
    </div>
  );
});
