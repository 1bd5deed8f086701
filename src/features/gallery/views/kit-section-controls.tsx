/*
 * Renders the interactive part of the kit gallery as a column of independent demos: theme,
 * buttons, switch, sheets, fields, app bars and prompts. Where a demo has an outcome to observe,
 * it keeps that in its own state and prints it next to the widget under a test id, so a tap or
 * typed text can be checked from the page. Sheets report back through the promise of their show
 * call, while the fields report through change callbacks and one form object. No state is shared
 * between the demos apart from the app-wide theme and navigator they call.
 */
import { observer } from "mobx-react-lite";
import { useMemo, useRef, useState } from "react";
import { argb } from "../../../core/app-colors";
import { FixedColors } from "../../../core/fixed-colors";
import { appNavigator } from "../../../core/navigator";
import { ThemeManager } from "../../../core/theme-manager";
import { InsufficientBalanceSheet } from "../../../views/insufficient-balance-sheet";
import { AppBarAction, AppBarWidget, AppBarWithChatOnlineIcon, ChatOnlineWidget } from "../../../ui/app-bar/app-bar-widget";
import { SvgIcon } from "../../../ui/icons/kit";
import { AppButton } from "../../../ui/buttons/app-button";
import { ButtonState } from "../../../core/button-state";
import { GoldenSwitch } from "../../../ui/buttons/golden-switch";
import { ShowCoinIcon } from "../../../ui/coin/show-coin-icon";
import { AppTextField } from "../../../ui/fields/app-text-field";
import { AppTextFormField, myTextInputNumberType } from "../../../ui/fields/app-text-form-field";
import { AppForm, FormState } from "../../../ui/fields/form-state";
import {
  BankCardNumberInputFormatter,
  BankShebaNumberInputFormatter,
  CurrencyTextInputFormatter,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  PriceInputFormatter,
} from "../../../core/fields/input-formatters";
import { validatePassword } from "../../../ui/fields/password-rules";
import { ShowPasswordSecure } from "../../../ui/fields/show-password-secure";
import { TextEditingController } from "../../../core/fields/text-editing-controller";
import { NoData, NoDataExchange } from "../../../ui/prompts/no-data";
import { LoginForUse } from "../../../ui/prompts/login-for-use";
import { BottomSheetLine, CustomBottomSheet } from "../../../ui/sheets/custom-bottom-sheet";
import { Demo } from "./kit-demo";
import "./kit-section-controls.css";

/**
 * The observer wrapper tracks the MobX values read while rendering, so the label can follow
 * ThemeManager.isLight without local state. The label names the theme a tap leads to, not the
 * current one: in the light theme it offers night mode.
 */
const ThemeToggle = observer(function ThemeToggle() {
  return (
    <button type="button" className="kit-plain" data-testid="gallery-theme-toggle" onClick={() => void ThemeManager.toggleTheme()}>
      {ThemeManager.isLight ? "حالت شب" : "حالت روز"}
    </button>
  );
});

/** A submit that waits for a request the gallery finishes by hand. */
function SingleFlightDemo() {
  // The button's state is driven from here: idle, then loading on a press, then idle again when
  // the request is finished by hand.
  const [state, setState] = useState(ButtonState.idle);
  const [sent, setSent] = useState(0);
  // Holds the callback that ends the pending request. It is a ref because setting it must not
  // cause a render, and it is null until the first press, so the finish button does nothing before
  // that.
  const finish = useRef<(() => void) | null>(null);
  return (
    <Demo title="ارسال تک‌باره" testId="demo-single-flight">
      <AppButton
        state={state}
        text="ثبت سفارش"
        data-testid="single-flight-button"
        onPressed={() => {
          // Counts calls of onPressed, not taps: if the button holds back a second tap while
          // loading, the count stays at 1. The updater form keeps two calls in the same tick from
          // counting as one.
          setSent((n) => n + 1);
          setState(ButtonState.loading);
          // The returned promise stays pending until the finish button runs the stored callback,
          // which gives AppButton a request of any length to wait for. Finishing twice is harmless
          // to the promise, since a settled one ignores another resolve.
          return new Promise<void>((resolve) => {
            finish.current = () => {
              setState(ButtonState.idle);
              resolve();
            };
          });
        }}
      />
      <div className="kit-row">
        <span>
          درخواست‌ها: <b data-testid="single-flight-count">{sent}</b>
        </span>
        <button type="button" className="kit-plain" data-testid="single-flight-finish" onClick={() => finish.current?.()}>
          پایان درخواست
        </button>
      </div>
    </Demo>
  );
}

