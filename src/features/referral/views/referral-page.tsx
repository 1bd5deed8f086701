/*
 * Builds the main referral page from one controller: the invitation code and share buttons, the
 * reward counters, the commission by coin and the chart. The page component picks between shimmer,
 * failure view and content; the content hands the summary and stats down to the cards, which
 * format them through the shared helpers. User actions go the other way, as controller calls for
 * the daily switch, the pull to refresh and the retry. The page starts no load on mount. It also
 * exports the controller hook that the details page uses.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { appNavigator } from "../../../core/navigator";
import { AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { Icon, SvgIcon } from "../../../ui/icons/account";
import { AppButton, Spinner } from "../../../ui/buttons/app-button";
import { ButtonState } from "../../../core/button-state";
import { PullToRefresh } from "../../../ui/lists/pull-to-refresh";
import { ShowCoinIcon } from "../../../ui/coin/show-coin-icon";
import type { ReferralController } from "../controllers/referral-controller";
import { referralController } from "../bindings";
import type { ReferralSummary, ReferredMembersStats } from "../models/referral-models";
import { referralLink, ReferralShareTextBuilder } from "../share-text";
import { ReferralCommissionChart } from "./commission-chart";
import { copyText, shareBySheet, shareBySms, shareByTelegram } from "./referral-actions";
import { countText, formatCoinValue, formattedIncome, rewardItems } from "./referral-formats";
import "./referral.css";
import { Skeleton } from "../../../ui/lists/skeleton";
import { FixedColors } from "../../../core/fixed-colors";
import { LoadFailure } from "../../../views/load/load-view";

/** The page's controller given to it, or else the one its flow shares. */
export function useReferralController(given?: ReferralController): ReferralController {
  // The initialiser runs on the first render only, so the component keeps one controller for its
  // whole life and a different prop passed later is ignored. The shared controller is not asked
  // for when one is given.
  return useState(() => given ?? referralController())[0];
}

function ReferralHeader() {
  return (
    <div className="referral-header">
      <div className="referral-header__banner" aria-hidden="true" />
      <h2 className="referral-header__title">دوستانتان را دعوت کنید و پاداش بگیرید.</h2>
      <p className="referral-header__subtitle">وقتی دوستانت از طریق لینک تو عضو بشن و شروع به معامله کنن، جایزه می‌گیری.</p>
    </div>
  );
}

function ReferralCodeCard({ summary, shareText }: { summary: ReferralSummary; shareText: string }) {
  // One string serves both the visible row and the clipboard, so what is copied is what the member
  // sees.
  const link = referralLink(summary.referalCode);
  return (
    <section className="referral-card referral-code-card" data-testid="referral-code-card">
      <button type="button" className="referral-copy-row" onClick={() => void copyText(summary.referalCode, "کد دعوت کپی شد")} data-testid="referral-copy-code">
        <span>کد دعوت شما</span>
        <span className="referral-copy-row__value">
          <bdi data-testid="referral-code">{summary.referalCode}</bdi>
          <Icon name="assets/icons/copy.svg" size={18} />
        </span>
      </button>
      <button type="button" className="referral-link-row" onClick={() => void copyText(link, "لینک دعوت کپی شد")} data-testid="referral-copy-link">
        <span className="referral-link-row__label">لینک اختصاصی شما:</span>
        <bdi className="referral-link-row__link" dir="ltr">
          {link}
        </bdi>
        <Icon name="assets/icons/copy.svg" size={18} />
      </button>
      <p className="referral-caption">اشتراک گذاری از طریق:</p>
      <div className="referral-share">
        <button type="button" className="referral-share__item" aria-label="پیامک" onClick={() => void shareBySms(shareText)} data-testid="referral-share-sms">
          <Icon name="assets/icons/email.svg" />
        </button>
        <button type="button" className="referral-share__item" aria-label="اشتراک گذاری" onClick={() => void shareBySheet(shareText)} data-testid="referral-share-sheet">
          <Icon name="assets/icons/bale.svg" />
        </button>
        <button type="button" className="referral-share__item" aria-label="تلگرام" onClick={() => void shareByTelegram(shareText)} data-testid="referral-share-telegram">
          <Icon name="assets/icons/telegram.svg" />
        </button>
      </div>
    </section>
  );
}

/**
 * The stats may be null while the summary is there; rewardItems then takes the first count from
 * the summary and shows 0 for the others. The labels serve as keys, so they must stay distinct.
 * The income is cut to whole Toman, while the Toman row of the commission card keeps one decimal:
 * 1250000.75 reads 1,250,000 here and 1,250,000.7 there.
 */
function RewardSummary({ summary, stats }: { summary: ReferralSummary; stats: ReferredMembersStats | null }) {
  return (
    <section className="referral-card referral-bordered" data-testid="referral-rewards">
      {rewardItems(summary, stats).map((item) => (
        <div className="referral-row" key={item.label}>
          <SvgIcon asset={item.icon} size={20} color="var(--c-icon-color)" />
          <span>{item.label}</span>
          <span className="referral-row__end">{countText(item.count)}</span>
        </div>
      ))}
      <hr className="referral-divider" />
      <div className="referral-row referral-income">
        <span>کل درآمد شما</span>
        <span className="referral-row__end">
          <strong data-testid="referral-income">{formattedIncome(summary.rewardTMN)}</strong> تومان
        </span>
      </div>
    </section>
  );
}

/**
 * The two buttons come from label and flag pairs, where true means daily, and the pressed one is
 * the pair whose flag equals the controller's. While the commission load runs, only the coin rows
 * turn into placeholders; the switch and the chart sit outside that branch and stay in place. The
 * cast on the click is needed because TypeScript widens the mixed pairs to string or boolean.
 */
