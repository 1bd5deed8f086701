/*
 * Renders the two-tab entry page of the trading credit and decides whether the member may go on to
 * activation. One credit controller, taken on the first render, feeds the page controller, the
 * cancel controller and both tab bodies. Tabs change by a tap or a sideways swipe, and both end in
 * the page controller's changeTab. The activation button reloads the credit status before it
 * navigates.
 */
import { Icon } from "../../../ui/icons/money";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { appNavigator } from "../../../core/navigator";
import { usePageController } from "../../../core/page-controller";
import { AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { AppButton } from "../../../ui/buttons/app-button";
import { ButtonState } from "../../../core/button-state";
import { ShowMessage } from "../../../core/show-message";
import { CreditCancelController } from "../controllers/credit-cancel-controller";
import type { TradingCreditController } from "../controllers/trading-credit-controller";
import { creditController } from "../bindings";
import { MY_CREDITS_TAB, NEW_REQUEST_TAB, TradingCreditPageController } from "../controllers/trading-credit-page-controller";
import { CREDIT_TEXTS } from "../credit-texts";
import { ActiveCreditTab } from "./active-credit-tab";
import { showSuccessSheet } from "./credit-success-sheet";
import { OnItsWayLine } from "../../../ui/buttons/on-its-way-line";
import "./credit.css";

/** A sideways move this long changes the tab. */
const SWIPE_PX = 60;

/**
 * The index, not the position in this array, is what gets compared with the page's current tab and
 * handed to changeTab. The array order only sets the order of the buttons.
 */
const TABS = [
  { index: NEW_REQUEST_TAB, title: "درخواست اعتبار جدید" },
  { index: MY_CREDITS_TAB, title: "اعتبار های من " },
] as const;

/**
 * stepNumber is also the React key of its card, so two steps must not share one.
 */
const STEP_CARDS = [
  {
    stepNumber: "اول",
    title: "انتخاب مبلغ اعتبار و وجه تضمین",
    description: "مبلغ و زمان تسویه مورد نظر را انتخاب کنید، سیستم به صورت خودکار، میزان وجه تضمین و کارمزد را محاسبه و نمایش میدهد.",
    iconPath: "assets/icons/credit_first.svg",
  },
  {
    stepNumber: "دوم",
    title: "تایید درخواست و دریافت اعتبار",
    description: "در صورت تایید درخواست، مبلغ وثیقه تومانی از حساب شما کسر و اعتبار معاملاتی مربوطه بلافاصله به کیف پول شما واریز خواهد شد.",
    iconPath: "assets/icons/credit_second.svg",
  },
  {
    stepNumber: "سوم",
    title: "تسویه تا پایان موعد مقرر",
    description: "بدهی خود را از طریق واریز وجه به کیف پول یا فروش بخشی از طلای خریداری شده تسویه کنید.",
    iconPath: "assets/icons/credit_thirth.svg",
  },
] as const;

export function CreditStepCard({ stepNumber, title, description, iconPath }: { stepNumber: string; title: string; description: string; iconPath: string }) {
  return (
    <div className="credit-step-card">
      <div className="credit-step-card-number">مرحله {stepNumber}</div>
      <div className="credit-step-card-head">
        <span className="credit-step-card-icon" aria-hidden="true">
          <Icon name={iconPath} size={18} color="#B79355" />
        </span>
        <span className="credit-step-card-title">{title}</span>
      </div>
      <p className="credit-step-card-text">{description}</p>
    </div>
  );
}

/**
 * The activation button: a fresh status decides between the warning of a running credit and
 * the activation page.
 */
export async function startActivation(credit: TradingCreditController): Promise<void> {
  // Waits for the reload, so the decision below doesn't rest on the status held when the button
  // was pressed.
  await credit.loadCreditStatus();
  // The controller may have closed during the wait. Going on would show a message or open a page
  // the member has already walked away from.
  if (credit.closed) return;
  if (credit.creditStatusModel?.hasRunningCredit) {
    void ShowMessage.showSnackBar(CREDIT_TEXTS.runningCredit, { warning: true });
    return;
  }
  // With a status error nothing opens, because it isn't known whether a credit is running. This
  // function shows no message of its own in that case.
  if (!credit.hasStatusError) void appNavigator.toNamed("/credit-activation");
}

/**
 * Being an observer, the tab redraws when the controller's loading or on-its-way state changes,
 * which is how the button follows the reload begun by startActivation.
 */
export const RequestNewCreditTab = observer(function RequestNewCreditTab({ credit }: { credit: TradingCreditController }) {
  return (
    <div className="credit-new-tab" data-testid="credit-new-tab">
      <h2 className="credit-headline">
        با اعتبار معاملاتی <span className="credit-gold">تاورو</span>، هوشمندانه تر معامله کنید.
      </h2>
      <p className="credit-subline">فقط با وثیقه گذاری بخشی از دارایی تومانی خود،</p>
      <p className="credit-subline">حجم بیشتری طلا بخرید و در موعد مقرر تسویه کنید.</p>
      {STEP_CARDS.map((card) => (
        <CreditStepCard key={card.stepNumber} iconPath={card.iconPath} stepNumber={card.stepNumber} title={card.title} description={card.description} />
      ))}
      <div className="credit-bottom-button">
        <AppButton
          text="درخواست فعالسازی"
          state={credit.isStatusLoading ? ButtonState.loading : ButtonState.idle}
          onPressed={() => startActivation(credit)}
          data-testid="credit-activate"
        />
        <OnItsWayLine shown={credit.onItsWay} />
      </div>
    </div>
  );
});

/** The entry to the trading credit: the new-request tab and the member's credits. */
export const TradingCreditPage = observer(function TradingCreditPage() {
  // The initializer form keeps creditController() from being called again on every render, so the
  // controllers below and the tabs work on one instance.
  const [credit] = useState(() => creditController());
  const page = usePageController(() => new TradingCreditPageController(credit));
  // Its marks of requests on their way outlive a switch of tabs.
  const cancel = usePageController(() => new CreditCancelController(credit));
  // Start point of the press in progress, null when there is none. It is a ref because nothing
  // drawn depends on it and a press needn't cause a render.
  const swipe = useRef<{ x: number; y: number } | null>(null);
  // An answer of a request sent from an earlier opening is told here when this page is the one shown.
  useEffect(() => {
    // Set in an effect and not during render, since it writes to an object that lives outside this
    // component.
    credit.successSheet = showSuccessSheet;
  }, [credit]);
  return (
    <div className="credit-page" data-testid="trading-credit-page">
      <AppBarWidget title={CREDIT_TEXTS.pageTitle} showBackButton showSupportIcon={false} boldTitle={false} />
      <div className="credit-tabs" role="tablist" aria-label={CREDIT_TEXTS.pageTitle}>
        {TABS.map((tab) => {
          // aria-selected gets an explicit true or false, while data-selected turns false into
          // undefined so that the attribute is left out and a style can match on its mere
          // presence.
          const selected = page.currentIndex === tab.index;
          return (
            <button
              key={tab.index}
              type="button"
              role="tab"
              aria-selected={selected}
              className="credit-tab"
              data-selected={selected || undefined}
              data-testid={`credit-tab-${tab.index}`}
              onClick={() => page.changeTab(tab.index)}
            >
              {tab.title}
            </button>
          );
        })}
      </div>
      <main
        className="credit-tab-body"
        role="tabpanel"
        onPointerDown={(e) => (swipe.current = { x: e.clientX, y: e.clientY })}
        onPointerUp={(e) => {
          // A press at (200, 300) released at (290, 320) gives dx 90 and a vertical move of 20: 90
          // is over 60 and over 2 * 20, so the credits tab opens. Released at (290, 350) the
          // vertical move is 50, and 90 is not over 100, so it counts as scrolling and the tab
          // stays.
          const from = swipe.current;
          // Cleared before any decision, so one press serves one release at most.
          swipe.current = null;
          // A release whose press began outside this area has no start point to measure from.
          if (!from) return;
          // The sign gives the direction: above zero picks the credits tab, below zero the
          // new-request tab. Swiping towards the tab already shown just passes the same index to
          // changeTab.
          const dx = e.clientX - from.x;
          // Right to left: the next tab lies to the left, brought in by a swipe to the right.
          if (Math.abs(dx) > SWIPE_PX && Math.abs(dx) > 2 * Math.abs(e.clientY - from.y)) page.changeTab(dx > 0 ? MY_CREDITS_TAB : NEW_REQUEST_TAB);
        }}
      >
        {page.currentIndex === NEW_REQUEST_TAB ? <RequestNewCreditTab credit={credit} /> : <ActiveCreditTab credit={credit} cancel={cancel} />}
      </main>
    </div>
  );
});
