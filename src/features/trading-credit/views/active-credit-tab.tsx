/*
 * Draws the tab of a member's existing credits: the list with its badges and figures, plus the
 * buttons that cancel or settle one. Records and paging come from TradingCreditController, while
 * CreditCancelController carries out the actions and tells which credit is busy. A button on an
 * item only opens a bottom sheet; the request starts from that sheet's confirm button. Scrolling
 * near the end asks for more credits, and a pull from the top reloads the list.
 */
import { observer } from "mobx-react-lite";
import { useRef, useState, type PointerEvent, type UIEvent } from "react";
import { appNavigator } from "../../../core/navigator";
import { ThemeManager } from "../../../core/theme-manager";
import { LoadView } from "../../../views/load/load-view";
import { AppButton, Spinner } from "../../../ui/buttons/app-button";
import { ButtonState } from "../../../core/button-state";
import { CustomBottomSheet } from "../../../ui/sheets/custom-bottom-sheet";
import type { CreditCancelController } from "../controllers/credit-cancel-controller";
import type { TradingCreditController } from "../controllers/trading-credit-controller";
import type { ActiveCreditModel } from "../models/credit-records";
import { badgeColors } from "../models/credit-status";
import { Icon } from "../../../ui/icons/money";
import { Skeleton } from "../../../ui/lists/skeleton";
import { FixedColors } from "../../../core/fixed-colors";

const RED = "#F7525F";
const GOLD = FixedColors.brandGold;
/** How far a pull at the top of the list must go to reload it. */
const PULL_PX = 64;
/** The next page loads this close to the end. */
const NEAR_END_PX = 200;

export const StatusBadge = observer(function StatusBadge({ credit }: { credit: ActiveCreditModel }) {
  const colors = badgeColors(credit.creditStatus, ThemeManager.isLight);
  const text = credit.creditStatus.badgeText;
  return (
    <span
      className="credit-badge"
      style={{ background: colors.background, border: `1px solid ${colors.border}`, color: colors.text }}
      data-testid="credit-badge"
    >
      {text}
    </span>
  );
});

/** A value with its unit in a lighter, smaller type; a date is shown whole. */
function ValueWithUnit({ value }: { value: string }) {
  // The last word is taken as the unit: "5 000 تومان" gives the number "5 000" and the unit
  // "تومان". A value without a space has one word and is shown whole, so a date must be formatted
  // without spaces.
  const words = value.split(" ");
  if (words.length < 2) return <span className="credit-value-date">{value}</span>;
  const unit = words.pop()!;
  return (
    <span className="credit-value">
      <span className="credit-value-number">{words.join(" ")}</span> <span className="credit-value-unit">{unit}</span>
    </span>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="credit-row">
      <span className="credit-row-label">{label}</span>
      <ValueWithUnit value={value} />
    </div>
  );
}

/**
 * Used by both the list item and the settle sheet, so the member confirms against the same four
 * figures the list shows. The values arrive formatted as text, and ValueWithUnit relies on the
 * space before the unit.
 */
function DetailRows({ credit }: { credit: ActiveCreditModel }) {
  return (
    <>
      <Row label="مبلغ اعتبار" value={credit.formattedAmount} />
      <Row label="مبلغ وثیقه" value={credit.formattedCollateral} />
      <Row label="نقطه نقدشوندگی" value={credit.formattedliquidityPoint} />
      <Row label="تاریخ سررسید" value={credit.formattedExpireDate} />
    </>
  );
}

function CancelSheet({ onConfirm }: { onConfirm: () => void }) {
  return (
    <div className="credit-sheet" data-testid="credit-cancel-sheet">
      <p className="credit-sheet-question">آیا از لغو این درخواست اعتبار مطمئن هستید؟</p>
      <div className="credit-sheet-buttons">
        <AppButton text="انصراف" state={ButtonState.idle} color="transparent" border="1px solid var(--c-input-border-color)" onPressed={() => appNavigator.back()} />
        <AppButton
          text="تایید"
          state={ButtonState.idle}
          color={RED}
          textColor="#FFFFFF"
          onPressed={() => {
            // The sheet is told to close before onConfirm runs, so the confirm button is not left
            // up while the request is under way.
            appNavigator.back();
            onConfirm();
          }}
          data-testid="credit-cancel-confirm"
        />
      </div>
    </div>
  );
}

