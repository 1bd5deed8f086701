/*
 * Shows the destination account and the deposit identifier for a transfer made at a bank, each
 * with a copy button when it has a value. `LegalDepositBody` gets a controller, lets `LoadView`
 * follow its `data` load and hands the result to `Information`, which draws the card with two
 * groups of notices. The same body is also what the gateway deposit page shows to a company user,
 * so a change here is seen in both places.
 */
import { observer } from "mobx-react-lite";
import { usePageController } from "../../../core/page-controller";
import { BannerScaffold } from "../../../views/banner/banner-scaffold";
import { isCompanyUser } from "../../../state/bank/bank-account";
import { LoadView } from "../../../views/load/load-view";
import { currentUserController } from "../../../state/user/user-controller";
import { AppBarWithChatOnlineIcon } from "../../../ui/app-bar/app-bar-widget";
import { SvgIcon } from "../../../ui/icons/money";
import { BankNumber } from "../../../ui/bank/bank-number";
import { LegalDepositController, shownId, type LegalDepositData } from "../controllers/legal-deposit-controller";
import "./deposit.css";

/**
 * Shown above the second dividing line. The amounts are plain wording and nothing in this module
 * enforces them, so a changed limit has to be edited here by hand. Each text is also its row's
 * React key, so no two in a list may be equal.
 */
const NOTICES_FIRST = [
  "حداکثر مبلغ واریز طبق قانون بانک مرکزی 200 میلیون تومان در هر 24 ساعت میباشد.",
  "حداقل مبلغ معامله در تاورو 300 هزار تومان می باشد",
  "حداقل واریز 10,000 تومان است",
];
/**
 * Kept apart from the first list because these follow the paragraph about the identifier service.
 */
const NOTICES_SECOND = [
  "دقت داشته باشید که حتما شناسه واریز را به درستی وارد کنید. در صورت ورود اشتباه شناسه واریز، عملیات واریز انجام نمیشود.",
  "مبلغ واریزی حتما باید از یکی از حسابهایی باشد که بهنام خودتان است.",
];

function Notice({ text }: { text: string }) {
  return (
    <div className="legal-notice">
      <SvgIcon asset="assets/icons/info.svg" size={18} color="var(--c-text-medium)" />
      <span>{text}</span>
    </div>
  );
}

/**
 * The two numbers treat an empty value differently: an empty Sheba number becomes a dash and an
 * empty identifier becomes a hint. In both cases the copy button is gone, so an empty text is
 * never handed to `c.copy`. The buttons pass the value from `data` and not the displayed form,
 * which keeps display formatting out of what is copied.
 */
const Information = observer(function Information({ c, data }: { c: LegalDepositController; data: LegalDepositData }) {
  // Decides only the hint for an empty identifier: a company is told to contact support, another
  // member is asked for the national code first.
  const company = isCompanyUser(currentUserController().memberSummary);
  return (
    <div className="legal-card" data-testid="legal-deposit">
      <div className="legal-heading">انتقال مبلغ با شناسه</div>
      <div className="legal-row">
        <span> نام حساب مقصد</span>
        <span>{shownId(data.holderName)}</span>
      </div>
      <div className="legal-row">
        <span>شماره شبا مقصد</span>
        {data.shebaNumber !== "" ? (
          <button type="button" className="legal-copy" aria-label="کپی شماره شبا" onClick={() => void c.copy(data.shebaNumber, "شماره شبا کپی شد")} data-testid="legal-copy-sheba">
            <SvgIcon asset="assets/icons/copy.svg" size={18} color="var(--c-text-medium)" />
            <span className="bank-number">
              <BankNumber number={data.shebaNumber} />
            </span>
          </button>
        ) : (
          <span>-</span>
        )}
      </div>
      <div className="legal-row">
        <span>{"شناسه واریز  "}</span>
        {data.depositId === "" ? (
          <span className="legal-hint" data-testid="legal-id-hint">
            {company ? "در صورت بروز اشکال با پشتیبانی تماس بگیرید" : "کد ملی خود را وارد کنید\n در صورت وارد کردن کد ملی با پشتیبانی تماس بگیرید"}
          </span>
        ) : (
          <button type="button" className="legal-copy" aria-label="کپی شناسه واریز" onClick={() => void c.copy(data.depositId, " شناسه واریز کپی شد")} data-testid="legal-copy-id">
            <SvgIcon asset="assets/icons/copy.svg" size={18} color="var(--c-text-medium)" />
            <bdi dir="ltr" className="bank-number">
              {shownId(data.depositId)}
            </bdi>
          </button>
        )}
      </div>
      <div className="legal-line" />
      <p style={{ margin: 0, lineHeight: 1.9 }}>برای واریز وجه باید از کارتهای بانکی به نام خودتان که در پروفایلتان ثبت و تایید شده است، استفاده نمایید.</p>
      {NOTICES_FIRST.map((t) => (
        <Notice key={t} text={t} />
      ))}
      <div className="legal-line" />
      <p style={{ margin: 0, lineHeight: 1.9 }}>
        با سرویس خط ویژه، شناسه واریز دریافت میکنید و میتوانید با مراجعه به بـانـک یا با استفاده از نرمافـزار بانکی خود مبلغ موردنظر را واریز کنید.
      </p>
      {NOTICES_SECOND.map((t) => (
        <Notice key={t} text={t} />
      ))}
    </div>
  );
});

/** The company deposit: the service's account and the member's deposit identifier, with copy actions. */
export const LegalDepositBody = observer(function LegalDepositBody({ controller }: { controller?: LegalDepositController }) {
  const c = usePageController(() => controller ?? new LegalDepositController());
  // The load's value may be null even when `LoadView` calls its child, and then the body stays
  // blank under the app bar.
  return (
    <BannerScaffold
      bannerKey="legal_wariz"
      appBar={<AppBarWithChatOnlineIcon title="واریز تومان" backgroundColor="var(--c-scaffold-background)" />}
      body={
        <main>
          <LoadView load={c.data} onRetry={() => c.load()}>
            {(data) => (data ? <Information c={c} data={data} /> : null)}
          </LoadView>
        </main>
      }
    />
  );
});

/**
 * A second name for the same component, not a wrapper: the body already brings its own scaffold
 * and app bar.
 */
export const LegalDepositPage = LegalDepositBody;
