/*
 * Draws the app-lock page, which starts the biometric check when it appears and again when the
 * fingerprint is pressed. The controller runs the check and supplies the reason shown when it is
 * blocked. The password link opens a dialog over the page, and confirming there signs the user out
 * through the same controller.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { appNavigator, type StackEntry } from "../../../core/navigator";
import { useStackEntry } from "../../../core/navigator-view";
import { usePageController } from "../../../core/page-controller";
import { LockScreenController } from "../controllers/lock-screen-controller";
import { LOCK_TEXTS } from "../security-texts";
import { Icon } from "../../../ui/icons/account";
import "./security.css";

export interface FingercustomPrintLockScreenProps {
  /** Shown at start-up: a success opens the home page instead of closing the lock page. */
  isFirstOpen: boolean;
  /**
   * Replaces the controller built from isFirstOpen, which is then not read by this page.
   */
  controller?: LockScreenController;
}

/** The app-lock page: the biometric prompt, or the password route through signing out. */
export const FingercustomPrintLockScreen = observer(function FingercustomPrintLockScreen({
  isFirstOpen,
  controller,
}: FingercustomPrintLockScreenProps) {
  const entry = useStackEntry();
  // The entry is set before the effect below can call the controller.
  const c = usePageController(() => {
    const made = controller ?? new LockScreenController(isFirstOpen);
    made.entry = entry;
    return made;
  });

  // Back is blocked before the prompt starts, so the page cannot be left that way while the check
  // is under way. The effect depends on the controller and the entry: ordinary redraws do not
  // prompt again, but a change of either one would.
  useEffect(() => {
    // The back action never leaves the lock page.
    if (entry) entry.willPop = () => false;
    // The prompt comes once the page is on screen.
    void c.checkFingerprintAuth();
  }, [c, entry]);

  return (
    <main className="lock-page" data-testid="lock-page">
      <div className="lock-column">
        <h1 className="lock-title">{LOCK_TEXTS.title}</h1>
        <button
          type="button"
          className="lock-fingerprint"
          aria-label={LOCK_TEXTS.title}
          data-testid="lock-fingerprint"
          onClick={() => void c.checkFingerprintAuth()}
        >
          <Icon name="fingerprint-lock" size={120} color="var(--c-gold)" block />
        </button>
        <p className="lock-instruction">{LOCK_TEXTS.instruction}</p>
        {c.blockedReason && (
          <p className="lock-blocked" role="alert" data-testid="lock-blocked">
            {c.blockedReason}
          </p>
        )}
        <div className="lock-gap" />
        <button type="button" className="lock-password-link" data-testid="lock-password-link" onClick={() => void showForgetDialog(c)}>
          {LOCK_TEXTS.passwordLink}
        </button>
      </div>
    </main>
  );
});

/**
 * The dialog gets the lock page's controller, so signing out acts on the same state. The link text
 * doubles as the dialog's label, trimmed of its trailing space.
 */
function showForgetDialog(c: LockScreenController): Promise<unknown> {
  return appNavigator.openDialog(() => <SignOutDialog controller={c} />, { name: "lock-sign-out", label: LOCK_TEXTS.passwordLink.trim() });
}

function SignOutDialog({ controller }: { controller: LockScreenController }) {
  // Looked up inside the dialog instead of being passed in from the lock page, whose own entry
  // would be the wrong one to close.
  const entry = useStackEntry();
  const close = () => {
    // Without a stack entry, closing does nothing.
    if (entry) appNavigator.close(entry as StackEntry);
  };
  // The blur and the card are siblings, and each closes the dialog on a click. A press on the
  // question text therefore dismisses it too; the buttons have to stop their clicks from reaching
  // the card.
  return (
    <div className="lock-dialog-layer" data-testid="lock-sign-out-dialog">
      <div className="lock-dialog-blur" onClick={close} />
      <div className="lock-dialog-card" onClick={close}>
        <p className="lock-dialog-text">{LOCK_TEXTS.signOutQuestion}</p>
        <div className="lock-dialog-buttons">
          <button
            type="button"
            className="lock-dialog-confirm"
            data-testid="lock-sign-out-confirm"
            onClick={(e) => {
              // Otherwise the click would bubble to the card and close the dialog as the sign-out
              // starts.
              e.stopPropagation();
              void controller.signOut();
            }}
          >
            {LOCK_TEXTS.confirm}
          </button>
          <button
            type="button"
            className="lock-dialog-dismiss"
            onClick={(e) => {
              // Keeps close from running twice for one press, here and again on the card.
              e.stopPropagation();
              close();
            }}
          >
            {LOCK_TEXTS.dismiss}
          </button>
        </div>
      </div>
    </div>
  );
}
