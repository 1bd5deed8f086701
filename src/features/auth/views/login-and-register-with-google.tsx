/*
 * Draws a Google button whose press goes to GoogleSignInController. The enabled prop does not
 * disable the button: it is handed to signIn, which receives it on each press.
 */
import { observer } from "mobx-react-lite";
import { usePageController } from "../../../core/page-controller";
import { AppButton } from "../../../ui/buttons/app-button";
import { GoogleSignInController } from "../controllers/google-sign-in-controller";
import { Icon } from "../../../ui/icons/account";

/** The Google Sign-In button of the sign-in and registration pages; absent where the build has no Google client. */
export const LoginAndRegisterWithGoogle = observer(function LoginAndRegisterWithGoogle({ enabled, label }: { enabled: boolean; label: string }) {
  // Must stay above the early return below, since React needs hooks to run in the same order on
  // every render.
  const controller = usePageController(() => new GoogleSignInController());
  if (!controller.isAvailable()) return null;
  return (
    <div className="auth-google">
      <AppButton
        text={label + " از طریق گوگل "}
        state={controller.buttonState}
        color="transparent"
        textColor="var(--c-text-primary)"
        loadingColor="var(--c-gold)"
        icon={<Icon name="assets/icons/Googlelogo.svg" size={24} />}
        onPressed={() => controller.signIn(enabled)}
        data-testid="google-sign-in"
      />
    </div>
  );
});
