/*
 * Draws the gift card landing page: the ways to give, then the member's card history. One history
 * controller, built by the page or handed in, serves both the digital card option and the history.
 * Its load of cards passes through LoadView, which is given a placeholder, an empty body and a
 * filled body. The filter menu reports to the same controller, and the list reads the cards that
 * remain from filteredCards.
 */
import { observer } from "mobx-react-lite";
import { appNavigator } from "../../../core/navigator";
import { usePageController } from "../../../core/page-controller";
import { LoadView } from "../../../views/load/load-view";
import { AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { GiftCardHistoryController } from "../controllers/gift-card-history-controller";
import {
  detailText,
  FILTER_LABELS,
  GIFT_CARD_FILTERS,
  GiftCardFilter,
  giftCardAmountText,
  giftCardStatus,
  type GiftCardEntry,
} from "../models/gift-card-models";
import { FilterMenu } from "./filter-menu";
import { Icon } from "../../../ui/icons/money";
import "./gift-card.css";
import { Skeleton } from "../../../ui/lists/skeleton";
import { FixedColors } from "../../../core/fixed-colors";
import { startShared } from "../../../state/shared-scope";

/**
 * While disabled, the click handler is dropped along with the button's enabled state, so onTap may
 * be left out, as the physical card and bar options do.
 */
function GiftCardOptionItem({ id, title, description, icon, disabled, onTap }: { id: string; title: string; description: string; icon: string; disabled: boolean; onTap?: () => void }) {
  return (
    <button type="button" className="gift-option" disabled={disabled} onClick={disabled ? undefined : onTap} data-testid={`gift-option-${id}`}>
      <span className="gift-option-head">
        <Icon name={icon} size={28} color={FixedColors.brandGold} />
        <span>{title}</span>
        <Icon name="assets/icons/arrow_left.svg" size={16} color={FixedColors.brandGold} />
      </span>
      <span className="gift-option-desc" dir="rtl">
        {description}
      </span>
    </button>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="gift-row">
      <span>{`${label} : `}</span>
      <span className="gift-row-value">{value}</span>
    </div>
  );
}

/**
 * Names and dates go through detailText one by one. Amount and status take the whole entry, so a
 * change to how they are worked out belongs in the models and not here.
 */
function HistoryCard({ entry }: { entry: GiftCardEntry }) {
  return (
    <div className="gift-history-card" data-testid="gift-history-card">
      <Row label="نام اهدا کننده" value={detailText(entry.ownerMemberName)} />
      <Row label="نام گیرنده" value={detailText(entry.receiverName)} />
      <Row label="مقدار" value={giftCardAmountText(entry)} />
      <Row label="تاریخ صدور" value={detailText(entry.shamsiCreateDate)} />
      <Row label="تاریخ انقضا" value={detailText(entry.shamsiExpiredDate)} />
      <Row label="وضعیت" value={giftCardStatus(entry)} />
    </div>
  );
}

const HistoryEmpty = observer(function HistoryEmpty({ c }: { c: GiftCardHistoryController }) {
  // Under the "all" filter an empty list means there are no cards, so no way back is offered.
  // Under another filter cards may still exist, so the text speaks of the filter and a button
  // calls resetFilter.
  const all = c.selectedFilter === GiftCardFilter.all;
  return (
    <div className="gift-empty" data-testid="gift-history-empty">
      <Icon name="assets/icons/No data (Tavro).svg" size={80} color={FixedColors.brandGold} />
      <span className="gift-empty-title">{all ? "کارت هدیهای وجود ندارد" : "موردی با این فیلتر یافت نشد"}</span>
      <span className="gift-empty-text">{all ? "کارتهای هدیه دریافتی یا ارسالی شما اینجا نمایش داده میشوند" : "فیلتر دیگری را امتحان کنید"}</span>
      {!all && (
        <button type="button" className="gift-link" onClick={() => c.resetFilter()} data-testid="gift-history-show-all">
          نمایش همه
        </button>
      )}
    </div>
  );
});

/**
 * Five placeholders in the same outer classes as the real cards. The number is fixed, as the real
 * count is not known until the load ends.
 */
function HistoryShimmer() {
  return (
    <div className="gift-cards" data-testid="gift-history-shimmer" aria-busy="true">
      {[0, 1, 2, 3, 4].map((i) => (
        <div key={i} className="gift-history-card">
          <Skeleton as="div" className="shimmer-block" style={{ width: 24, height: 24, borderRadius: "50%" }} />
          <Skeleton as="div" className="shimmer-block" style={{ width: "60%", height: 10 }} />
          <Skeleton as="div" className="shimmer-block" style={{ width: "40%", height: 10 }} />
          <Skeleton as="div" className="shimmer-block" style={{ width: "50%", height: 10 }} />
        </div>
      ))}
    </div>
  );
}

/**
 * Reads filteredCards inside an observer, so a new filter result redraws the list. Cards can be
 * loaded and still leave none under the filter: that case is caught here, while a load that
 * brought nothing goes through LoadView's empty slot.
 */
const HistoryList = observer(function HistoryList({ c }: { c: GiftCardHistoryController }) {
  const cards = c.filteredCards;
  return cards.length === 0 ? (
    <HistoryEmpty c={c} />
  ) : (
    <div className="gift-cards">
      {cards.map((e, i) => (
        <HistoryCard key={i} entry={e} />
      ))}
    </div>
  );
});

/** The member's gift cards under a status filter. */
export const History = observer(function History({ c }: { c: GiftCardHistoryController }) {
  // The empty slot gets the same body with its empty flag set, so heading and filter menu are
  // there even when nothing was loaded. The child function ignores what LoadView passes it,
  // because the list takes its cards from the controller.
  return (
    <section data-testid="gift-history">
      <LoadView load={c.cards} onRetry={() => c.fetchData()} shimmer={<HistoryShimmer />} empty={<HistoryBody c={c} empty />}>
        {() => <HistoryBody c={c} />}
      </LoadView>
    </section>
  );
});

/**
 * With empty set, the message is drawn directly and the list is skipped. The menu follows the
 * order of GIFT_CARD_FILTERS, and a filter added there needs its text in FILTER_LABELS too.
 */
function HistoryBody({ c, empty = false }: { c: GiftCardHistoryController; empty?: boolean }) {
  return (
    <>
      <h2 className="gift-heading">گزارشات</h2>
      <FilterMenu
        entries={GIFT_CARD_FILTERS.map((f) => ({ value: f, label: FILTER_LABELS[f] }))}
        selected={c.selectedFilter}
        onSelect={(f) => c.selectFilter(f)}
        label="فیلتر"
        testId="gift-filter"
      />
      {empty ? <HistoryEmpty c={c} /> : <HistoryList c={c} />}
    </>
  );
}

/** The gift page: the ways of giving, and the history of the member's cards. */
export const GiftCardPage = observer(function GiftCardPage({ controller }: { controller?: GiftCardHistoryController }) {
  // The controller is built inside the callback, so one that is handed in does not cause a second
  // to be made.
  const c = usePageController(() => controller ?? new GiftCardHistoryController());
  // Flags that are not there yet count as off, so the coupon tab is left out until a render finds
  // the flag enabled.
  const coupons = startShared.flags.peek()?.isFeatureEnabled("services_coupon") ?? false;
  // The first tab is fixed as selected, since this page is its content. The second does not switch
  // in place but navigates to its own route.
  return (
    <div className="gift-page" data-testid="gift-page">
      <AppBarWidget title="کارت هدیه" showBackButton showSupportIcon={false} boldTitle={false} />
      <div className="gift-tabs" role="tablist">
        <button type="button" role="tab" aria-selected="true" className="gift-tab">
          <span>ساخت کارت هدیه</span>
          <span className="gift-tab-bar" />
        </button>
        {coupons && (
          <button type="button" role="tab" aria-selected="false" className="gift-tab" onClick={() => void appNavigator.toNamed("/gift-code-history")} data-testid="gift-code-tab">
            <span>دریافت کد هدیه</span>
            <span className="gift-tab-bar" />
          </button>
        )}
      </div>
      <main className="gift-scroll">
        <div className="gift-banner" aria-hidden="true">
          <Icon name="assets/icons/old_gift_card.svg" size={56} color="#ffffff" />
        </div>
        <div className="gift-options">
          <GiftCardOptionItem
            title="کارت هدیه دیجیتال"
            description="با خرید طلا از سامانه تاورو, امکان تحویل آن از بانک همکار برای شما فراهم است."
            id="card"
            icon="assets/icons/digital_gift_card.svg"
            disabled={false}
            onTap={() => void c.openDigitalGiftCard()}
          />
          <GiftCardOptionItem title="کارت هدیه فیزیکی" description="کارت طلایی, هدیه ای با ارزش و ماندگار برای کسانی که دوستشان داریم." id="gift" icon="assets/icons/old_gift_card.svg" disabled />
          <GiftCardOptionItem title="شمش" description="برای دریافت هدیه طلایی, کد را در این بخش وارد کنید." id="bar" icon="assets/icons/gold_new.svg" disabled />
        </div>
        <History c={c} />
      </main>
    </div>
  );
});
