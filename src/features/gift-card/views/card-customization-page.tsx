/*
 * Draws the design step of a gift card: thumbnails and a swipeable carousel of previews, then
 * sender name, message and an optional expiry date. One controller, built by the page or handed
 * in, holds the input and goes down to the parts. A thumbnail tap and a carousel swipe both report
 * an index to it, and thumbnails and dots are drawn from its selected index. The two text
 * controllers feed the live previews and the counter, and the bottom button ends the step through
 * submitCustomization.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { appNavigator } from "../../../core/navigator";
import { useStackEntry } from "../../../core/navigator-view";
import { usePageController } from "../../../core/page-controller";
import { LoadView } from "../../../views/load/load-view";
import { AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { AppButton, Spinner } from "../../../ui/buttons/app-button";
import { ButtonState } from "../../../core/button-state";
import { PersianSingleDatePicker } from "../../../ui/date-picker/persian-single-date-picker";
import { AppTextFormField } from "../../../ui/fields/app-text-form-field";
import { useControllerValue } from "../../../ui/fields/formatted-input";
import { CustomBottomSheet } from "../../../ui/sheets/custom-bottom-sheet";
import { CardCustomizationController, MESSAGE_COUNTER_LIMIT, type CardCustomizationArgs } from "../controllers/card-customization-controller";
import type { CardColor } from "../models/gift-card-models";
import { Icon } from "../../../ui/icons/money";
import { GiftCardMini, GiftCardPreview } from "./gift-card-view";
import "./gift-card.css";
import { FixedColors } from "../../../core/fixed-colors";

const FOCUS_SCROLL_MS = 300;

/** The picker in its sheet: a confirmed date is kept and the sheet closes. */
function ExpiryPicker({ c }: { c: CardCustomizationController }) {
  // The entry this picker is drawn in, so the close below names this very sheet. Without an entry
  // the date is still kept and nothing is closed.
  const entry = useStackEntry();
  return (
    <PersianSingleDatePicker
      initialDate={c.expiryDate}
      onDateSelected={(date) => {
        c.selectExpiry(date);
        if (entry) appNavigator.close(entry);
      }}
    />
  );
}

/**
 * Listens to both text controllers, so typing redraws the previews. A template is known by its
 * position alone: thumbnails, pages and dots must all come from the same list in the same order.
 */
const Designs = observer(function Designs({ c, templates }: { c: CardCustomizationController; templates: CardColor[] }) {
  const carousel = useRef<HTMLDivElement>(null);
  const sender = useControllerValue(c.senderNameController).text;
  const message = useControllerValue(c.messageController).text;
  // The card a thumbnail tap scrolls to: the pages passed on the way there are no choice.
  const scrollingTo = useRef<number | null>(null);
  // Selects at once and notes the target before the scroll starts. Going from card 0 to card 3 at
  // a width of 200 scrolls to left -600 and crosses cards 1 and 2, whose scroll events onScroll
  // then drops.
  const go = (index: number) => {
    c.selectColor(index);
    scrollingTo.current = index;
    const el = carousel.current;
    // Right to left: offsets run negative from the first card.
    el?.scrollTo?.({ left: -index * el.clientWidth, behavior: "smooth" });
  };
  return (
    <>
      <div className="design-area">
        <div className="design-thumbs" role="radiogroup" aria-label="طرح کارت">
          {templates.map((t, i) => (
            <button key={i} type="button" role="radio" aria-checked={i === c.selectedTemplateIndex} aria-label={t.name || `طرح ${i + 1}`} className="design-thumb" onClick={() => go(i)} data-testid="design-thumb">
              <GiftCardMini template={t} isSelected={i === c.selectedTemplateIndex} />
            </button>
          ))}
        </div>
        <div
          className="carousel"
          ref={carousel}
          tabIndex={0}
          role="region"
          aria-label="کارت ها"
          style={{ width: 200, height: 300 }}
          onPointerDown={() => (scrollingTo.current = null)}
          onTouchStart={() => (scrollingTo.current = null)}
          onScroll={(e) => {
            const el = e.currentTarget;
            // Abs undoes the negative offset and rounding changes page at the halfway point: at a
            // width of 200, -290 is 1.45 and page 1, while -310 is 1.55 and page 2. The minimum of
            // 1 avoids a division by zero when the carousel has no layout.
            const page = Math.round(Math.abs(el.scrollLeft) / Math.max(el.clientWidth, 1));
            if (scrollingTo.current !== null) {
              // Reaching the target page ends the tap's scroll. A pointer or touch press on the
              // carousel ends it earlier, so a user who grabs it midway chooses by swiping again.
              if (page === scrollingTo.current) scrollingTo.current = null;
              return;
            }
            // One swipe fires many scroll events, so only a page other than the selected one is
            // reported, and none past the last template.
            if (page !== c.selectedTemplateIndex && page >= 0 && page < templates.length) c.onPageChanged(page);
          }}
        >
          {templates.map((t, i) => (
            <div key={i} className="carousel-page">
              <GiftCardPreview cardColor={t} amount={c.amount} assetName={c.assetName} senderName={sender} message={message} width={180} height={300} />
            </div>
          ))}
        </div>
      </div>
      <div className="dots" aria-hidden="true">
        {templates.map((_, i) => (
          <span key={i} className="dot" data-on={i === c.selectedTemplateIndex} />
        ))}
      </div>
    </>
  );
});

