import { SvgIcon } from "../../../ui/icons/home";
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from "react";
import type { BannerItem } from "../../../state/home/home-banners";
import { openBannerLink } from "./home-links";
import { Skeleton } from "../../../ui/lists/skeleton";

export const AUTO_SLIDE_MS = 8000;
const SWIPE_PX = 40;
const TURN_MS = 450;
const DOT_MS = 250;
const DISC_ON: Keyframe = { opacity: 1, transform: "none" };
const DISC_OFF: Keyframe = { opacity: 0, transform: "scale(0.8)" };

/** Where the strip stands with page `index` on show. */
const stripAt = (index: number) => `translateX(${index * 100}%)`;

/**
 * Runs a turn's animations from wherever the look stands now (a turn still under way included) to
 * the rest the stylesheet gives `to`: the strip slides, the dot left fades its gold disc out and
 * the dot reached fades it in. They are script animations rather than transitions because a
 * transition fires events at its start and end, and the root's listeners walk each one through
 * the whole React tree, several per turn.
 */
function turnTo(slider: HTMLElement, from: number, to: number) {
  const strip = slider.querySelector<HTMLElement>(".banner-slider__pages");
  if (!strip || typeof strip.animate !== "function") return;
  const dots = slider.querySelectorAll(".banner-slider__dot");
  // Every look is read before any animation changes, so the styles are worked out once.
  const moving = strip.getAnimations();
  const stripFrom = moving.length > 0 ? getComputedStyle(strip).transform : stripAt(from);
  const discs = [
    { dot: dots[from], on: false },
    { dot: dots[to], on: true },
  ].flatMap(({ dot, on }) => {
    if (!dot) return [];
    const fading = dot.getAnimations({ subtree: true });
    const disc = getComputedStyle(dot, "::after");
    const start = fading.length > 0 ? { opacity: disc.opacity, transform: disc.transform } : on ? DISC_OFF : DISC_ON;
    return [{ dot, on, fading, start }];
  });
  for (const a of moving) a.cancel();
  strip.animate([{ transform: stripFrom }, { transform: stripAt(to) }], { duration: TURN_MS, easing: "ease-out" });
  for (const { dot, on, fading, start } of discs) {
    for (const a of fading) a.cancel();
    dot.animate([start, on ? DISC_ON : DISC_OFF], { duration: DOT_MS, pseudoElement: "::after" });
  }
}

/** Persian digits, written out: the locale's number formatter costs a long task the first time it is built. */
const fa = (n: number) => String(n).replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

/** "بنر ۲ از ۳": a banner is a picture, so its place in the carousel is its name. */
function bannerName(index: number, count: number): string {
  return `بنر ${fa(index + 1)} از ${fa(count)}`;
}

function BannerPage({ item, name, shown, onTap }: { item: BannerItem; name: string; shown: boolean; onTap: () => void }) {
  const [state, setState] = useState<"loading" | "ready" | "failed">("loading");
  const src = typeof item.imagePath === "string" ? item.imagePath : "";
  return (
    // The pages out of sight take neither focus nor a screen reader's attention.
    <button type="button" className="banner-slider__page" onClick={onTap} aria-label={name} inert={!shown || undefined} data-testid="banner-page">
      {state === "loading" && <Skeleton as="div" radius={0} style={{ position: "absolute", inset: 0 }} />}
      {state === "failed" ? (
        <div style={{ display: "flex", height: "100%", alignItems: "center", justifyContent: "center" }}>
          <SvgIcon asset="assets/icons/error.svg" color="#929497" />
        </div>
      ) : (
        <img src={src} alt="" style={{ opacity: state === "ready" ? 1 : 0 }} onLoad={() => setState("ready")} onError={() => setState("failed")} />
      )}
    </button>
  );
}

/** The home carousel: one page per banner, dots under it, a new page every eight seconds. */
export const BannerSlider = observer(function BannerSlider({ banners }: { banners: BannerItem[] }) {
  const [index, setIndex] = useState(0);
  const count = banners.length;
  const countRef = useRef(count);
  countRef.current = count;
  const dragStart = useRef<number | null>(null);
  const swiped = useRef(false);

  useEffect(() => {
    // Started only when banners exist at the first frame, as the slider is rebuilt after each load.
    if (countRef.current === 0) return;
    const timer = setInterval(() => setIndex((i) => (countRef.current === 0 ? 0 : (Math.round(i) + 1) % countRef.current)), AUTO_SLIDE_MS);
    return () => clearInterval(timer);
  }, []);

  const shown = Math.min(index, count - 1);
  const slider = useRef<HTMLDivElement>(null);
  const shownBefore = useRef(shown);
  useLayoutEffect(() => {
    const before = shownBefore.current;
    shownBefore.current = shown;
    // No turn to show while there was no page (-1) or is none.
    if (before === shown || before < 0 || shown < 0 || !slider.current) return;
    turnTo(slider.current, before, shown);
  }, [shown]);

  if (count === 0) return null;

  const onPointerDown = (e: PointerEvent) => {
    dragStart.current = e.clientX;
    swiped.current = false;
  };
  const onPointerUp = (e: PointerEvent) => {
    if (dragStart.current === null) return;
    const dx = e.clientX - dragStart.current;
    dragStart.current = null;
    if (Math.abs(dx) < SWIPE_PX) return;
    swiped.current = true;
    // Right to left: a swipe to the right brings the next page.
    setIndex((i) => (dx > 0 ? Math.min(i + 1, count - 1) : Math.max(i - 1, 0)));
  };

  return (
    <div ref={slider} className="banner-slider" role="region" aria-roledescription="carousel" aria-label="بنرها" data-testid="banner-slider" onPointerDown={onPointerDown} onPointerUp={onPointerUp} onPointerCancel={() => (dragStart.current = null)}>
      <div className="banner-slider__window">
        <div className="banner-slider__pages" style={{ transform: stripAt(shown) }}>
          {banners.map((item, i) => (
            <BannerPage
              key={i}
              item={item}
              name={bannerName(i, count)}
              shown={i === shown}
              onTap={() => {
                if (!swiped.current) openBannerLink(item.url);
              }}
            />
          ))}
        </div>
      </div>
      <div className="banner-slider__dots" data-testid="banner-dots">
        {banners.map((_, i) => (
          <span key={i} className="banner-slider__dot" data-active={i === shown ? "true" : undefined} />
        ))}
      </div>
    </div>
  );
});

/** The carousel's place while its banners are not known yet. */
export function ShimmerBannerSlider() {
  return (
    <div className="banner-slider" data-testid="banner-slider-shimmer">
      <Skeleton as="div" style={{ height: "100%", borderRadius: 16 }} />
      <div className="banner-slider__dots" style={{ gap: 6 }}>
        {[0, 1, 2].map((i) => (
          <Skeleton key={i} style={{ width: 8, height: 8, borderRadius: "50%" }} />
        ))}
      </div>
    </div>
  );
}
