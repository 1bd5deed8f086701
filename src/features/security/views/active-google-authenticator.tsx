/*
 * Draws the three steps of turning on two-factor sign-in: the authenticator stores, the QR image
 * with the setup key, and the code field. The step, texts and button state live in the controller,
 * and the observer wrapper redraws the page when the observable values it read change. One frame
 * with the title and the bottom buttons surrounds the body of the current step. Button presses go
 * back to the controller, which decides on the next step.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useMemo } from "react";
import { useStackEntry } from "../../../core/navigator-view";
import { usePageController } from "../../../core/page-controller";
import { AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { AppButton } from "../../../ui/buttons/app-button";
import { ButtonState } from "../../../core/button-state";
import { AppTextFormField } from "../../../ui/fields/app-text-form-field";
import { AppForm } from "../../../ui/fields/form-state";
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter } from "../../../core/fields/input-formatters";
import {
  ACTIVATION_TEXTS as T,
  ActiveGoogleAuthenticatorController,
  CODE_LENGTH,
  STORE_LINKS,
  validateActivationCode,
} from "../controllers/active-google-authenticator-controller";
import { Icon } from "../../../ui/icons/account";
import "./security.css";

/**
 * The pattern matches a single character, a Latin or a Persian digit. Built once at module level,
 * so every render hands the field the same formatter objects.
 */
const CODE_FORMATTERS = [FilteringTextInputFormatter.allow(/[0-9۰-۹]/), new LengthLimitingTextInputFormatter(CODE_LENGTH)];

/**
 * The red note that opens the body of each step; the steps differ in the text they pass.
 */
function InfoBox({ text }: { text: string }) {
  return (
    <div className="security-note security-note-red">
      <Icon name="assets/icons/info.svg" size={20} color="var(--c-number-red)" block />
      <span>{text}</span>
    </div>
  );
}

/** The QR image bytes as an address the page can show; released with the page. */
function useImageAddress(image: Uint8Array | undefined): string | undefined {
  // The address is made again only when the image changes, not on each render. Without image
  // bytes, or where the platform has no createObjectURL, it stays undefined and the page leaves
  // the picture out.
  const url = useMemo(() => (image && typeof URL.createObjectURL === "function" ? URL.createObjectURL(new Blob([image as BlobPart])) : undefined), [image]);
  // An object URL keeps its bytes in memory until it is revoked. The cleanup runs with the address
  // of its own render, so a changed image releases the old address and not the new one.
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return url;
}

export interface ActiveGoogleAuthenticatorProps {
  /** The server's setup key for the authenticator account. */
  code: string;
  /**
   * Without it the second step shows the setup key alone, which can still be copied.
   */
  image?: Uint8Array;
  /**
   * Takes the place of the controller the page would make; code and image are then not used here.
   */
  controller?: ActiveGoogleAuthenticatorController;
}

/** Turning on two-factor sign-in with an authenticator app, in three steps. */
export const ActiveGoogleAuthenticator = observer(function ActiveGoogleAuthenticator({ code, image, controller }: ActiveGoogleAuthenticatorProps) {
  const entry = useStackEntry();
  // The stack entry is set before the controller is handed over, on a given controller as well as
  // on a new one.
  const c = usePageController(() => {
    const made = controller ?? new ActiveGoogleAuthenticatorController(code, image);
    made.entry = entry;
    return made;
  });
  // Read from the controller rather than from the prop, so a controller passed in brings its own
  // image.
  const imageUrl = useImageAddress(c.image);

  // Just the part that changes between steps is chosen here; the title and the buttons below stay
  // in place.
  let body;
  if (c.step === 1) {
    body = (
      <>
        <InfoBox text={T.useTrusted} />
        <div className="security-divider" />
        <p className="activation-text">{T.suggestion}</p>
        {STORE_LINKS.map((link) => (
          <button key={link.label} type="button" className="activation-store" onClick={() => void c.openStore(link)}>
            <Icon name="store" color={link.ownColours ? "var(--c-gold)" : "var(--c-icon-color)"} block />
            <span>{link.label}</span>
          </button>
        ))}
      </>
    );
  } else if (c.step === 2) {
    // The key stands beside the QR image as the way on when scanning fails. It is laid out left to
    // right inside the Persian page, so its characters keep their order.
    body = (
      <>
        <InfoBox text={T.keepSafe} />
        <div className="security-divider" />
        <p className="activation-text activation-bold">{T.scanFailed}</p>
        {imageUrl && <img className="activation-qr" src={imageUrl} width={150} height={150} alt="QR Code" data-testid="activation-qr" />}
        <div className="activation-key">
          <button type="button" className="security-eye" aria-label="کپی" data-testid="activation-copy" onClick={() => void c.copySetupKey()}>
            <Icon name="assets/icons/copy.svg" size={20} color="var(--c-icon-color)" block />
          </button>
          <span className="activation-bold" dir="ltr" data-testid="activation-key">
            {c.setupKey}
          </span>
        </div>
      </>
    );
  } else {
    // Reached for every step other than 1 and 2. The form is mounted in this branch alone, so its
    // field does not exist during the earlier steps.
    body = (
      <>
        <InfoBox text={T.keepSafe} />
        <div className="security-divider" />
        <p className="activation-text">{T.enterCode}</p>
        <AppForm form={c.form}>
          <AppTextFormField
            labelText={T.codeLabel}
            textDirection="ltr"
            keyboardType="number"
            autovalidateMode={c.autovalidateMode}
            inputFormatters={CODE_FORMATTERS}
            onChanged={(t) => c.setCode(t)}
            validator={validateActivationCode}
            autofillHints={["one-time-code"]}
            data-testid="activation-code"
          />
        </AppForm>
      </>
    );
  }

  // The first step has a single button, as there is nothing to go back to. Later steps split the
  // row 30 to 60 percent between previous and next, and the second button reads as a confirmation
  // in the third step.
  return (
    <div className="security-page security-form-page" data-testid="activation-page">
      <AppBarWidget title={c.title} showBackButton showSupportIcon={false} boldTitle={false} />
      <main className="security-main">
        <div className="security-scroll">{body}</div>
        <div className="security-bottom-bar security-bottom-row">
          {c.step === 1 ? (
            <AppButton text={T.next} state={c.buttonState} data-testid="activation-next" onPressed={() => c.handleNextButtonPress()} />
          ) : (
            <>
              <span style={{ width: "30%" }}>
                <AppButton text={T.previous} state={ButtonState.idle} color="var(--c-grey)" data-testid="activation-previous" onPressed={() => c.goToPreviousLevel()} />
              </span>
              <span style={{ width: "60%" }}>
                <AppButton
                  text={c.step === 2 ? T.next : T.confirm}
                  state={c.buttonState}
                  data-testid="activation-next"
                  onPressed={() => {
                    // Validation waits for step three, where the form is on the page. Its result
                    // is not used here: the controller's handler runs either way.
                    if (c.step === 3) c.form.validate();
                    return c.handleNextButtonPress();
                  }}
                />
              </span>
            </>
          )}
        </div>
      </main>
    </div>
  );
});
