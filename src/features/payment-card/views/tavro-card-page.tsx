import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { useSharedController } from "../../../core/page-controller";
import { AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { AppButton } from "../../../ui/buttons/app-button";
import { ButtonState } from "../../../core/button-state";
import { CARD_TEXTS } from "../card-texts";
import { TavroCardController } from "../controllers/tavro-card-controller";
import { cardIndexOf } from "../models/card-status";
import "./card.css";

/** The four card designs, drawn rather than loaded. */
export function CardDesign({ index, large }: { index: number; large: boolean }) {
  return (
    <div className="card-design" data-design={index + 1} data-large={large || undefined} role="img" aria-label={`طرح کارت ${index + 1}`}>
      <span className="card-design-brand">TAVRO</span>
    </div>
  );
}

const Carousel = observer(function Carousel({ c }: { c: TavroCardController }) {
  const start = useRef<number | null>(null);
  useEffect(() => {
    c.showCarousel(true);
    return () => c.showCarousel(false);
  }, [c]);
  // A window of pages around the current one; each slides to its new place when the page changes.
  const pages = [-3, -2, -1, 0, 1, 2, 3].map((d) => c.carouselPage + d);
  return (
    <div
      className="card-carousel"
      onPointerDown={(e) => (start.current = e.clientX)}
      onPointerUp={(e) => {
        if (start.current === null) return;
        const dx = e.clientX - start.current;
        start.current = null;
        // Right to left: a swipe to the left brings the next card.
        if (Math.abs(dx) > 30) c.onPageChanged(c.carouselPage + (dx < 0 ? 1 : -1));
      }}
      data-testid="card-carousel"
    >
      {pages.map((page) => {
        const index = cardIndexOf(page);
        const offset = page - c.carouselPage;
        return (
          <div key={page} className="card-carousel-page" style={{ transform: `translateX(${offset * 100}%)` }} aria-hidden={offset !== 0 || undefined}>
            <CardDesign index={index} large={offset === 0} />
          </div>
        );
      })}
    </div>
  );
});

export function mainButtonLabel(c: TavroCardController): string {
  if (c.isFirstStep) return "دریافت تاورو کارت";
  if (c.isLastStep) return "مشاهده کارت";
  return "ادامه";
}

/** The entry to the payment card; its first status check may move the member on at once. */
export const TavroCardPage = observer(function TavroCardPage() {
  const c = useSharedController(TavroCardController, () => new TavroCardController());
  return (
    <div className="card-page" data-testid="tavro-card-page">
      <AppBarWidget title={CARD_TEXTS.title} showBackButton showSupportIcon={false} boldTitle={false} />
      <main className="card-intro">
        <h2 className="card-intro-title">
          <span className="card-gold">تاورو کارت </span>، کارت بانکی طلایی شما
        </h2>
        <p className="card-intro-sub">سرمایه گذاری هوشمند، خرید آسان، با تاورو کارت پول شما همیشه طلاست</p>
        <Carousel c={c} />
        <AppButton
          text={mainButtonLabel(c)}
          state={c.isLoading ? ButtonState.loading : ButtonState.idle}
          onPressed={() => c.checkCardStatus({ action: true })}
          data-testid="card-intro-button"
        />
      </main>
    </div>
  );
});
