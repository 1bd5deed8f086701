import { useEffect, useState } from "react";
import { AppTextStyle, TEXT_FONT } from "../../../core/app-text-style";
import { usePageController } from "../../../core/page-controller";
import { platform } from "../../../platform/platform";
import { ThemeAwareBuilder } from "../../../ui/theme-aware-builder";
import { AppVersionCache, FALLBACK_VERSION } from "../app-version-cache";
import { SplashController } from "../controllers/splash-controller";
import { warmUpHome } from "../home-warm-up";
import { TavroLogo } from "../../../ui/icons/word-mark";
import { logoShownAt, logoShownLongEnough, STATIC_SPLASH_ID } from "./splash-preparation";
import "./splash.css";

export enum SplashState {
  loading = "loading",
  ready = "ready",
  error = "error",
}

interface Props {
  /** The link the app was started or resumed with, followed once the session is known. */
  deepLink?: string;
  controller?: SplashController;
}

const FACE_WEIGHTS = [400, 500, 600, 700];
const FACE_SIZES = [12, 14, 16];
const FACE_SAMPLE = "خانه دیده بان معامله دارایی طلای ۱۸ عیار نقره به تاورو خوش آمدید بازار قیمت تغییرات تومان";

/**
 * Persian text in the text face, never seen: the face's set-up for the sizes and weights the
 * pages use most is done under the logo while the decision waits, rather than in home's first
 * layout, where it held the first prices back. Not before the decision starts, which would
 * then start later.
 */
function TextFaceWarmUp() {
  return (
    <div className="splash-face-warm-up" aria-hidden="true" style={{ fontFamily: TEXT_FONT }}>
      {FACE_WEIGHTS.flatMap((weight) =>
        FACE_SIZES.map((size) => (
          <span key={`${weight}-${size}`} style={{ fontWeight: weight, fontSize: size }}>
            {FACE_SAMPLE}
          </span>
        )),
      )}
    </div>
  );
}

/** The first page: the logo while its controller decides where the app goes. */
export function SplashScreen({ deepLink, controller }: Props) {
  const c = usePageController(() => controller ?? new SplashController(deepLink));
  const [state, setState] = useState(SplashState.loading);
  const [version, setVersion] = useState("");
  // Read as the page is first drawn, while the static splash it replaces is still there.
  const [shownAt] = useState(() => logoShownAt());

  useEffect(() => {
    globalThis.document?.getElementById(STATIC_SPLASH_ID)?.remove();
  }, []);

  useEffect(() => {
    // Only the navigation bar while the splash shows; its controller brings the status bar back.
    queueMicrotask(() => void platform().systemUi.hideStatusBar().catch(() => {}));
  }, []);

  useEffect(() => {
    let live = true;
    const started = shownAt ?? Date.now();
    // The splash's own wait is counted from when its logo showed, before the work that fills it.
    const prepared = logoShownLongEnough(shownAt);
    void (async () => {
      try {
        const [v] = await Promise.all([AppVersionCache.getVersion().catch(() => FALLBACK_VERSION), prepared]);
        if (!live) return;
        setVersion(v);
        setState(SplashState.ready);
        console.log(`✅ Splash initialized in ${Date.now() - started}ms`);
        queueMicrotask(() => {
          try {
            void c.handleSplashScreen();
          } catch (e) {
            console.log(`⚠️ Splash controller error: ${String(e)}`);
          }
          // Home's code and prices load during the decision's waits (a second at the least),
          // not before it starts: under the logo their set-up held the decision back, and
          // every wait after it with it. Queued behind the decision's first step, which sets
          // its wait going.
          queueMicrotask(warmUpHome);
        });
      } catch (e) {
        console.log(`⚠️ Splash init error: ${String(e)}`);
        if (live) setState(SplashState.error);
      }
    })();
    return () => {
      live = false;
    };
  }, [c, shownAt]);

  return (
    <ThemeAwareBuilder
      builder={(isLight) => (
        <main className="splash-screen" data-testid="splash-screen" data-state={`SplashState.${state}`}>
          <TavroLogo isLight={isLight} />
          {state === SplashState.loading ? null : <TextFaceWarmUp />}
          <div style={{ height: 40 }} />
          <div className="splash-dots" aria-hidden="true">
            <span />
            <span />
            <span />
          </div>
          <div className="splash-version" style={{ ...AppTextStyle.black12Number, opacity: state === SplashState.loading ? 0 : 1 }}>
            {version}
          </div>
        </main>
      )}
    />
  );
}
