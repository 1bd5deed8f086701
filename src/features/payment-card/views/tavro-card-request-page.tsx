/*
 * Draws the card request as a stepper, a body for the shown step and a button whose look and
 * effect follow the request's state. Plain functions decide the button's text, its colours and
 * whether a press goes to the bank, taking just the fields they read. The shown step comes from
 * the page controller, while the press rules read `currentStep` from the card controller, so a
 * change to one of them must consider both.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { AppButton } from "../../../ui/buttons/app-button";
import { ButtonState } from "../../../core/button-state";
import { usePageController } from "../../../core/page-controller";
import { CardRequestPageController } from "../controllers/card-request-page-controller";
import { CARD_STEPS, type TavroCardController } from "../controllers/tavro-card-controller";
import { cardController } from "../bindings";
import { CardRequestStatus, RequestStatus } from "../models/card-status";
import { Icon } from "../../../ui/icons/money";
import { BankReviewStepWidget, CardIssuanceStepWidget, SendCardStatusCardWidget } from "./card-step-views";
import "./card.css";

export interface ButtonConfiguration {
  text: string;
  grey: boolean;
  whiteLabel: boolean;
}

/** The wizard's button at a step, by the request's state. */
export function buttonConfiguration(c: Pick<TavroCardController, "currentStep" | "requestStatus" | "cardRequestStatus">, step: number): ButtonConfiguration {
  const inProgress = c.cardRequestStatus === CardRequestStatus.inProgress;
  // Tied to the `step` argument, the one on show, while the tests on `currentStep` below follow
  // the card controller.
  const waitingReview = step === 1 && c.requestStatus === RequestStatus.waiting;
  let text: string;
  // The controller's state is tried before the shown step: with `currentStep` 1 and a rejected
  // request the retry text wins whatever `step` is. If neither state holds, `step` alone chooses:
  // 0 and 3 have their own texts, the others share the last one.
  if (c.currentStep === 1 && c.requestStatus === RequestStatus.rejected) text = "درخواست مجدد کارت";
  else if (c.currentStep === 0 && inProgress) text = "در حال بررسی";
  else text = step === 0 ? "انتقال به بانک" : step === 3 ? "ثبت درخواست" : "ادامه";
  // The white label covers more cases than the grey: with `currentStep` and `step` both 3 and the
  // request in progress, `whiteLabel` is true and `grey` is false.
  return { text, grey: waitingReview || (c.currentStep === 0 && inProgress), whiteLabel: inProgress || waitingReview };
}

/** Whether a press hands the member over to the bank: a new request, a first step, or a refused one. */
export function startsHandOver(c: Pick<TavroCardController, "currentStep" | "requestStatus" | "cardRequestStatus">): boolean {
  const s = c.cardRequestStatus;
  // These two states are ruled out first, so they block the hand-over even at step 0 or when
  // `requestStatus` is rejected, which the next line would otherwise accept.
  if (s === CardRequestStatus.inProgress || s === CardRequestStatus.needAction) return false;
  return s === CardRequestStatus.notRequested || s === CardRequestStatus.rejected || c.currentStep === 0 || c.requestStatus === RequestStatus.rejected;
}

export function pressWizardButton(c: TavroCardController): void {
  // Not awaited, so the check below runs as soon as the hand-over has started. At step 1 with a
  // card request in progress and a review still waiting, neither condition holds and the press
  // does nothing.
  if (startsHandOver(c)) void c.handOverToBank();
  if (c.currentStep === 1 && c.requestStatus === RequestStatus.success) c.setStep(2);
}

/** Each step's marker: its icon until it is reached, its active icon from then on. */
const CARD_STEP_ICONS: readonly { iconPath: string; activeIconPath: string }[] = [
  { iconPath: "assets/tavro_card/clipbord.svg", activeIconPath: "assets/tavro_card/clipbord.svg" },
  { iconPath: "assets/tavro_card/bank.svg", activeIconPath: "assets/tavro_card/bank_active.svg" },
  { iconPath: "assets/tavro_card/send.svg", activeIconPath: "assets/tavro_card/send_active.svg" },
  { iconPath: "assets/tavro_card/card.svg", activeIconPath: "assets/tavro_card/card_active.svg" },
];

const Stepper = observer(function Stepper({ current, onStepTapped }: { current: number; onStepTapped: (i: number) => void }) {
  return (
    <ol className="card-stepper" aria-label="مراحل درخواست">
      {CARD_STEPS.map((title, i) => {
        // Only steps already passed can be tapped. With `current` at 2, steps 0 and 1 are enabled,
        // step 2 is reached but disabled, and step 3 is neither.
        const tappable = i < current;
        const reached = i <= current;
        // Matched by position, so the icon list needs an entry for each title in `CARD_STEPS`, in
        // the same order; a missing one would throw when its path is read.
        const icons = CARD_STEP_ICONS[i];
        return (
          <li key={title} className="card-stepper-item" data-reached={reached || undefined} data-current={i === current || undefined}>
            {i > 0 && <span className="card-stepper-line" data-done={i - 1 < current || undefined} />}
            <button type="button" className="card-stepper-circle" aria-label={title} aria-current={i === current ? "step" : undefined} disabled={!tappable} onClick={tappable ? () => onStepTapped(i) : undefined}>
              <Icon name={reached ? icons.activeIconPath : icons.iconPath} size={22} block />
            </button>
            <span className="card-stepper-title">{title}</span>
          </li>
        );
      })}
    </ol>
  );
});

/** The card request's four steps; the step follows the controller's. */
export const TavroCardRequestPage = observer(function TavroCardRequestPage() {
  const [c] = useState(() => cardController());
  // Built around the same `c` that the button uses, so both work on one card controller.
  const page = usePageController(() => new CardRequestPageController(c));
  const shown = page.step;
  const config = buttonConfiguration(c, shown);
  return (
    <div className="card-page" data-testid="card-request-page">
      <AppBarWidget title={CARD_STEPS[shown] ?? CARD_STEPS[0]} showBackButton showSupportIcon={false} boldTitle={false} />
      <main className="card-request-main">
        <Stepper current={shown} onStepTapped={(i) => page.tapStep(i)} />
        <div className="card-request-body">
          {shown === 0 && <CardIssuanceStepWidget />}
          {shown === 1 && <BankReviewStepWidget c={c} />}
          {shown === 2 && <SendCardStatusCardWidget c={c} />}
        </div>
        {shown !== 2 && (
          <div className="card-request-button">
            <AppButton
              text={config.text}
              state={c.isLoading ? ButtonState.loading : ButtonState.idle}
              color={config.grey ? "var(--c-grey-light)" : undefined}
              textColor={config.whiteLabel ? "#FFFFFF" : "#303030"}
              onPressed={c.isLoading ? null : () => pressWizardButton(c)}
              data-testid="card-request-button"
            />
          </div>
        )}
      </main>
    </div>
  );
});