const Counter = observer(function Counter({ c }: { c: CardCustomizationController }) {
  // Counts UTF-16 units, so many an emoji counts as 2. Listening here keeps the page component
  // itself out of the redraw on each keystroke. The full mark comes on at the limit itself, not
  // one past it.
  const n = useControllerValue(c.messageController).text.length;
  return (
    <span className="counter" data-full={n >= MESSAGE_COUNTER_LIMIT} data-testid="message-counter">
      {`${n}/${MESSAGE_COUNTER_LIMIT}`}
    </span>
  );
});

/** The second step: design, sender, message and an optional expiry date. */
export const CardCustomizationPage = observer(function CardCustomizationPage({ args, controller }: { args: CardCustomizationArgs; controller?: CardCustomizationController }) {
  const c = usePageController(() => controller ?? new CardCustomizationController(args));
  const scroll = useRef<HTMLElement>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The cleanup drops a pending scroll when the page unmounts.
  useEffect(() => () => {
    if (focusTimer.current) clearTimeout(focusTimer.current);
  }, []);
  // A field that takes focus brings the fields and the expiry box up above the keyboard.
  const scrollToBottom = () => {
    // Each new focus restarts the wait: fields focused at 0 ms and 200 ms give a single scroll at
    // 500 ms.
    if (focusTimer.current) clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => {
      // Read when the timer fires, so a height that changed during the wait is the one scrolled
      // to.
      const el = scroll.current;
      el?.scrollTo?.({ top: el.scrollHeight, behavior: "smooth" });
    }, FOCUS_SCROLL_MS);
  };
  // The form sits outside LoadView, so it can be filled in while the templates load or after they
  // fail. React's focus event bubbles, which lets one handler on the panel serve the fields; it
  // tests for input and textarea because the expiry button is in the same panel and must not cause
  // a scroll.
  return (
    <div className="gift-page" data-testid="card-customization-page">
      <AppBarWidget title="کارت هدیه" showBackButton showSupportIcon={false} boldTitle={false} />
      <main className="gift-scroll" ref={scroll}>
        <LoadView
          load={c.templates}
          onRetry={() => c.fetchTemplates()}
          isSection
          shimmer={
            <div className="design-message" data-testid="design-loading">
              <Spinner size={28} color={FixedColors.brandGold} />
            </div>
          }
          empty={
            <div className="design-message" data-testid="design-empty">
              خطا در دریافت قالبها
            </div>
          }
        >
          {(templates) => <Designs c={c} templates={templates} />}
        </LoadView>
        <div className="form-panel" onFocus={(e) => e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement ? scrollToBottom() : undefined}>
          <span className="form-panel-heading">اطلاعات زیر را تکمیل نمایید.</span>
          <AppTextFormField labelText="نام فرستنده" hintText="" controller={c.senderNameController} textDirection="rtl" data-testid="sender-name" />
          <AppTextFormField
            labelText="متن کارت (اختیاری)"
            hintText="پیام خود را بنویسید..."
            controller={c.messageController}
            keyboardType="multiline"
            maxLines={2}
            minLines={2}
            textDirection="rtl"
            data-testid="card-message"
          />
          <Counter c={c} />
          <span className="expiry-label">تاریخ انقضا (اختیاری)</span>
          <button
            type="button"
            className="expiry-box"
            data-empty={c.expiryDate === null}
            onClick={() => void CustomBottomSheet.show(<ExpiryPicker c={c} />, "انتخاب تاریخ انقضا", { name: "expiry-picker" })}
            data-testid="expiry-selector"
          >
            <span dir="auto">{c.selectedExpiryText}</span>
            <Icon name="chevron-down" size={16} />
          </button>
        </div>
      </main>
      <div className="gift-fixed-bottom">
        <AppButton text="تایید و پیش نمایش" state={ButtonState.idle} onPressed={() => c.submitCustomization()} data-testid="customization-submit" />
      </div>
    </div>
  );
});
