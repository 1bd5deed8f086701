/*
 * Holds the bottom sheets that lead to a donation: about a charity, the amount, the choice of
 * metal, and the confirmation. Detail, amount and confirmation follow one another, each closing
 * itself before opening the next, while the metal choice opens over the amount sheet and answers
 * through a callback. The controller is shared by them all and holds the wallet, the chosen metal
 * and the running donation. The typed amount belongs to the amount sheet alone; the confirmation
 * receives it as an argument, and only its pay button calls `c.donate`.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { appNavigator } from "../../../core/navigator";
import { useStackEntry } from "../../../core/navigator-view";
import { amountFormatter, jalaliDateText } from "../../../format";
import { FeatureFlagBuilder } from "../../../views/feature-flags/feature-flag-builder";
import { LoadErrorSection } from "../../../views/load/load-error-section";
import type { Balances } from "../../../state/models/wallet-models";
import { AppButton } from "../../../ui/buttons/app-button";
import { ButtonState } from "../../../core/button-state";
import { AppTextFormField } from "../../../ui/fields/app-text-form-field";
import { FilteringTextInputFormatter, PriceInputFormatter } from "../../../core/fields/input-formatters";
import { TextEditingController } from "../../../core/fields/text-editing-controller";
import { CustomBottomSheet } from "../../../ui/sheets/custom-bottom-sheet";
import { GOLD_CHIPS, SILVER_CHIPS, type CharityController } from "../controllers/charity-controller";
import { DonateSheetState, equivalentValue } from "../controllers/donate-sheet-state";
import type { CharityItem } from "../models/charity-models";
import { Icon, metalAsset } from "../../../ui/icons/money";
import { CharityImage } from "./charity-image";
import { Skeleton } from "../../../ui/lists/skeleton";
import { FixedColors } from "../../../core/fixed-colors";
import { OnItsWayLine } from "../../../ui/buttons/on-its-way-line";

/**
 * Built once for the module, so the field gets the same array on each redraw. The pattern covers
 * Latin and Persian digits, comma and dot; a minus sign or a letter is not in it.
 */
const AMOUNT_FORMATTERS = [new PriceInputFormatter(), FilteringTextInputFormatter.allow(/[0-9۰-۹,.]/)];

/**
 * Closes the entry it is given, which is the caller's own sheet, whatever may lie above it.
 * Without an entry it does nothing.
 */
function closeTop(entry: ReturnType<typeof useStackEntry>): void {
  if (entry) appNavigator.close(entry);
}

/** About one charity, with its own way to the donate sheet. */
function CharityDetail({ c, item }: { c: CharityController; item: CharityItem }) {
  const entry = useStackEntry();
  return (
    <div className="charity-detail" data-testid="charity-detail">
      <div style={{ maxHeight: "60vh", overflowY: "auto", display: "flex", flexDirection: "column", gap: 10 }}>
        <CharityImage url={item.banner} className="charity-detail-banner" iconSize={40} />
        <div className="charity-title-row">
          <CharityImage url={item.logo} className="charity-logo" iconSize={20} />
          <span>{item.title}</span>
        </div>
        <div className="charity-slogan">{item.slogan}</div>
        <p className="charity-desc">{item.desc}</p>
      </div>
      <AppButton
        text="حمایت میکنم"
        state={ButtonState.idle}
        onPressed={() => {
          // This sheet goes first, so the donate sheet takes its place and does not stack on top
          // of it.
          closeTop(entry);
          void showDonateSheet(c, item);
        }}
      />
    </div>
  );
}

export function showCharityDetail(c: CharityController, item: CharityItem): Promise<unknown> {
  return CustomBottomSheet.show(<CharityDetail c={c} item={item} />, "درباره نیکوکاری", { name: "charity-detail" });
}

/**
 * Not an observer: the rows and the tick are those of the moment it was drawn, which is enough for
 * a sheet that closes on the first choice.
 */