/**
 * The default and the disabled button raise the same counter on purpose: after one tap on each, a
 * total of 1 shows that the disabled one passed nothing on. The two loading buttons get no handler
 * and display their state alone.
 */
function ButtonsDemo() {
  const [taps, setTaps] = useState(0);
  // The switch is controlled: it shows this value, and its onChanged writes the new one here,
  // which also changes the text beside it.
  const [on, setOn] = useState(true);
  return (
    <>
      <Demo title="دکمه‌ها" testId="demo-buttons">
        <AppButton state={ButtonState.idle} text="پیش‌فرض" onPressed={() => setTaps((n) => n + 1)} data-testid="button-default" />
        <AppButton state={ButtonState.idle} text="غیرفعال" disable onPressed={() => setTaps((n) => n + 1)} data-testid="button-disabled" />
        <AppButton state={ButtonState.idle} text="رنگی" color="var(--c-text-medium)" textColor="var(--c-k-white)" height={36} />
        <AppButton state={ButtonState.idle} text="با آیکون" icon={<SvgIcon asset="assets/icons/add_wallet.svg" size={20} />} width={180} />
        <AppButton state={ButtonState.loading} text="در حال ارسال" data-testid="button-loading" />
        <AppButton state={ButtonState.loading} text="" height={36} color="transparent" loadingColor={argb(0xffd0ad67)} border={`1px solid ${FixedColors.brandGold}`} />
        <span>
          لمس‌ها: <b data-testid="button-taps">{taps}</b>
        </span>
      </Demo>
      <Demo title="کلید" testId="demo-switch">
        <div className="kit-row">
          <GoldenSwitch value={on} onChanged={setOn} data-testid="golden-switch" aria-label="کلید نمونه" />
          <span data-testid="golden-switch-value">{on ? "روشن" : "خاموش"}</span>
        </div>
      </Demo>
    </>
  );
}

