import { useEffect, useState } from "react";
import { locator } from "../../../core/locator";
import { AppTextStyle } from "../../../core/app-text-style";
import { ThemeAwareBuilder } from "../../../ui/theme-aware-builder";
import { AppVersionCache, FALLBACK_VERSION } from "../app-version-cache";
import { SplashController } from "../controllers/splash-controller";
import { TavroLogo } from "../../../ui/brand/tavro-logo";
import "./splash.css";

export enum SplashState {
  loading = "loading",
  ready = "ready",
  error = "error",
}

export const SPLASH_PREPARE_MIN_MS = 300;

interface Props {
  deepLink?: string;
}

/** Makes the page's controller afresh: one registered before belongs to an earlier splash. */
function initializeController(deepLink: string | undefined): SplashController | null {
  try {
    locator.delete(SplashController);
    const controller = locator.put(new SplashController());
    if (deepLink) {
      console.log(`Setting deep link in splash controller: ${deepLink}`);
      controller.deepLink = deepLink;
    }
    return controller;
  } catch (e) {
    console.log(`⚠️ Controller init error: ${String(e)}`);
    return null;
  }
}

/** The first page: the logo while the controller decides where the app goes. */
export function SplashScreen({ deepLink }: Props) {
  const [state, setState] = useState(SplashState.loading);
  const [version, setVersion] = useState("");

  useEffect(() => {
    let live = true;
    const started = Date.now();
    let controller: SplashController | null = null;
    void (async () => {
      try {
        const [v] = await Promise.all([
          AppVersionCache.getVersion().catch(() => FALLBACK_VERSION),
          Promise.resolve(),
          (async () => {
            controller = initializeController(deepLink);
          })(),
          new Promise((r) => setTimeout(r, SPLASH_PREPARE_MIN_MS)),
        ]);
        if (!live) return;
        setVersion(v);
        setState(SplashState.ready);
        console.log(`✅ Splash initialized in ${Date.now() - started}ms`);
        queueMicrotask(() => {
          try {
            if (controller) void controller.handleSplashScreen();
          } catch (e) {
            console.log(`⚠️ Splash controller error: ${String(e)}`);
          }
        });
      } catch (e) {
        console.log(`⚠️ Splash init error: ${String(e)}`);
        if (live) setState(SplashState.error);
      }
    })();
    return () => {
      live = false;
    };
  }, [deepLink]);

  return (
    <ThemeAwareBuilder
      builder={(isLight) => (
        <div className="splash-screen" data-testid="splash-screen" data-state={`SplashState.${state}`}>
          <TavroLogo isLight={isLight} />
          <div style={{ height: 40 }} />
          <div className="splash-dots" aria-hidden="true">
            <span />
            <span />
            <span />
          </div>
          <div className="splash-version" style={{ ...AppTextStyle.black12Number, opacity: state === SplashState.loading ? 0 : 1 }}>
            {version}
          </div>
        </div>
      )}
    />
  );
}