/**
 * Adds the amount needed to settle to the credit's figures, so the member sees the cost before
 * confirming. It needs the whole credit for this, where CancelSheet takes only the callback.
 */
function SettleSheet({ credit, onConfirm }: { credit: ActiveCreditModel; onConfirm: () => void }) {
  return (
    <div className="credit-sheet" data-testid="credit-settle-sheet">
      <p className="credit-sheet-question credit-bold">آیا از تسویه اعتبار اطمینان دارید؟</p>
      <div className="credit-details-card">
        <DetailRows credit={credit} />
        <hr className="credit-divider" />
        <Row label="مقدار مورد نیاز برای تسویه" value={credit.formattedSettlementAmount} />
      </div>
      <AppButton
        text="تایید تسویه"
        state={ButtonState.idle}
        color="var(--c-text-medium)"
        textColor="var(--c-white)"
        onPressed={() => {
          appNavigator.back();
          onConfirm();
        }}
        data-testid="credit-settle-confirm"
      />
    </div>
  );
}

const CreditAction = observer(function CreditAction({ credit, cancel }: { credit: ActiveCreditModel; cancel: CreditCancelController }) {
  // Busy is asked by this credit's id rather than for the whole list, and it serves the settle
  // button as well as the cancel one. While it is true onPressed is null, which keeps a second
  // sheet from being opened for the same credit.
  const busy = cancel.isCancellingCredit(credit.id);
  const state = busy ? ButtonState.loading : ButtonState.idle;
  if (credit.canCancel) {
    return (
      <AppButton
        text="لغو درخواست"
        state={state}
        width={206}
        height={28}
        borderRadius={4}
        fontSize={10}
        color={RED}
        // A dark label in both appearances: the theme's white on this red is too faint to read.
        textColor="#1B1B1B"
        onPressed={busy ? null : () => void CustomBottomSheet.show(<CancelSheet onConfirm={() => void cancel.cancelCreditRequest(credit)} />, "لغو درخواست اعتبار", { movesMoney: true })}
        data-testid="credit-cancel"
      />
    );
  }
  // Reached only when canCancel is false: if both flags were true, cancel would win and settle
  // would not be offered.
  if (credit.canSettle) {
    return (
      <AppButton
        text="تسویه اعتبار"
        state={state}
        width={206}
        height={28}
        borderRadius={4}
        fontSize={10}
        color={GOLD}
        textColor="#303030"
        onPressed={busy ? null : () => void CustomBottomSheet.show(<SettleSheet credit={credit} onConfirm={() => void cancel.settleCreditRequest(credit)} />, "تسویه اعتبار", { movesMoney: true })}
        data-testid="credit-settle"
      />
    );
  }
  return null;
});

function CreditItem({ credit, cancel }: { credit: ActiveCreditModel; cancel: CreditCancelController }) {
  return (
    <li className="credit-item" data-testid="credit-item" data-status={credit.status}>
      <div className="credit-item-head">
        <Icon name="assets/icons/card_coin.svg" size={32} color="var(--c-icon-color)" />
        <span className="credit-item-title">اعتبار معاملاتی</span>
        <StatusBadge credit={credit} />
      </div>
      <div className="credit-item-time">
        <span>{credit.time}</span>
        <span className="credit-item-bar">|</span>
        <span>{credit.formattedCreateDate}</span>
      </div>
      <hr className="credit-divider" />
      <DetailRows credit={credit} />
      <div className="credit-item-action">
        <CreditAction credit={credit} cancel={cancel} />
      </div>
    </li>
  );
}

function EmptyCredits({ credit }: { credit: TradingCreditController }) {
  return (
    <div className="credit-empty" data-testid="credit-empty">
      <Icon name="assets/icons/No data (Tavro).svg" size={72} />
      <p className="credit-empty-text">تا به حال هیچ اعتباری دریافت نکرده اید.</p>
      <AppButton text="دریافت اعتبار " state={ButtonState.idle} color={GOLD} textColor="#303030" onPressed={() => credit.navigateToRequestCreditTab()} data-testid="credit-empty-request" />
    </div>
  );
}

