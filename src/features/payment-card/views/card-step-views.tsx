/*
 * Draws the content of three stages of the card request: issuing, bank review and sending. The
 * issuing stage is fixed text, while the other two are MobX observers that read their state from
 * the controller passed in. The review stage turns its status into text and colours through
 * requestStatusConfig. The sending stage offers activation and, once card details exist, rows that
 * copy a number when pressed.
 */
import { observer } from "mobx-react-lite";
import { ThemeManager } from "../../../core/theme-manager";
import { platform } from "../../../platform/platform";
import { showBankNumber } from "../../../core/bank-table";
import { AppButton } from "../../../ui/buttons/app-button";
import { ButtonState } from "../../../core/button-state";
import { ShowMessage } from "../../../core/show-message";
import { CARD_TEXTS } from "../card-texts";
import type { TavroCardController } from "../controllers/tavro-card-controller";
import { RequestStatus } from "../models/card-status";

/**
 * The number doubles as the React key in the list, so it has to stay unique.
 */
const NOTES = [
  { number: "1", text: "شما به صفحه بانک همکار منتقل خواهید شد." },
  { number: "2", text: "فرایند افتتاح حساب غیرحضوری و ثبت درخواست صدور تاورو کارت از طریق اپلیکیشن همراه‌بانک بانک همکار انجام میشود." },
  { number: "3", text: "پس از تکمیل مراحل افتتاح حساب، به تاورو بازخواهید گشت." },
] as const;

export interface RequestStatusConfig {
  statusText: string;
  description: string;
  /**
   * Used for both the frame of the status box and the line under its heading.
   */
  borderColor: string;
  badgeColor: string;
  badgeTextColor: string;
}

/** The review's text and colours, in the appearance in force. */
export function requestStatusConfig(status: RequestStatus, isLight = ThemeManager.isLight): RequestStatusConfig {
  // Comparing by identity is enough, because RequestStatus has a private constructor and its three
  // instances are shared. The default for isLight is evaluated on each call, so a caller that
  // passes nothing gets the appearance of that moment.
  if (status === RequestStatus.success) {
    return {
      statusText: "تایید شده",
      description:
        "حساب شما با موفقیت افتتاح شده است. از این پس میتوانید از خدمات بانکی استفاده کنید. اطلاعات حساب و کارت شما به زودی از طریق پیامک و اپلیکیشن در اختیارتان قرار خواهد گرفت.",
      borderColor: isLight ? "#22AB94" : "#30DFC2",
      badgeColor: "rgba(220, 245, 241, 0.5)",
      badgeTextColor: isLight ? "#17806E" : "#22AB94",
    };
  }
  // Compared with the success case, the badge background is again the same in both appearances,
  // and only the border and badge text change with isLight.
  if (status === RequestStatus.rejected) {
    return {
      statusText: "رد شده",
      description:
        "متأسفانه درخواست شما مورد تایید قرار نگرفت. لطفاً اطلاعات ارائه شده را بررسی و در صورت لزوم مجدداً درخواست خود را ثبت کنید. برای کسب اطلاعات بیشتر با پشتیبانی تماس بگیرید.",
      borderColor: isLight ? "#D02226" : "#F7525F",
      badgeColor: "rgba(252, 179, 185, 0.15)",
      badgeTextColor: isLight ? "#C4111D" : "#F7525F",
    };
  }
  // Waiting is the fallback and has no test of its own, so a status added to RequestStatus later
  // would show as waiting until it gets a branch above. Here the badge background depends on the
  // appearance too.
  return {
    statusText: "در انتظار تایید",
    description: "درخواست شما ثبت شده و در حال بررسی توسط کارشناسان بانک میباشد. نتیجه بررسی طی 24 تا 48 ساعت آینده از طریق پیامک و اپلیکیشن به اطلاع شما خواهد رسید.",
    borderColor: isLight ? "#E6E4E4" : "#5E5E5E",
    badgeColor: isLight ? "rgba(87, 87, 86, 0.06)" : "rgba(248, 248, 248, 0.06)",
    badgeTextColor: isLight ? "#303030" : "#D4D1D1",
  };
}

