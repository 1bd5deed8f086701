import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type PointerEvent } from "react";
import type { BannerItem } from "../../../state/home/home-screen-controller";
import { HomeIcon } from "./home-icons";
import { openBannerLink } from "./home-links";

export const AUTO_SLIDE_MS = 8000;
const SWIPE_PX = 40;
const TRANSITION_EVENTS = ["transitionrun", "transitionstart", "transitionend", "transitioncancel"] as const;

/**
 * Nothing above the carousel listens for its transitions, and each event of a turn (a start and an
 * end for the strip and for each dot) would otherwise be walked from its dot up through the whole
 * React tree by the root's listener.
 */
function keepTransitionEventsIn(slider: HTMLDivElement | null) {
  if (!slider) return;
  const stop = (e: Event) => e.stopPropagation();
  for (const type of TRANSITION_EVENTS) slider.addEventListener(type, stop);
  return () => {
    for (const type of TRANSITION_EVENTS) slider.removeEventListener(type, stop);
  };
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
      {state === "loading" && <div className="shimmer" style={{ position: "absolute", inset: 0 }} />}
      {state === "failed" ? (
        <div style={{ display: "flex", height: "100%", alignItems: "center", justifyContent: "center" }}>
          <HomeIcon asset="assets/icons/error.svg" color="#929497" />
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

  if (count === 0) return null;
  const shown = Math.min(index, count - 1);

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
    <div ref={keepTransitionEventsIn} className="banner-slider" role="region" aria-roledescription="carousel" aria-label="بنرها" data-testid="banner-slider" onPointerDown={onPointerDown} onPointerUp={onPointerUp} onPointerCancel={() => (dragStart.current = null)}>
      <div className="banner-slider__window">
        <div className="banner-slider__pages" style={{ transform: `translateX(${shown * 100}%)` }}>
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
      <div className="shimmer" style={{ height: "100%", borderRadius: 16 }} />
      <div className="banner-slider__dots" style={{ gap: 6 }}>
        {[0, 1, 2].map((i) => (
          <span key={i} className="shimmer" style={{ width: 8, height: 8, borderRadius: "50%" }} />
        ))}
      </div>
    </div>
  );
}