const CreditList = observer(function CreditList({ credit, cancel }: { credit: TradingCreditController; cancel: CreditCancelController }) {
  // Where the current pull began, or null when the press did not begin at the top. It is a ref
  // because only the handlers read it; pulled is state because the spinner's height follows it.
  const pull = useRef<{ y: number; at: number } | null>(null);
  const [pulled, setPulled] = useState(0);
  const onScroll = (e: UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    // With a scrollHeight of 2000 and a clientHeight of 600 this is true from a scrollTop of 1200
    // on. Scroll events keep coming inside that zone, so loadMoreActiveCredits can be called many
    // times in a row and has to cope with that.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - NEAR_END_PX) void credit.loadMoreActiveCredits();
  };
  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    // A press further down the list leaves pull null, so moving the pointer there does not build
    // up a reload.
    pull.current = e.currentTarget.scrollTop <= 0 ? { y: e.clientY, at: 0 } : null;
  };
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    if (!pull.current) return;
    // Held between 0 and 96: a press at y 100 moved to 150 gives 50, moved to 300 gives 96, and
    // moved above its start gives 0. The cap must stay above PULL_PX, or the reload distance could
    // not be reached.
    setPulled(Math.max(0, Math.min(PULL_PX * 1.5, e.clientY - pull.current.y)));
  };
  // Also bound to pointercancel, so a pull the browser interrupts is judged by the distance it had
  // reached: 63 drops it, 64 reloads.
  const onPointerUp = () => {
    // The reload is started, not waited for: the tab shows its loading view until it ends.
    if (pull.current && pulled >= PULL_PX) void credit.refreshActiveCredits();
    pull.current = null;
    setPulled(0);
  };
  return (
    <div
      className="credit-list-scroll"
      onScroll={onScroll}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      data-testid="credit-list"
    >
      {pulled > 0 && (
        <div className="credit-pull" style={{ height: pulled }}>
          <Spinner size={22} color={GOLD} />
        </div>
      )}
      <ul className="credit-list">
        {credit.activeCredits.map((c) => (
          <CreditItem key={c.id} credit={c} cancel={cancel} />
        ))}
        {credit.credits.isLoadingMore && (
          <li className="credit-more" aria-label="در حال بارگذاری">
            <Spinner size={28} color={GOLD} />
          </li>
        )}
      </ul>
    </div>
  );
});

/**
 * Three cards in the list's own classes stand in while the list loads, which keeps the layout
 * close to the one that follows.
 */
function CreditListShimmer() {
  return (
    <div className="credit-list" aria-busy="true" data-testid="credit-list-shimmer">
      {[0, 1, 2].map((i) => (
        <div key={i} className="credit-item credit-shimmer-card">
          <Skeleton as="div" className="credit-shimmer" style={{ width: "40%", height: 16 }} />
          <Skeleton as="div" className="credit-shimmer" style={{ width: "30%", height: 12 }} />
          <Skeleton as="div" className="credit-shimmer" style={{ width: "100%", height: 12 }} />
          <Skeleton as="div" className="credit-shimmer" style={{ width: "100%", height: 12 }} />
        </div>
      ))}
    </div>
  );
}

/**
 * The member's credits, ten a page, with cancel and settle. A failed load has no error page of
 * its own: its toast tells it, and the tab shows what the list holds (a reload that fails keeps
 * the list; a first load that fails holds none, so the empty state shows).
 */
export const ActiveCreditTab = observer(function ActiveCreditTab({ credit, cancel }: { credit: TradingCreditController; cancel: CreditCancelController }) {
  // hasFailed is tested ahead of LoadView, so a failure draws the same EmptyCredits as an empty
  // list instead of whatever LoadView would draw for it. The function child means CreditList is
  // built only once LoadView asks for it.
  return (
    <div className="credit-active-tab" data-testid="credit-active-tab">
      {credit.credits.list.hasFailed ? (
        <EmptyCredits credit={credit} />
      ) : (
        <LoadView load={credit.credits.list} onRetry={() => credit.refreshActiveCredits()} shimmer={<CreditListShimmer />} empty={<EmptyCredits credit={credit} />}>
          {() => <CreditList credit={credit} cancel={cancel} />}
        </LoadView>
      )}
    </div>
  );
});