function SheetsDemo() {
  const [result, setResult] = useState("—");
  // Turns a sheet's outcome into text. Undefined, meaning that no value came back, reads as
  // closed; anything else goes through String, so a picked "طلا" prints as it is and null would
  // print "null".
  const show = (value: unknown) => setResult(value === undefined ? "بسته شد" : String(value));
  const openChoice = async () => {
    // The route's result is the answer: a tap calls appNavigator.back(coin), which closes the
    // sheet and settles this await with that coin. The type argument must match what the buttons
    // pass to back, because nothing links the two at compile time.
    const picked = await CustomBottomSheet.show<string>(
      <div className="kit-sheet-body">
        {["طلا", "نقره"].map((coin) => (
          <AppButton key={coin} state={ButtonState.idle} text={coin} onPressed={() => appNavigator.back(coin)} data-testid={`sheet-pick-${coin}`} />
        ))}
      </div>,
      "انتخاب دارایی",
      { name: "kit-choice" },
    );
    show(picked);
  };
  // Same round trip as the choice sheet, but with isDismissible false, so the confirm button
  // inside is the intended way out. A sheet opened like this needs a control that calls back, or
  // the user is left without an exit.
  const openLocked = async () => {
    const done = await CustomBottomSheet.show<string>(
      <div className="kit-sheet-body">
        <p>این برگه فقط با دکمهٔ زیر بسته می‌شود.</p>
        <AppButton state={ButtonState.idle} text="تأیید" onPressed={() => appNavigator.back("تأیید شد")} data-testid="sheet-confirm" />
      </div>,
      "تأیید لازم است",
      { isDismissible: false, name: "kit-locked" },
    );
    show(done);
  };
  // With the header and its title left out, the label option carries a name for the sheet. Its
  // body has no button that returns a value.
  const openBare = async () => {
    show(
      await CustomBottomSheet.show(<div className="kit-sheet-body">برگه بدون سربرگ و خط</div>, "", {
        showHeader: false,
        showDivider: false,
        name: "kit-bare",
        label: "برگه بدون سربرگ",
      }),
    );
  };
  // The first three buttons write their outcome to the result line. The insufficient balance sheet
  // takes amounts already formatted as text, and its outcome is not recorded here.
  return (
    <Demo title="برگه‌ها" testId="demo-sheets">
      <div className="kit-row">
        <button type="button" className="kit-plain" data-testid="open-choice-sheet" onClick={() => void openChoice()}>
          برگهٔ انتخاب
        </button>
        <button type="button" className="kit-plain" data-testid="open-locked-sheet" onClick={() => void openLocked()}>
          برگهٔ قفل
        </button>
        <button type="button" className="kit-plain" data-testid="open-bare-sheet" onClick={() => void openBare()}>
          بدون سربرگ
        </button>
        <button
          type="button"
          className="kit-plain"
          data-testid="open-insufficient-sheet"
          onClick={() => InsufficientBalanceSheet.showAdvanced("1,250,000", "3,400,000")}
        >
          موجودی ناکافی
        </button>
      </div>
      <div>
        نتیجه: <b data-testid="sheet-result">{result}</b>
      </div>
      <BottomSheetLine />
    </Demo>
  );
}

function FieldsDemo() {
  // One form object per mount. Built anew on each render, it would no longer be the object the
  // fields had joined when validate or reset is called.
  const form = useMemo(() => new FormState(), []);
  const [echo, setEcho] = useState("");
  const [password, setPassword] = useState("");
  const [submitted, setSubmitted] = useState("");
  // The two AppTextField samples have their text held by controllers created here, memoized so
  // that a render caused by typing does not swap in an empty one.
  const amount = useMemo(() => new TextEditingController(), []);
  const toman = useMemo(() => new TextEditingController(), []);
  const [amountEcho, setAmountEcho] = useState("");
  // Accepts Latin and Persian digits, then caps the length. Both stand ahead of the grouping
  // formatter in the lists below, so that, applied in order, the cap of 16 or 24 counts bare
  // digits and not the separators added afterwards.
  const digitsOnly = (max: number) => [FilteringTextInputFormatter.allow(/[0-9۰-۹]/), new LengthLimitingTextInputFormatter(max)];
  // Built once, so the formatter instances survive renders; digitsOnly may stay out of the
  // dependencies because it captures nothing that changes. The price filter lets commas through as
  // well, since text that is already grouped, such as 1,250, is filtered again on the next
  // keystroke.
  const formatters = useMemo(
    () => ({
      card: [...digitsOnly(16), new BankCardNumberInputFormatter("bankAccount")],
      sheba: [...digitsOnly(24), new BankShebaNumberInputFormatter("verification")],
      price: [FilteringTextInputFormatter.allow(/[0-9۰-۹,]/), new PriceInputFormatter()],
      grams: [new CurrencyTextInputFormatter()],
    }),
    [],
  );
  // AppForm links the fields inside it to the form object, which the two buttons at the bottom
  // call directly. Two fields carry a validator, where null means valid: the national code tests
  // length alone, so 9 characters give the message and 10 pass. The result text changes on
  // validate and is left as it is by reset.
  return (
    <AppForm form={form}>
      <Demo title="فیلدها" testId="demo-fields">
        <AppTextFormField
          labelTextPrimary="کد ملی"
          hintText="کد ملی ۱۰ رقمی"
          keyboardType={myTextInputNumberType}
          onChanged={setEcho}
          validator={(t) => (t.length === 10 ? null : "کد ملی باید ۱۰ رقم باشد")}
          data-testid="field-national"
        />
        <span>
          مقدار: <b data-testid="field-national-echo">{echo}</b>
        </span>
        <AppTextFormField labelText="شماره کارت" inputFormatters={formatters.card} keyboardType="number" data-testid="field-card" />
        <AppTextFormField
          labelText="شماره شبا"
          inputFormatters={formatters.sheba}
          keyboardType="number"
          newPrefix={<span className="kit-ir">IR</span>}
          data-testid="field-sheba"
        />
        <AppTextFormField labelText="مبلغ (تومان)" inputFormatters={formatters.price} keyboardType="number" data-testid="field-price" />
        <AppTextFormField labelText="مقدار (گرم)" inputFormatters={formatters.grams} keyboardType="decimal" data-testid="field-grams" />
        <AppTextFormField
          labelText="رمز عبور جدید"
          obscureText
          onChanged={setPassword}
          validator={(t) => (validatePassword(t) ? null : "رمز باید دست‌کم ۸ کاراکتر و شامل حرف و عدد لاتین باشد")}
          suffix={<SvgIcon asset="assets/icons/info.svg" size={18} color="var(--c-icon-color)" />}
          data-testid="field-password"
        />
        <ShowPasswordSecure password={password} />
        <AppTextField
          label="مقدار"
          unitText="گرم"
          controller={amount}
          decimalPlaces={5}
          onChanged={setAmountEcho}
          data-testid="field-amount"
        />
        <span>
          مقدار: <b data-testid="field-amount-echo">{amountEcho}</b>
        </span>
        <AppTextField label="قیمت" unitText="تومان" controller={toman} decimalPlaces={0} onChanged={() => {}} data-testid="field-toman" />
        <div className="kit-row">
          <button type="button" className="kit-plain" data-testid="form-validate" onClick={() => setSubmitted(form.validate() ? "درست" : "نادرست")}>
            بررسی فرم
          </button>
          <button type="button" className="kit-plain" data-testid="form-reset" onClick={() => form.reset()}>
            پاک کردن
          </button>
          <b data-testid="form-result">{submitted}</b>
        </div>
      </Demo>
    </AppForm>
  );
}

