/*
 * Draws the last step of a gift card order: a carousel of the finished cards, a summary and the
 * code entry that confirms it. The controller holds the current index, the code, the countdown and
 * the confirming state. Scrolling or tapping the carousel reports an index through onPageChanged,
 * and the front card, the dots and the recipient in the summary follow the controller. The code is
 * stored through setOtp, and confirm runs once it is complete or when the button is pressed.
 */
import { OTPInput } from "input-otp";
import { observer } from "mobx-react-lite";
import { usePageController } from "../../../core/page-controller";
import { getNumberInput, priceFormatter, replaceFarsiNumber } from "../../../format";
import { currentUserController } from "../../../state/user/user-controller";
import { AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { AppButton, Spinner } from "../../../ui/buttons/app-button";
import { ButtonState } from "../../../core/button-state";
import { BottomSheetLine } from "../../../ui/sheets/custom-bottom-sheet";
import { CODE_LENGTH, formatTime, GiftCardPreviewController, type GiftCardPreviewArgs } from "../controllers/gift-card-preview-controller";
import { Icon } from "../../../ui/icons/money";
import { GiftCardPreview } from "./gift-card-view";
import { OnItsWayLine } from "../../../ui/buttons/on-its-way-line";
import "./gift-card.css";
import { FixedColors } from "../../../core/fixed-colors";

/**
 * Lets in Latin, Persian and Arabic-Indic digits, so the code can be typed on keyboards of each
 * kind; replaceFarsiNumber is applied before it is stored. The anchors make the test cover the
 * whole value and not just one character of it.
 */
const DIGITS = "^[0-9۰-۹٠-٩]+$";

/** A summary value: the first word bold and, for more than one, the last in regular weight. */
function SummaryRow({ label, value, testId }: { label: string; value: string; testId?: string }) {
  // The space tells a figure from its unit: "3 grams" gives a bold 3 and a lighter unit, while a
  // lone "-" is bold with nothing after it.
  const parts = value.split(" ");
  return (
    <div className="gift-row">
      <span>{label}</span>
      <span className="summary-value" data-testid={testId}>
        <b>{parts[0]}</b>
        {parts.length > 1 && <span style={{ marginInlineStart: 4 }}>{parts[parts.length - 1]}</span>}
      </span>
    </div>
  );
}

/**
 * The order's Toman value, for information only (the order carries grams): a spinner while the
 * price loads, and at a price that could not be had the value at 0, since the order can still go.
 */
const TotalTomanRow = observer(function TotalTomanRow({ c }: { c: GiftCardPreviewController }) {
  // Shared by both branches, so the row keeps its label when the spinner gives way to the figure.
  const label = "ارزش کل سفارش";
  if (!c.topPrice.isLoading) return <SummaryRow label={label} value={`${priceFormatter(c.totalToman)} تومان`} testId="gift-total-toman" />;
  return (
    <div className="gift-row">
      <span>{label}</span>
      <span className="summary-value" data-testid="gift-total-toman">
        <Spinner size={16} color={FixedColors.brandGold} />
      </span>
    </div>
  );
});

const OtpConfirmSection = observer(function OtpConfirmSection({ c }: { c: GiftCardPreviewController }) {
  // Name and phone belong to the current recipient and change with the carousel, while the count
  // and the totals cover the whole order. A missing recipient or empty text shows as a dash.
  const r = c.currentRecipient;
  const name = r && r.name !== "" ? r.name : "-";
  const phone = r && r.phone !== "" ? r.phone : "-";
  const mobile = currentUserController().memberSummary.mobile;
  // Only a non-empty string counts as a number; otherwise the sentence above the code field uses a
  // general word for the user instead of leaving a hole.
  const mobileText = typeof mobile === "string" && mobile !== "" ? replaceFarsiNumber(mobile) : "شما";
  // The resend row has three states in order of precedence: a running resend, the countdown, the
  // link. At 11 seconds the countdown is plain, from 10 down to 1 it is marked late, and at 0 the
  // link replaces it. Pasted text is converted before \D is stripped, because \D would remove
  // Persian digits as well; "123-456" becomes "123456".
  return (
    <section data-testid="otp-section">
      <div className="summary" data-testid="gift-summary">
        <SummaryRow label="نام گیرنده هدیه" value={name} />
        <SummaryRow label="شماره موبایل" value={replaceFarsiNumber(phone)} />
        <SummaryRow label="تعداد کارت هدیه" value={`${c.recipients.length} عدد`} />
        <SummaryRow label="حجم کل سفارش" value={`${getNumberInput(c.totalGramsText, 3)} گرم`} />
        <TotalTomanRow c={c} />
      </div>
      <p className="otp-text">{`کد 6 رقمی ارسال شده به شماره ${mobileText} را وارد نمایید.`}</p>
      <OTPInput
        maxLength={CODE_LENGTH}
        value={c.otpCode}
        pattern={DIGITS}
        inputMode="numeric"
        containerClassName="otp-container"
        pasteTransformer={(t) => replaceFarsiNumber(t).replace(/\D/g, "")}
        onChange={(v) => c.setOtp(replaceFarsiNumber(v))}
        onComplete={(v: string) => {
          // confirm takes no argument and so depends on the code held by the controller. Storing
          // the full code first keeps it from running on one that lacks its last digit.
          c.setOtp(replaceFarsiNumber(v));
          void c.confirm();
        }}
        aria-label="کد تایید"
        data-testid="gift-otp"
        render={({ slots }) => (
          <div className="gift-otp-slots">
            {slots.map((slot, i) => (
              <div key={i} className="gift-otp-slot" data-active={slot.isActive}>
                {slot.char}
              </div>
            ))}
          </div>
        )}
      />
      <div className="resend-row" data-late={c.remainingSeconds >= 1 && c.remainingSeconds <= 10} data-testid="gift-resend">
        {c.isResending ? (
          <>
            <Spinner size={16} />
            <span>در حال ارسال...</span>
          </>
        ) : c.remainingSeconds >= 1 ? (
          <span>
            {"ارسال مجدد "}
            <span dir="ltr" data-testid="gift-countdown">
              {formatTime(c.remainingSeconds)}
            </span>
          </span>
        ) : (
          <button type="button" className="gift-link" onClick={() => void c.resend()} data-testid="gift-resend-link">
            ارسال مجدد
            <Icon name="assets/icons/refresh.svg" size={16} color={FixedColors.brandGold} />
          </button>
        )}
      </div>
      <AppButton text="تایید و ثبت سفارش" state={c.isConfirming ? ButtonState.loading : ButtonState.idle} onPressed={() => c.confirm()} data-testid="gift-confirm" />
      <OnItsWayLine shown={c.onItsWay} />
    </section>
  );
});

/** The last step: a card per recipient, the totals, and the one-time code that confirms the order. */
export const GiftCardPreviewPage = observer(function GiftCardPreviewPage({ args, controller }: { args: GiftCardPreviewArgs; controller?: GiftCardPreviewController }) {
  const c = usePageController(() => controller ?? new GiftCardPreviewController(args));
  return (
    <div className="gift-page" data-testid="gift-card-preview-page">
      <AppBarWidget title="پیش نمایش کارت هدیه" showBackButton showSupportIcon={false} boldTitle={false} />
      <main className="gift-scroll">
        <div
          className="preview-carousel"
          tabIndex={0}
          role="region"
          aria-label="کارت های هدیه"
          onScroll={(e) => {
            const el = e.currentTarget;
            const first = el.firstElementChild as HTMLElement | null;
            // The step from card to card is the first card's width plus 12: at 150 it is 162, so
            // an offset of -330 is 2.04 and index 2. The width is measured on each event because
            // the first card is drawn wider while in front. 150 stands in only when there is no
            // card.
            const step = (first?.offsetWidth ?? 150) + 12;
            // Right to left: the first card is at the start, and the offset grows negative from it.
            c.onPageChanged(Math.round(Math.abs(el.scrollLeft) / step));
          }}
        >
          {c.recipients.map((r, i) => {
            // The front card grows from 150 by 240 to 174 by 278.4. Both are 1 to 1.6, so a change
            // to one number needs its partner changed to keep the proportions.
            const front = i === c.currentIndex;
            return (
              <div key={r.id} onClick={() => c.onPageChanged(i)}>
                <GiftCardPreview
                  cardColor={c.cardColor}
                  amount={r.amount === "" ? "0" : r.amount}
                  assetName={c.assetName}
                  senderName={c.senderName}
                  message={c.cardMessage}
                  width={front ? 174 : 150}
                  height={front ? 278.4 : 240}
                />
              </div>
            );
          })}
        </div>
        <div className="dots" aria-hidden="true">
          {c.recipients.map((_, i) => (
            <span key={i} className="dot" data-on={i === c.currentIndex} />
          ))}
        </div>
        <div style={{ height: 12 }} />
        <BottomSheetLine />
        <h2 className="preview-title">تایید ساخت کارت هدیه</h2>
        <OtpConfirmSection c={c} />
      </main>
    </div>
  );
});
