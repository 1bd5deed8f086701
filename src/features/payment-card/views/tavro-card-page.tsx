/*
 * Shows the entry screen of the card flow: a looping carousel of drawn designs above one button
 * that asks the controller to check the card's status. The selected design is held by the
 * controller, so two effects keep it and the carousel in step. A swipe becomes a signed step added
 * to the controller's page, and a new controller index scrolls the carousel. Both effects act only
 * on a difference, which keeps them from answering each other endlessly.
 */
import { observer } from "mobx-react-lite";
import useEmblaCarousel from "embla-carousel-react";
import { useEffect, useState } from "react";
import { AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { AppButton } from "../../../ui/buttons/app-button";
import { ButtonState } from "../../../core/button-state";
import { CARD_TEXTS } from "../card-texts";
import type { TavroCardController } from "../controllers/tavro-card-controller";
import { cardController } from "../bindings";
import "./card.css";

const CARD_COUNT = 4;

/** The four card designs, drawn rather than loaded. */
export function CardDesign({ index, large }: { index: number; large: boolean }) {
  return (
    <div className="card-design" data-design={index + 1} data-large={large || undefined} role="img" aria-label={`طرح کارت ${index + 1}`}>
      <span className="card-design-brand">TAVRO</span>
    </div>
  );
}

/** The signed step from one design to another the shorter way round the loop of `count`. */
export function loopStep(from: number, to: number, count = CARD_COUNT): number {
  // JavaScript's remainder keeps the sign, so `count` is added and the remainder taken again: from
  // 3 to 0 is -3, then 1.
  const ahead = (((to - from) % count) + count) % count;
  // Beyond half the loop going back is shorter: 0 to 3 is 3 ahead, so -1. An exact half stays
  // positive: 0 to 2 gives 2.
  return ahead > count / 2 ? ahead - count : ahead;
}

const Carousel = observer(function Carousel({ c }: { c: TavroCardController }) {
  const [viewport, carousel] = useEmblaCarousel({ loop: true, align: "center", duration: 30 });
  useEffect(() => {
    c.showCarousel(true);
    return () => c.showCarousel(false);
  }, [c]);
  // A finger's swipe moves the controller's page by the designs it passed.
  useEffect(() => {
    // Embla gives no carousel before its viewport is mounted; the effect runs again once there is
    // one.
    if (!carousel) return;
    const onSelect = () => {
      const step = loopStep(c.currentCardIndex, carousel.selectedScrollSnap());
      // After `scrollTo` below, the controller already stands at the selected design, so the step
      // is 0 and nothing is written back. Adding the step makes a swipe from design 3 to 0 move
      // the page on by 1, not back by 3.
      if (step !== 0) c.onPageChanged(c.carouselPage + step);
    };
    carousel.on("select", onSelect);
    return () => void carousel.off("select", onSelect);
  }, [c, carousel]);
  // The controller's timer turns the carousel, the short way round.
  const index = c.currentCardIndex;
  useEffect(() => {
    if (carousel && carousel.selectedScrollSnap() !== index) carousel.scrollTo(index);
  }, [carousel, index]);
  return (
    <div className="card-carousel" ref={viewport} data-testid="card-carousel">
      <div className="card-carousel-strip">
        {Array.from({ length: CARD_COUNT }, (_, i) => (
          <div key={i} className="card-carousel-page" aria-hidden={i !== index || undefined}>
            <CardDesign index={i} large={i === index} />
          </div>
        ))}
      </div>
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
  // The lazy initialiser keeps the same controller across re-renders.
  const [c] = useState(() => cardController());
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