/**
 * Holds no state; it sets variants side by side, such as a bar with and without a back button. The
 * last coin path is the four-letter text "null", not a null value, and so exercises the icon with
 * a name that stands for no coin.
 */
function BarsDemo() {
  return (
    <Demo title="نوار بالا، خالی و ورود" testId="demo-bars">
      <AppBarWidget
        title="نوار با بازگشت"
        showBackButton
        showSupportIcon
        boldTitle={false}
        actions={[
          AppBarAction.icon("assets/icons/info.svg", { size: 20, label: "راهنما" }),
          AppBarAction.icon("assets/icons/chart_share.svg", { size: 20, label: "اشتراک‌گذاری" }),
        ]}
      />
      <AppBarWidget title="نوار بدون بازگشت" showBackButton={false} showSupportIcon boldTitle />
      <AppBarWithChatOnlineIcon title={<span>نوار با پشتیبانی</span>} />
      <div className="kit-row">
        <ChatOnlineWidget />
        {["GOLD18", "SILVER", "TMN", "null"].map((p) => (
          <ShowCoinIcon key={p} iconPath={p} size={30} />
        ))}
      </div>
      <NoData />
      <NoDataExchange />
      <LoginForUse buttonHeight={36} buttonFontSize={14} />
    </Demo>
  );
}

/** Buttons, switch, sheets, text fields, app bars and prompts. */
export function KitSectionControls() {
  // Each demo is a component of its own, so typing in a field or tapping a button renders that
  // demo again and leaves its neighbours alone.
  return (
    <section data-testid="kit-controls" className="kit-controls">
      <div className="kit-row">
        <b>اجزای کنترلی</b>
        <ThemeToggle />
      </div>
      <SingleFlightDemo />
      <ButtonsDemo />
      <SheetsDemo />
      <FieldsDemo />
      <BarsDemo />
    </section>
  );
}
