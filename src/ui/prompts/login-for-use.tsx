/*
 * Draws a welcome text with two buttons side by side, one opening the register route and one the
 * login route. The caller gives the sizes and padding, while the colours are picked inside a
 * builder that runs again when the theme's light flag changes. It keeps no state of its own.
 */
import { appNavigator } from "../../core/navigator";
import { AppButton } from "../buttons/app-button";
import { ButtonState } from "../../core/button-state";
import type { Insets } from "../app-bar/app-bar-widget";
import { ThemeAwareBuilder } from "../theme-aware-builder";
import { argb, PALETTE } from "../../core/app-colors";
import "./prompts.css";

export interface LoginForUseProps {
  /**
   * Used for the row and for both buttons. The row is content-box, so padding adds to it: a height
   * of 48 with 8 above and 8 below takes 64 px.
   */
  buttonHeight: number;
  buttonFontSize: number;
  /**
   * When absent, the four padding styles stay undefined and the row gets none from here.
   */
  padding?: Insets;
}

/**
 * The label on the gold button keeps this grey in both themes, unlike the other texts, which take
 * the theme's ink.
 */
const LABEL_DARK_GREY = argb(0xff303030);

/** Invites a guest to register or sign in. */
export function LoginForUse({ buttonHeight, buttonFontSize, padding }: LoginForUseProps) {
  return (
    <ThemeAwareBuilder
      builder={(isLight) => {
        const ink = isLight ? argb(0xff000000) : argb(0xfffafafa);
        // Palette entries are read as pairs, index 0 for the light theme and 1 for the dark one.
        const side = isLight ? 0 : 1;
        return (
          <div className="login-for-use" data-testid="login-for-use">
            <div style={{ height: 12 }} />
            <div style={{ fontSize: 16, fontWeight: 700, color: ink }}>به تاورو خوش آمدید</div>
            <div style={{ height: 6 }} />
            <div style={{ fontSize: 14, color: ink }}>برای استفاده از خدمات تاورو وارد شوید.</div>
            <div style={{ height: 12 }} />
            <div
              className="login-for-use-row"
              style={{
                height: buttonHeight,
                paddingLeft: padding?.left,
                paddingRight: padding?.right,
                paddingTop: padding?.top,
                paddingBottom: padding?.bottom,
                boxSizing: "content-box",
              }}
            >
              <div className="login-for-use-cell">
                <AppButton
                  state={ButtonState.idle}
                  text="ثبتنام"
                  height={buttonHeight}
                  color={PALETTE.lightGold[side]}
                  textStyle={{ fontSize: buttonFontSize, fontWeight: 700, color: LABEL_DARK_GREY }}
                  textColor={LABEL_DARK_GREY}
                  onPressed={() => void appNavigator.toNamed("/register", { fromLoginPage: false })}
                  data-testid="login-for-use-register"
                />
              </div>
              <div style={{ width: 16, flexShrink: 0 }} />
              <div className="login-for-use-cell">
                <AppButton
                  state={ButtonState.idle}
                  text="ورود"
                  height={buttonHeight}
                  color="transparent"
                  border={`1.5px solid ${PALETTE.goldBorder[side]}`}
                  textStyle={{ fontSize: buttonFontSize, fontWeight: 700, color: ink }}
                  onPressed={() => void appNavigator.toNamed("/login")}
                  data-testid="login-for-use-login"
                />
              </div>
            </div>
          </div>
        );
      }}
    />
  );
}