function MetalChoice({ c, onChosen }: { c: CharityController; onChosen: (row: Balances) => void }) {
  const entry = useStackEntry();
  const selectedId = c.selectedBalance.coin?.id;
  return (
    <div role="menu" style={{ display: "flex", flexDirection: "column", paddingBottom: 40 }}>
      {c.preciousMetalBalances.map((row, i) => {
        // Rows are matched by coin id and not by object, so a row rebuilt by a wallet reload still
        // counts as the chosen one.
        const chosen = row.coin?.id === selectedId;
        return (
          <button
            key={i}
            type="button"
            role="menuitemradio"
            aria-checked={chosen}
            className="donate-metal"
            style={{ border: "none", color: chosen ? "var(--c-brand-gold)" : undefined, fontSize: 16 }}
            onClick={() => {
              // The choice is reported before the sheet closes, so the amount sheet below already
              // has the new metal when it is uncovered.
              onChosen(row);
              closeTop(entry);
            }}
          >
            <Icon name={metalAsset(row.coin?.symbol ?? "")} size={23} />
            <span>{row.coin?.nameFa ?? ""}</span>
            {chosen && <Icon name="tick" size={20} color={FixedColors.brandGold} />}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Follows the layout of the metal button, the amount field and the chips, and replaces just that
 * part while the wallet loads.
 */
const DonateShimmer = () => (
  <div style={{ display: "flex", flexDirection: "column", gap: 10 }} data-testid="donate-shimmer">
    <Skeleton as="div" className="charity-shimmer" style={{ width: 60, height: 14 }} />
    <Skeleton as="div" className="charity-shimmer" style={{ height: 56 }} />
    <Skeleton as="div" className="charity-shimmer" style={{ width: 60, height: 14 }} />
    <Skeleton as="div" className="charity-shimmer" style={{ height: 56 }} />
    <Skeleton as="div" className="charity-shimmer" style={{ width: 140, height: 14 }} />
    <div className="donate-chips">
      {[0, 1, 2, 3].map((i) => (
        <Skeleton as="div" key={i} className="charity-shimmer" style={{ width: 70, height: 30 }} />
      ))}
    </div>
  </div>
);

/**
 * The amount is held twice: `field` has what the input shows, `state` has what is judged and
 * submitted. Typing reaches `state` through `onChanged`; chips and a change of metal go through
 * `write`, which sets both.
 */
const DonateContent = observer(function DonateContent({ c, item }: { c: CharityController; item: CharityItem }) {
  const entry = useStackEntry();
  // The initializer runs once per mounted sheet, so a reopened sheet starts with no amount and no
  // error.
  const [state] = useState(() => new DonateSheetState(c));
  const [field] = useState(() => new TextEditingController());
  useEffect(() => {
    // Asks for the wallet only when no balances are held and no load is running, so opening the
    // sheet with balances at hand sends no request. The cleanup disposes the text controller this
    // component created.
    if (c.walletBalances.length === 0 && !c.wallet.isLoading) void c.loadWalletData();
    return () => field.dispose();
  }, [c, field]);
  const write = (text: string) => {
    // Both have to be set. With the field alone, `submit` would still judge the old text; with the
    // state alone, the input would show something other than what is sent.
    field.text = text;
    state.setAmount(text);
  };
  const coin = c.selectedBalance.coin;
  // A chip counts as pressed when its value equals the text exactly, not numerically: a chip of
  // 0.5 is not pressed while the state holds 0.50.
  const chips = c.isSilver ? SILVER_CHIPS : GOLD_CHIPS;
  const error = state.amountError;

  const openMetals = () => {
    // With one metal or none there is nothing to choose, so the tap is ignored.
    if (c.preciousMetalBalances.length <= 1) return;
    void CustomBottomSheet.show(
      <MetalChoice
        c={c}
        onChosen={(row) => {
          // The metal is switched before the amount is rewritten, because `setAmount` judges at
          // once against the `c.maxAmount` then in force. Grams typed for one metal do not carry
          // over to another.
          c.selectBalance(row);
          write("");
        }}
      />,
      "انتخاب نوع دارایی",
    );
  };

  const openDeposit = async () => {
    // The reload waits for the navigation to finish, so the balance line can take in a deposit
    // made there.
    await appNavigator.toNamed("/select-deposit-type", { inGoingFromWalletDirectly: true });
    await c.loadWalletData();
  };

  const submit = async () => {
    // `state.submit` also sets the error for a missing amount, so a refused tap shows its reason
    // under the field and asks for no price.
    if (!state.submit()) return;
    const price = await c.priceForConfirmation();
    // The sheet may have been dismissed while the price was awaited. Without this check a
    // confirmation would appear for a donation the user had already left.
    if (!entry || !appNavigator.isOpen(entry)) return;
    closeTop(entry);
    void showConfirmSheet(c, {
      amount: state.amountText,
      item,
      coinId: coin?.id ?? "",
      coinName: coin?.nameFa ?? "",
      bestSellPrice: price,
      // Runs after this sheet has closed, so it uses the controller and none of the sheet's own
      // state.
      onSuccess: () => void c.loadWalletData(),
    });
  };

  // The limit line and the two buttons stand outside the loading branch, so cancelling stays
  // possible while the wallet loads. The balance is tested for null and undefined, not for
  // falsiness, so a balance of 0 is still formatted and shown.
  return (
    <div className="donate" data-testid="donate-sheet">
      <div className="donate-limit" data-testid="donate-limit">
        <Icon name="assets/icons/notice_icon.svg" size={20} color="#303030" />
        <span>{`شما میتوانید روزانه ${amountFormatter(String(c.maxAmount))} گرم هدیه دهید.`}</span>
      </div>
      {c.wallet.isLoading ? (
        <DonateShimmer />
      ) : (
        <>
          <span className="donate-label">دارایی</span>
          <button type="button" className="donate-metal" onClick={openMetals} aria-label={`دارایی: ${coin?.nameFa ?? ""}`} data-testid="donate-metal">
            <Icon name={metalAsset((coin?.symbol ?? "").toLowerCase() === "gold18" ? "GOLD" : "")} size={23} />
            <span>{coin?.nameFa ?? ""}</span>
            <Icon name="chevron-down" size={16} />
          </button>
          <AppTextFormField
            labelTextPrimary="مقدار"
            controller={field}
            keyboardType="decimal"
            textDirection="ltr"
            textInputAction="done"
            inputFormatters={AMOUNT_FORMATTERS}
            onChanged={(t) => state.setAmount(t)}
            suffix={<span style={{ fontSize: 12 }}>گرم</span>}
            data-testid="donate-amount"
          />
          {error !== null && (
            <span className="donate-error" role="alert" data-testid="donate-error">
              {error}
            </span>
          )}
          <div className="donate-balance">
            <span data-testid="donate-balance">{`موجودی: ${c.selectedBalance.balance === undefined || c.selectedBalance.balance === null ? "" : amountFormatter(String(c.selectedBalance.balance))} گرم  `}</span>
            <FeatureFlagBuilder
              featureKey="deposit"
              child={
                <button type="button" className="charity-link" onClick={() => void openDeposit()}>
                  <Icon name="assets/icons/plus.svg" size={16} color={FixedColors.brandGold} />
                  واریز پول
                </button>
              }
            />
          </div>
          <div className="donate-chips">
            {chips.map((chip) => (
              <button key={chip.value} type="button" className="donate-chip" aria-pressed={state.amountText === chip.value} onClick={() => write(chip.value)} data-testid="donate-chip">
                {chip.label}
              </button>
            ))}
          </div>
          <LoadErrorSection load={c.topPrice} onRetry={() => c.updateBestSell()} />
        </>
      )}
      <OnItsWayLine shown={c.onItsWay} />
      <div className="donate-buttons">
        <AppButton text="تایید و ادامه" state={c.isDonating ? ButtonState.loading : ButtonState.idle} onPressed={submit} data-testid="donate-continue" />
        <AppButton text="انصراف" state={ButtonState.idle} color="transparent" border="1.5px solid #B79355" textColor="var(--c-text-primary)" onPressed={() => closeTop(entry)} />
      </div>
    </div>
  );
});

export function showDonateSheet(c: CharityController, item: CharityItem): Promise<unknown> {
  return CustomBottomSheet.show(<DonateContent c={c} item={item} />, "تایید نیکوکاری", { name: "charity-donate", movesMoney: true });
}

/**
 * What the confirmation shows and sends, handed over once when it opens; a later change of metal
 * or price in the controller does not alter it.
 */
interface ConfirmArgs {
  amount: string;
  item: CharityItem;
  coinId: string;
  coinName: string;
  /**
   * Used only for the equivalent row and not passed to `c.donate`. For 0.5 grams at 3,000,001 the
   * product is 1,500,000.5, which rounds half up to 1,500,001 Toman.
   */
  bestSellPrice: number;
  onSuccess: () => void;
}

const ConfirmContent = observer(function ConfirmContent({ c, args }: { c: CharityController; args: ConfirmArgs }) {
  const entry = useStackEntry();
  // Written with a blank after it, as the receipt line has always been.
  const [date] = useState(() => `${jalaliDateText(new Date())} `);
  // The sheet that showed the donation: once it has gone, its donation is no longer sent.
  const sheet = { get closed() { return entry !== null && !appNavigator.isOpen(entry); } };
  // `sheet.closed` is a getter, so each read tells whether the sheet is open at that moment and
  // not at the time of the tap. Without an entry it reads false.
  const pay = () =>
    c.donate(
      args.amount,
      args.item,
      args.coinId,
      () => {
        // The sheet closes here, in the callback given to `c.donate`, and not on the tap, so it
        // stays up while the donation runs. Closing comes before `onSuccess`, which starts the
        // wallet reload.
        if (entry) appNavigator.close(entry);
        args.onSuccess();
      },
      sheet,
    );
  // While `c.isDonating` holds, the pay button has no handler at all, so a second tap cannot start
  // another donation.
  return (
    <div className="donate" data-testid="charity-confirm">
      <p className="confirm-question">مقدار مورد نظر برای نیکوکاری مورد تایید است؟</p>
      <div className="confirm-box">
        <div className="confirm-row"><span>نوع هدیه</span><span>{args.coinName}</span></div>
        <div className="confirm-row"><span>نام خیریه</span><span>{args.item.title}</span></div>
        <div className="confirm-row"><span>تاریخ</span><span dir="ltr">{date}</span></div>
        <div className="confirm-row"><span>مقدار</span><span data-testid="confirm-amount">{`${args.amount} گرم`}</span></div>
        <div className="confirm-row"><span>معادل</span><span data-testid="confirm-equivalent">{`${equivalentValue(args.amount, args.bestSellPrice)} تومان`}</span></div>
      </div>
      <AppButton text="پرداخت" state={c.isDonating ? ButtonState.loading : ButtonState.idle} onPressed={c.isDonating ? null : pay} data-testid="charity-pay" />
      <OnItsWayLine shown={c.onItsWay} />
    </div>
  );
});

/**
 * Expects an amount that has already passed the donate sheet's rules: the confirmation itself runs
 * no check and passes the text on as it is.
 */
export function showConfirmSheet(c: CharityController, args: ConfirmArgs): Promise<unknown> {
  return CustomBottomSheet.show(<ConfirmContent c={c} args={args} />, "تایید نیکوکاری", { name: "charity-confirm", movesMoney: true });
}
