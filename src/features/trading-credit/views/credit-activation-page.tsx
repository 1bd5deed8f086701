/*
 * Draws the page on which a member composes a credit request: an amount and period step, then an
 * agreement step. CreditActivationController holds the step, amount, period and acceptance, while
 * the shared credit controller supplies the limits and the state of the request. The main button
 * of both steps calls the same mainAction, so the controller decides what it leads to. While
 * mounted, the page also takes over the back action of its stack entry.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useStackEntry } from "../../../core/navigator-view";
import { usePageController } from "../../../core/page-controller";
import { LoadView } from "../../../views/load/load-view";
import { AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { AppButton } from "../../../ui/buttons/app-button";
import { ButtonState } from "../../../core/button-state";
import { CreditActivationController } from "../controllers/credit-activation-controller";
import { creditController } from "../bindings";
import { CREDIT_TEXTS } from "../credit-texts";
import { showSuccessSheet } from "./credit-success-sheet";
import { OnItsWayLine } from "../../../ui/buttons/on-its-way-line";
import { collateralOf, formatLimit, groupedWhole, hasSlider, liquidationPointOf, sliderDivisions } from "../models/credit-amounts";
import { AGREEMENT_ARTICLES, AGREEMENT_TITLE } from "./credit-agreement-text";
import { Icon } from "../../../ui/icons/money";
import "./credit.css";
import { Skeleton } from "../../../ui/lists/skeleton";

/**
 * The last step has no activeIconPath, so the stepper tests for the key before using it and
 * otherwise draws iconPath, in the reached colour.
 */
const STEPS = [
  { title: "انتخاب مبلغ", iconPath: "assets/icons/credit_price.svg", activeIconPath: "assets/icons/credit_price_active.svg" },
  { title: "پذیرش قوانین و مقررات", iconPath: "assets/icons/credit_role.svg", activeIconPath: "assets/icons/credit_role_active.svg" },
  { title: "ثبت درخواست", iconPath: "assets/icons/credit_submit.svg" },
] as const;

export const CreditActivationStepper = observer(function CreditActivationStepper({ currentStep, onStepTapped }: { currentStep: number; onStepTapped: (i: number) => void }) {
  return (
    <ol className="credit-stepper" aria-label="مراحل">
      {STEPS.map((step, i) => {
        // With currentStep 1, steps 0 and 1 are reached and step 0 alone can be tapped. The
        // circles lead only backwards; going forward is left to the main button.
        const reached = i <= currentStep;
        const tappable = i < currentStep;
        return (
          <li key={step.title} className="credit-stepper-item" data-reached={reached || undefined} data-current={i === currentStep || undefined}>
            {i > 0 && <span className="credit-stepper-line" data-done={i - 1 < currentStep || undefined} />}
            <button
              type="button"
              className="credit-stepper-circle"
              aria-label={step.title}
              aria-current={i === currentStep ? "step" : undefined}
              disabled={!tappable}
              onClick={tappable ? () => onStepTapped(i) : undefined}
            >
              <Icon name={reached && "activeIconPath" in step ? step.activeIconPath : step.iconPath} size={20} color={reached ? "#B79355" : "var(--c-grey-light)"} />
            </button>
            <span className="credit-stepper-title">{step.title}</span>
          </li>
        );
      })}
    </ol>
  );
});

/**
 * Tells a tap from a hold: a press released before 500 ms calls onTap once, while a longer one
 * calls onHold at 500 ms and onRelease when it ends, without onTap. The caller must run its repeat
 * between onHold and onRelease, as this button repeats nothing itself.
 */
