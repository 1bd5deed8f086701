/*
 * Draws the charity page: a banner, a category filter and a grid of cards, with a shimmer for the
 * time before the list is there. `CharityScreen` obtains one controller and hands it down to the
 * parts. The filter writes the chosen guid into it and the grid reads `visibleCharities` from it,
 * so the two stay in step without knowing each other. Cards pass the same controller on to the
 * sheets, which therefore work on the page's own state.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { usePageController } from "../../../core/page-controller";
import { LoadView } from "../../../views/load/load-view";
import { AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { AppButton } from "../../../ui/buttons/app-button";
import { ButtonState } from "../../../core/button-state";
import { CharityController } from "../controllers/charity-controller";
import type { CharityBasicInfoResponse, CharityCategory, CharityItem } from "../models/charity-models";
import { Icon } from "../../../ui/icons/money";
import { CharityImage } from "./charity-image";
import { showCharityDetail, showDonateSheet } from "./charity-sheets";
import "./charity.css";
import { Skeleton } from "../../../ui/lists/skeleton";
import { FixedColors } from "../../../core/fixed-colors";
import { shared } from "../../../state/shared-controllers";

/**
 * Stands ahead of the server's categories in the menu, and gives the button its title when the
 * selection matches none of them.
 */
const ALL = { guid: "", title: "همه" };

/**
 * Whether the menu is open is local to this component; the selection lives in the controller, so
 * it outlasts the menu and reaches the grid.
 */
const CharityCategoryFilter = observer(function CharityCategoryFilter({ c, categories }: { c: CharityController; categories: readonly CharityCategory[] }) {
  const [open, setOpen] = useState(false);
  const all = [ALL, ...categories];
  // The selected guid may be absent from the list, for example after a reload that drops that
  // category; the fallback keeps `current.title` readable.
  const current = all.find((e) => e.guid === c.selectedCategoryGuid) ?? ALL;
  return (
    <div>
      <button type="button" className="charity-menu-button" aria-expanded={open} aria-label={`دسته بندی: ${current.title}`} onClick={() => setOpen(!open)} data-testid="charity-category">
        <span>{current.title}</span>
        <Icon name="chevron-down" size={16} />
      </button>
      {open && (
        <div className="charity-menu" role="menu">
          {all.map((e) => (
            <button
              key={e.guid}
              type="button"
              role="menuitemradio"
              aria-checked={e.guid === c.selectedCategoryGuid}
              className="charity-menu-item"
              onClick={() => {
                // Choosing closes the menu in every case, also when the tapped category is the one
                // already selected.
                setOpen(false);
                c.selectCategory(e.guid);
              }}
            >
              <span style={{ width: 20, display: "inline-flex" }}>{e.guid === c.selectedCategoryGuid && <Icon name="tick" size={18} color={FixedColors.brandGold} />}</span>
              {e.title}
            </button>
          ))}
        </div>
      )}
    </div>
  );
});

/**
 * Needs no observer, because drawing reads only the plain fields of `item`; `c` is merely passed
 * to the sheets. Showing controller state here would call for one. The support button stands
 * beside the card's large button, not inside it, since HTML buttons may not nest and a tap on it
 * must not open the detail sheet too.
 */
function CharityCard({ c, item }: { c: CharityController; item: CharityItem }) {
  return (
    <div className="charity-card" data-testid="charity-card">
      <button type="button" className="charity-card-open" onClick={() => void showCharityDetail(c, item)} aria-label={`درباره ${item.title}`}>
        <CharityImage url={item.banner} className="charity-card-banner" iconSize={30} />
        <span className="charity-title-row">
          <CharityImage url={item.logo} className="charity-logo" iconSize={20} />
          <span>{item.title}</span>
        </span>
        <span className="charity-slogan">{item.slogan}</span>
      </button>
      <AppButton text="حمایت میکنم" state={ButtonState.idle} height={44} fontSize={12} onPressed={() => void showDonateSheet(c, item)} data-testid="charity-support" />
    </div>
  );
}

/**
 * The number of charities is unknown before the answer, so a fixed four cards fill the grid.
 */
function CharityScreenShimmer() {
  return (
    <div data-testid="charity-shimmer" aria-busy="true">
      <Skeleton as="div" className="charity-shimmer" style={{ height: 171 }} />
      <Skeleton as="div" className="charity-shimmer" style={{ width: 140, height: 16, margin: "16px 0 8px" }} />
      <Skeleton as="div" className="charity-shimmer" style={{ width: 120, height: 38 }} />
      <div className="charity-grid">
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className="charity-card">
            <Skeleton as="div" className="charity-shimmer" style={{ aspectRatio: "155 / 122" }} />
            <Skeleton as="div" className="charity-shimmer" style={{ height: 12, width: "70%" }} />
            <Skeleton as="div" className="charity-shimmer" style={{ height: 10 }} />
            <Skeleton as="div" className="charity-shimmer" style={{ height: 32 }} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * An observer of its own, so that a change of category redraws the grid. The cards are keyed by
 * guid, which relies on the server giving each charity a different one.
 */
const CharityContent = observer(function CharityContent({ c, info }: { c: CharityController; info: CharityBasicInfoResponse }) {
  return (
    <>
      <CharityImage url={info.bannerLink} className="charity-banner" iconSize={40} />
      <h2 className="charity-heading">فرصت های نیکوکاری</h2>
      <CharityCategoryFilter c={c} categories={info.categoryList} />
      <div className="charity-grid">
        {c.visibleCharities.map((item) => (
          <CharityCard key={item.guid} c={c} item={item} />
        ))}
      </div>
    </>
  );
});

/** The charities by category; a card opens its donation. */
export const CharityScreen = observer(function CharityScreen({ controller }: { controller?: CharityController }) {
  // A controller passed as a prop takes precedence over a new one. The wallet is handed over as a
  // function, so it is looked up when the controller asks for it and not fixed at creation.
  const c = usePageController(() => controller ?? new CharityController(undefined, () => shared.wallet.peek()));
  // The child function draws nothing for an empty `info`, which lets `CharityContent` require it.
  return (
    <div className="charity-page" data-testid="charity-page">
      <AppBarWidget title="نیکوکاری" showBackButton showSupportIcon={false} boldTitle={false} />
      <main className="charity-scroll">
        <LoadView load={c.info} onRetry={() => c.getBasicInfo()} shimmer={<CharityScreenShimmer />}>
          {(info) => (info ? <CharityContent c={c} info={info} /> : null)}
        </LoadView>
      </main>
    </div>
  );
});