const CommissionCard = observer(function CommissionCard({ c, summary }: { c: ReferralController; summary: ReferralSummary }) {
  return (
    <section className="referral-card referral-bordered" data-testid="referral-commission">
      <div className="referral-row">
        <strong>کمیسیون</strong>
        <div className="referral-toggle referral-row__end" role="group" aria-label="کمیسیون">
          {[
            ["روزانه", true],
            ["کل", false],
          ].map(([label, daily]) => (
            <button
              key={String(label)}
              type="button"
              aria-pressed={c.isDailyCommission === daily}
              className={`referral-toggle__button${c.isDailyCommission === daily ? " referral-toggle__button--on" : ""}`}
              onClick={() => c.toggleCommission(daily as boolean)}
              data-testid={daily ? "referral-daily" : "referral-total"}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      {c.commission.running
        ? [0, 1, 2].map((i) => (
            <div className="referral-row" key={i} aria-hidden="true">
              <Skeleton style={{ width: 24, height: 24, borderRadius: 12 }} />
              <Skeleton style={{ width: 80, height: 12 }} />
              <Skeleton className="referral-row__end" style={{ width: 60, height: 12 }} />
            </div>
          ))
        : summary.coins.map((coin) => {
            // The formatted text is taken apart at the space so that number and unit can be styled
            // separately: "0.0123 گرم" gives the figure 0.0123 and the unit گرم. This relies on
            // the formatter grouping digits with commas; a space inside the number would cut the
            // figure short. The row's key falls back to the symbol when the id is empty.
            const [figure, ...unit] = formatCoinValue(coin, summary).split(" ");
            return (
              <div className="referral-row" key={coin.id || coin.symbol} data-testid="referral-coin">
                <ShowCoinIcon iconPath={coin.icon} size={24} />
                <span>{coin.nameFa}</span>
                <span className="referral-row__end">
                  <strong>{figure}</strong> <small>{unit.at(-1)}</small>
                </span>
              </div>
            );
          })}
      <ReferralCommissionChart points={c.chartPoints} />
    </section>
  );
});

/**
 * Follows the order of the real page: header, three cards, then the details button. The outer
 * element carries the role and label for assistive technology, and the blocks inside are hidden
 * from it.
 */
export function ShimmerReferralPage() {
  return (
    <div className="referral-scroll" role="progressbar" aria-label="در حال بارگذاری" data-testid="referral-shimmer">
      <div className="referral-header" aria-hidden="true">
        <Skeleton style={{ width: "100%", height: 140 }} />
        <Skeleton style={{ width: "70%", height: 14, marginTop: 12 }} />
        <Skeleton style={{ width: "85%", height: 12, marginTop: 8 }} />
      </div>
      {[218, 140, 168].map((h, i) => (
        <Skeleton as="div" key={i} className="referral-card" style={{ height: h }} aria-hidden="true" />
      ))}
      <Skeleton as="div" className="referral-card" style={{ height: 48 }} aria-hidden="true" />
    </div>
  );
}

const ReferralContent = observer(function ReferralContent({ c }: { c: ReferralController }) {
  // Read once, so the null check below holds for the whole block and the three cards draw from the
  // same object. Without a summary the header, the details button and pull to refresh still work,
  // which leaves the member a way to load again.
  const summary = c.summary;
  return (
    <PullToRefresh onRefresh={() => c.loadData()} className="referral-scroll" data-testid="referral-content">
      <ReferralHeader />
      {summary && (
        <>
          <ReferralCodeCard summary={summary} shareText={ReferralShareTextBuilder.build(summary.referalCode, summary.name)} />
          <RewardSummary summary={summary} stats={c.stats} />
          <CommissionCard c={c} summary={summary} />
        </>
      )}
      <div className="referral-details-button">
        <AppButton
          text="جزئیات دعوت های من"
          state={ButtonState.idle}
          color="transparent"
          textColor="var(--c-text-medium)"
          border="1px solid var(--c-text-medium)"
          onPressed={() => void appNavigator.toNamed("/referral-details")}
          data-testid="referral-details"
        />
      </div>
      {c.usersLoad.isLoadingMore && (
        <div className="referral-more">
          <Spinner size={20} color={FixedColors.brandGold} />
        </div>
      )}
      <div style={{ height: 24 }} />
    </PullToRefresh>
  );
});

/** The member's invitation code and link, the rewards, the commission and its chart. */
export const ReferralPage = observer(function ReferralPage({ controller }: { controller?: ReferralController }) {
  // The states are tested in a fixed order: a running first load hides any failure, a failed
  // overview comes before failed users, and the content shows only when none of these holds. A
  // failed commission load is not tested here, so it does not by itself replace the page.
  const c = useReferralController(controller);
  // Both failure views share this one retry, whichever of the two loads failed.
  const retry = () => c.retry();
  // The cached figures show while the full load runs, so the shimmer stands only while there are none; a
  // failure of the users page's own first load shows here as well.
  return (
    <div className="referral-page" data-testid="referral-page">
      <AppBarWidget title="دعوت از دوستان" showBackButton showSupportIcon={false} boldTitle />
      <main className="referral-main">
        {c.isLoading ? (
          <ShimmerReferralPage />
        ) : c.overview.hasFailed ? (
          <LoadFailure load={c.overview} onRetry={retry} />
        ) : c.usersLoad.status === "failed" ? (
          <LoadFailure load={c.usersLoad.list} onRetry={retry} />
        ) : (
          <ReferralContent c={c} />
        )}
      </main>
    </div>
  );
});
