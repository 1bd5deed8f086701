/*
 * Draws the identity verification page around one controller, which decides both the step shown
 * and the form below it. The screen reads the level and the kind of member from that controller
 * and hands each form its own sub-controller, so the forms never see the whole. Since the screen
 * and the form switch are observers, a change of level or form redraws them in place, without
 * navigation.
 */
import { observer } from "mobx-react-lite";
import { appNavigator } from "../../../core/navigator";
import { usePageController } from "../../../core/page-controller";
import { BannerScaffold } from "../../../views/banner/banner-scaffold";
import { SvgIcon } from "../../../ui/icons/account";
import { AppButton } from "../../../ui/buttons/app-button";
import { ButtonState } from "../../../core/button-state";
import { CustomBottomSheet } from "../../../ui/sheets/custom-bottom-sheet";
import { VerificationController } from "../controllers/verification-controller";
import { accessRows } from "../models/access";
import { ThirdLevel } from "./advanced-level";
import { SecondLevel } from "./basic-level";
import { FirstLegalLevel } from "./company-level";
import "./verification.css";

/** The two-step marker row: a step is reached once the active level passes it. */
export function LevelSteper({ stepCount, activeLevel }: { stepCount: number; activeLevel: number }) {
  // There are exactly two labels whatever stepCount is; a larger count would add markers with no
  // text under them.
  const labels = ["احراز هویت مقدماتی", "احراز هویت پیشرفته"];
  // Markers and labels use different thresholds. At activeLevel 1 the first marker and its bar are
  // on and both labels are pale. At 2 both markers are on (2 > 0 and 2 > 1) but only the first
  // label is strong. At 3 both labels are strong. The last step draws no bar.
  return (
    <div className="steper" data-testid="level-steper" data-active={activeLevel} aria-label={`مرحله ${activeLevel}`}>
      <div className="steper-row">
        {Array.from({ length: stepCount }, (_, i) => (
          <div key={i} className="steper-step">
            <span className={activeLevel > i ? "steper-marker steper-on" : "steper-marker"} />
            {i < stepCount - 1 && <span className={activeLevel > i ? "steper-bar steper-bar-on" : "steper-bar"} />}
          </div>
        ))}
      </div>
      <div className="steper-labels">
        <span className={activeLevel >= 2 ? "steper-label-strong" : "steper-label-pale"}>{labels[0]}</span>
        <span className={activeLevel >= 3 ? "steper-label-strong" : "steper-label-pale"}>{labels[1]}</span>
      </div>
    </div>
  );
}

/**
 * Shows a fixed list: the rows are worked out when the link is tapped, so a level that changes
 * while the sheet is open does not alter them. The button only closes the sheet.
 */
function AccessSheet({ rows }: { rows: string[] }) {
  return (
    <div className="access-sheet" data-testid="access-sheet">
      {rows.map((r, i) => (
        <div key={i} className="access-row">
          <span className="dot dot-green" aria-hidden="true" />
          {r}
        </div>
      ))}
      <AppButton state={ButtonState.idle} text="امکان مبادله طلا 18 عیار محدود" height={50} fontSize={12} onPressed={() => appNavigator.back()} data-testid="access-close" />
    </div>
  );
}

/**
 * Reads c.form inside its own observer, so switching forms swaps the component and unmounts the
 * previous one along with its local state.
 */
const Form = observer(function Form({ c }: { c: VerificationController }) {
  switch (c.form) {
    case "company":
      return <FirstLegalLevel c={c.company} />;
    case "basic":
      return <SecondLevel c={c.basic} />;
    case "advanced":
      return <ThirdLevel c={c.advanced} />;
    default:
      // Any other value, including none at all, leaves the panel empty; the page marks a missing
      // form as "none" in data-form.
      return null;
  }
});

/** Identity verification: the step, what the level gives, and the level's form. */
export const VerificationScreen = observer(function VerificationScreen({ controller }: { controller?: VerificationController }) {
  // A controller passed in takes the place of a new one; the factory form leaves the moment of
  // creation to the hook.
  const c = usePageController(() => controller ?? new VerificationController());
  // Resizing for the bottom inset is turned off at level step 3 alone; at the other steps the
  // scaffold is told to resize.
  return (
    <BannerScaffold
      bannerKey="verification"
      backgroundColor="var(--c-k-white)"
      resizeToAvoidBottomInset={c.levelStep !== 3}
      body={
        <main className="verification-page" data-testid="verification-page" data-form={c.form ?? "none"}>
          <header className="verification-header">
            <button type="button" className="verification-back" aria-label="بازگشت" onClick={() => appNavigator.back()} data-testid="verification-back">
              <SvgIcon asset="assets/icons/back.svg" size={16} color="var(--c-icon-color)" />
            </button>
            <h1 className="verification-title">{c.isCompany ? "احراز هویت شخص حقوقی" : "احراز هویت شخص حقیقی"}</h1>
          </header>
          <div style={{ height: 30 }} />
          <LevelSteper stepCount={2} activeLevel={c.levelStep} />
          <button
            type="button"
            className="access-link"
            data-testid="access-link"
            onClick={() => void CustomBottomSheet.show(<AccessSheet rows={accessRows(c.isCompany, c.levelStep)} />, "دسترسی ها", { name: "access" })}
          >
            <span>مشاهده دسترسیها پس از تکمیل این سطح</span>
            <SvgIcon asset="assets/icons/arrow_left.svg" size={16} color="var(--c-icon-color)" />
          </button>
          <section className="verification-panel">
            <Form c={c} />
          </section>
        </main>
      }
    />
  );
});