function HoldButton({ minus, label, onTap, onHold, onRelease }: { minus?: boolean; label: string; onTap: () => void; onHold: () => void; onRelease: () => void }) {
  // A press held past the long-press delay repeats; a shorter one is a tap.
  const [timer, setTimer] = useState<ReturnType<typeof setTimeout> | null>(null);
  const [held, setHeld] = useState(false);
  const start = () => {
    setHeld(false);
    setTimer(
      setTimeout(() => {
        // Being state, held redraws the button, so the end handler that runs on release is a newer
        // one that sees true.
        setHeld(true);
        onHold();
      }, 500),
    );
  };
  const end = (tap: boolean) => {
    if (timer) clearTimeout(timer);
    setTimer(null);
    // held is checked before tap: a hold ended by pointerup must stop the repeat, not add one more
    // step. Leaving or cancelling passes false, so a short press that slides off does nothing.
    if (held) onRelease();
    else if (tap) onTap();
    setHeld(false);
  };
  // pointerleave acts only while timer is set, so the leave that follows a finished touch press is
  // ignored. There is no onClick, hence the key handler: Enter or Space counts as a tap, and
  // preventDefault keeps Space from scrolling the page. The context menu is blocked because a long
  // touch could open it in the middle of a hold.
  return (
    <button
      type="button"
      className="credit-amount-button"
      aria-label={label}
      onPointerDown={start}
      onPointerUp={() => end(true)}
      onPointerLeave={() => timer && end(false)}
      onPointerCancel={() => end(false)}
      onKeyDown={(e) => (e.key === "Enter" || e.key === " ") && (e.preventDefault(), onTap())}
      onContextMenu={(e) => e.preventDefault()}
    >
      <Icon name={minus ? "minus" : "assets/icons/plus.svg"} size={18} />
    </button>
  );
}

/**
 * Takes the unit out of formatLimit's text, with or without a space before it, so that it can be
 * set smaller: "10 تومان" leaves "10".
 */
function LimitLabel({ value }: { value: number }) {
  return (
    <span className="credit-limit">
      {formatLimit(value).replace(" تومان", "").replace("تومان", "")} <small>تومان</small>
    </span>
  );
}

const AmountStep = observer(function AmountStep({ c }: { c: CreditActivationController }) {
  const { credit } = c;
  const min = credit.minAmountLimit;
  const max = credit.maxAmountLimit;
  // The slider's step is the range shared out over these divisions: a range of 10,000,000 in 10
  // divisions would move by 1,000,000. hasSlider decides whether the slider is drawn at all, so
  // the amount buttons have to work without it.
  const divisions = sliderDivisions(min, max);
  // Order matters: the liquidation point is worked out from this collateral. Neither is stored
  // here, so both follow the amount whether the buttons or the slider changed it.
  const collateral = collateralOf(c.selectedAmount, credit.collateralThreshold);
  const liquidation = liquidationPointOf(c.selectedAmount, collateral);
  // The slider's value is held within min and max while the label shows selectedAmount itself:
  // with limits of 100 and 500, an amount of 600 would put the thumb at 500 and still read 600.
  return (
    <div className="credit-step-body" data-testid="credit-amount-step">
      <div className="credit-note">
        <Icon name="assets/icons/info.svg" size={20} color="#B79355" />
        <span>مبلغ وثیقه تا زمان تسویه اعتبار از دارایی شما کسر میگردد.</span>
      </div>
      <section className="credit-box">
        <div className="credit-amount-row">
          <span className="credit-box-title">مبلغ اعتبار درخواستی</span>
          <span className="credit-amount-controls">
            <HoldButton label="افزایش مبلغ" onTap={() => c.plusTapped()} onHold={() => c.startContinuousIncrement()} onRelease={() => c.stopContinuousAction()} />
            <span className="credit-amount-label" data-testid="credit-amount">
              {groupedWhole(c.selectedAmount)} <small>تومان</small>
            </span>
            <HoldButton minus label="کاهش مبلغ" onTap={() => c.minusTapped()} onHold={() => c.startContinuousDecrement()} onRelease={() => c.stopContinuousAction()} />
          </span>
        </div>
        <div className="credit-limits">
          <LimitLabel value={max} />
          <LimitLabel value={min} />
        </div>
        {hasSlider(min, max) && (
          <input
            type="range"
            className="credit-slider"
            dir="ltr"
            min={min}
            max={max}
            step={(max - min) / divisions}
            value={Math.min(Math.max(c.selectedAmount, min), max)}
            aria-label="مبلغ اعتبار درخواستی"
            aria-valuetext={`${groupedWhole(c.selectedAmount)} تومان`}
            onChange={(e) => c.sliderMoved(Number(e.currentTarget.value))}
            data-testid="credit-slider"
          />
        )}
        <hr className="credit-divider" />
        <div className="credit-box-title">مدت زمان بازپرداخت</div>
        <div className="credit-periods" role="radiogroup" aria-label="مدت زمان بازپرداخت">
          {credit.periodSteps.map((p) => (
            <button
              key={p}
              type="button"
              role="radio"
              aria-checked={c.selectedPeriod === p}
              className="credit-period"
              data-selected={c.selectedPeriod === p || undefined}
              onClick={() => c.choosePeriod(p)}
            >
              {p + " روزه "}
            </button>
          ))}
        </div>
        <hr className="credit-divider" />
        <div className="credit-info">
          <div className="credit-row">
            <span>وثیقه مورد نیاز</span>
            <span data-testid="credit-collateral">
              {groupedWhole(collateral)} <small>تومان</small>
            </span>
          </div>
          <div className="credit-row">
            <span>کارمزد روزانه</span>
            <span>
              {" 0 "} <small>تومان</small>
            </span>
          </div>
          <div className="credit-row">
            <span>
              نقطه نقدشونگی <Icon name="assets/icons/info.svg" size={14} />
            </span>
            <span data-testid="credit-liquidation">
              {groupedWhole(liquidation)} <small>تومان</small>
            </span>
          </div>
        </div>
      </section>
      <AppButton text="ارسال درخواست" state={ButtonState.idle} onPressed={() => c.mainAction()} data-testid="credit-step-next" />
    </div>
  );
});