export function CardIssuanceStepWidget() {
  return (
    <div className="card-step" data-testid="card-issuance-step">
      <p>برای صدور تاورو کارت، ابتدا لازم است یک حساب در بانک همکار افتتاح کنید. سپس میتوانید درخواست صدور کارت خود را ثبت نمایید.</p>
      <div className="card-design card-issuance-picture" data-design={1} role="img" aria-label="تاورو کارت">
        <span className="card-design-brand">TAVRO</span>
      </div>
      <h3 className="card-step-title">نکات مهم</h3>
      <ul className="card-notes">
        {NOTES.map((n) => (
          <li key={n.number} className="card-note">
            <span className="card-note-number">{n.number}</span>
            <span>{n.text}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The observer wrapper renders this again when observable state read from c during rendering
 * changes. The whole look follows from c.requestStatus, which stepOf pairs with step 1: needAction
 * gives waiting, rejected gives rejected and done gives success.
 */
export const BankReviewStepWidget = observer(function BankReviewStepWidget({ c }: { c: TavroCardController }) {
  // Worked out on each render and not stored, so text and colours cannot drift apart from the
  // status.
  const cfg = requestStatusConfig(c.requestStatus);
  return (
    <div className="card-step" data-testid="card-review-step">
      <p>بانک در حال بررسی مدارک و اطلاعات شما برای افتتاح حساب میباشد. شما میتوانید آخرین وضعیت درخواست خود را در این بخش مشاهده کنید.</p>
      <div className="card-status" style={{ border: `1px solid ${cfg.borderColor}` }}>
        <div className="card-status-row card-status-head">
          <span>تاریخ درخواست</span>
          <span>وضعیت درخواست</span>
        </div>
        <hr style={{ borderColor: cfg.borderColor }} className="card-status-line" />
        <div className="card-status-row">
          <span>{c.displayDate}</span>
          <span className="card-status-badge" style={{ background: cfg.badgeColor, color: cfg.badgeTextColor }} data-testid="card-review-badge">
            {cfg.statusText}
          </span>
        </div>
        <p className="card-status-text">{cfg.description}</p>
      </div>
    </div>
  );
});

async function copyToClipboard(value: string, label: string): Promise<void> {
  // A row without a number is still a button. This makes pressing it do nothing, so the clipboard
  // keeps its content and no message claims a copy.
  if (value === "") return;
  // Awaited so that the message appears only after the write has succeeded; a rejected write
  // leaves the function before the snack bar.
  await platform().clipboard.writeText(value);
  void ShowMessage.showSnackBar(CARD_TEXTS.copied(label));
}

/**
 * raw decides everything: when it is empty, missing is shown in place of shown, and otherwise raw
 * is what gets copied. The grouping added for reading therefore never reaches the clipboard.
 */
function CopyRow({ label, raw, shown, missing }: { label: string; raw: string; shown: string; missing: string }) {
  return (
    <button type="button" className="card-copy-row" onClick={() => void copyToClipboard(raw, label)} aria-label={`${label}: ${raw === "" ? missing : shown}`}>
      <span className="card-copy-label">{label}</span>
      <span className="card-copy-value" dir="ltr">
        {raw === "" ? missing : shown}
      </span>
    </button>
  );
}

/**
 * The activation button shows its loading state while c.isActivating is true. c.hasCardInfo
 * chooses between the two number rows and the notice that no details exist. Each row still carries
 * its own missing text, since one number can be empty while the other is present. In the shown
 * sheba number, double spaces are reduced to single ones.
 */
export const SendCardStatusCardWidget = observer(function SendCardStatusCardWidget({ c }: { c: TavroCardController }) {
  return (
    <div className="card-step" data-testid="card-send-step">
      <p>تاورو کارت شما با موفقیت صادر شده و در حال ارسال به آدرس پستی ثبتشده است. لطفاً تا زمان تحویل کارت فیزیکی توسط پست صبور باشید. این فرایند ممکن است چند روز کاری طول بکشد.</p>
      <div className="card-activation-box">
        <p>در صورتی که کارت خود را بصورت فیزیکی دریافت کردهاید، از طریق این بخش نسبت به فعالسازی نهایی کارت خود اقدام نمایید.</p>
        <p>برای استفاده از تمامی خدمات تاورو کارت، لازم است در صفحه فعالسازی، با تمامی شرایط و مجوزهای تعیینشده موافقت کنید. بدون پذیرش این موارد، امکان استفاده از خدمات کارت فراهم نخواهد بود.</p>
        <AppButton
          text="فعالسازی تاورو کارت"
          state={c.isActivating ? ButtonState.loading : ButtonState.idle}
          onPressed={() => c.handleCardActivation()}
          data-testid="card-activate"
        />
      </div>
      {c.hasCardInfo ? (
        <div className="card-info">
          <h3 className="card-step-title">اطلاعات کارت</h3>
          <CopyRow label="شماره شبا" raw={c.shebaNumber} shown={showBankNumber(c.shebaNumber).replaceAll("  ", " ")} missing="شماره شبا در دسترس نیست" />
          <CopyRow label="شماره کارت" raw={c.cardNumber} shown={showBankNumber(c.cardNumber)} missing="شماره کارت در دسترس نیست" />
        </div>
      ) : (
        <div className="card-info card-no-info" data-testid="card-no-info">
          <strong>اطلاعات کارت در دسترس نیست</strong>
          <span>پس از تایید درخواست توسط بانک، اطلاعات کارت نمایش داده خواهد شد.</span>
        </div>
      )}
    </div>
  );
});