const AgreementStep = observer(function AgreementStep({ c }: { c: CreditActivationController }) {
  const { credit } = c;
  // The error outranks the tick, so the box keeps its error look for as long as showTermsError is
  // set; the tick itself and aria-checked follow termsAccepted alone.
  const boxState = credit.showTermsError ? "error" : c.termsAccepted ? "ticked" : "plain";
  return (
    <div className="credit-step-body" data-testid="credit-agreement-step">
      <h2 className="credit-agreement-title">{AGREEMENT_TITLE}</h2>
      <div className="credit-agreement" tabIndex={0} role="region" aria-label={AGREEMENT_TITLE}>
        {AGREEMENT_ARTICLES.map((a) => (
          <section key={a.heading}>
            <h3 className="credit-agreement-heading">{a.heading}</h3>
            {a.paragraphs.map((p, i) => (
              <p key={i} className="credit-agreement-body">
                {p}
              </p>
            ))}
          </section>
        ))}
      </div>
      <button type="button" role="checkbox" aria-checked={c.termsAccepted} className="credit-accept" onClick={() => c.toggleTerms()} data-testid="credit-accept">
        <span className="credit-accept-box" data-state={boxState}>
          {c.termsAccepted && <Icon name="tick" size={14} color="#fff" />}
        </span>
        <span className="credit-bold">قوانین و مقررات را خوانده ام و قبول میکنم.</span>
      </button>
      <AppButton
        text="ارسال درخواست"
        state={credit.isRequesting ? ButtonState.loading : ButtonState.idle}
        disable={!c.canProceed}
        color={c.canProceed ? undefined : "var(--c-grey-light)"}
        onPressed={() => c.mainAction()}
        data-testid="credit-submit"
      />
      <OnItsWayLine shown={credit.onItsWay} />
    </div>
  );
});

/** Composes a new credit request: the amount and period, then the agreement and the request. */
export const CreditActivationPage = observer(function CreditActivationPage() {
  // The lazy initialiser asks for the controller once per mount, and c is built on that same
  // object, so the limits shown and the request made belong together.
  const [credit] = useState(() => creditController());
  const c = usePageController(() => new CreditActivationController(credit));
  const entry = useStackEntry();
  useEffect(() => {
    // Set before the entry check, so the success sheet is wired even where the page has no stack
    // entry.
    credit.successSheet = showSuccessSheet;
    if (!entry) return undefined;
    entry.willPop = () => c.systemBack();
    // Without this the entry would keep calling a controller whose page is gone. It also runs when
    // credit, c or entry changes, before the new handler is set.
    return () => {
      entry.willPop = null;
    };
  }, [credit, c, entry]);
  // Step 0 draws the amount and any other step the agreement, so the third circle of the stepper
  // has no body of its own.
  return (
    <div className="credit-page" data-testid="credit-activation-page">
      <AppBarWidget title={CREDIT_TEXTS.pageTitle} showBackButton showSupportIcon={false} boldTitle={false} />
      <main className="credit-activation-main">
        <CreditActivationStepper currentStep={c.currentStep} onStepTapped={(i) => c.goToStep(i)} />
        {/* The form waits for a good status: its limits bound the amount. */}
        <LoadView load={credit.status} onRetry={() => credit.loadCreditStatus()} shimmer={<Skeleton as="div" className="credit-shimmer" style={{ height: 320, margin: 16 }} />}>
          {() => (c.currentStep === 0 ? <AmountStep c={c} /> : <AgreementStep c={c} />)}
        </LoadView>
      </main>
    </div>
  );
});
