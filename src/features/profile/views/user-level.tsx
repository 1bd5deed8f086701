/*
 * Draws the fee level page with two tabs over one controller. The first tab shows the user's own
 * plan with a gauge of the traded volume, or a button to verification when there is no level yet;
 * the second lists the levels as tiles that open and close. Loads and open tiles are kept in the
 * controller, so they outlast a tab switch, while the choice of tab is local state. The gauge and
 * the two lists of the own plan are looked up by the plan's name.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { usePageController } from "../../../core/page-controller";
import { amountFormatter } from "../../../format";
import { LoadView } from "../../../views/load/load-view";
import type { GetMyPlan } from "../../../state/plans/get-my-plan";
import { currentUserController } from "../../../state/user/user-controller";
import { AppBarWithChatOnlineIcon } from "../../../ui/app-bar/app-bar-widget";
import { SvgIcon } from "../../../ui/icons/account";
import { UserLevelPageController, type LevelSet } from "../controllers/user-level-page-controller";
import { gaugeFigures, levelOfPlan, volumeBound, type LevelEntry } from "../models/user-levels";
import "./pages.css";

/** The half ring from the left end over the top to the right end, `percent` of it orange. */
function Gauge({ percent, traded, bound, markerLeft, markerHeight }: { percent: number; traded: string; bound: number; markerLeft: number; markerHeight: number }) {
  // The path runs from x 7 to x 143, a width of 136, which is twice this radius; that makes the
  // arc an exact half circle. Change the radius and the end points together.
  const r = 68;
  // Half the circumference, about 213.6, serves as the full dash length. At 25 percent the dash is
  // about 53.4 and the gap 213.6, so the gap outlasts the path and no second dash appears.
  const length = Math.PI * r;
  return (
    <div className="gauge" data-testid="level-gauge" data-percent={percent}>
      <svg width={150} height={85} viewBox="0 0 150 85" aria-hidden="true">
        <path d={`M 7 78 A ${r} ${r} 0 0 1 143 78`} fill="none" stroke="#4a4a4a" strokeWidth={10} strokeLinecap="round" />
        <path
          d={`M 7 78 A ${r} ${r} 0 0 1 143 78`}
          fill="none"
          stroke="var(--c-orange-text)"
          strokeWidth={10}
          strokeLinecap="round"
          strokeDasharray={`${(percent / 100) * length} ${length}`}
          className="gauge-arc"
        />
      </svg>
      {/* The dot at the end of the orange arc: on the bottom edge of a box from the chart's corner. */}
      <span className="gauge-marker" style={{ left: markerLeft, top: markerHeight - 20 }} aria-hidden="true" />
      <div className="gauge-middle">
        <span className="gauge-caption">حجم معاملات من</span>
        <span className="gauge-volume" dir="ltr">
          {traded}
        </span>
      </div>
      <div className="gauge-ends" dir="ltr">
        <span>0</span>
        <span>{amountFormatter(String(bound))}</span>
      </div>
    </div>
  );
}

/**
 * The index is the key because the texts are plain strings and nothing here keeps two of them from
 * being equal. An empty list gives an empty `ul`.
 */
function DotList({ items, tone }: { items: readonly string[]; tone: "green" | "red" }) {
  return (
    <ul className="dot-list">
      {items.map((t, i) => (
        <li key={i}>
          <span className={`dot dot-${tone}`} aria-hidden="true" />
          {t}
        </li>
      ))}
    </ul>
  );
}

const MyLevelContent = observer(function MyLevelContent({ plan }: { plan: GetMyPlan }) {
  // This state goes when the component unmounts, so leaving the page's first tab and returning
  // starts at the access list again.
  const [tab, setTab] = useState<"access" | "limit">("access");
  // A plan without a name becomes an empty string, which still goes to `gaugeFigures`,
  // `levelOfPlan` and `volumeBound`.
  const name = plan.name ?? "";
  // The volume comes from the member summary, not from the plan. It may be missing: the caption
  // then formats an empty string, since `String(null)` would give the word "null".
  const traded = currentUserController().memberSummary.tradeTmnValue;
  const figures = gaugeFigures(traded, name);
  // When no level is found for the name, both lists fall back to empty ones and the rest of the
  // tab still shows.
  const level = levelOfPlan(name);
  // The fee is left blank for null and undefined alone, so a fee of 0 is shown as "0".
  return (
    <div className="level-tab" data-testid="my-level">
      <p className="level-note">سطح کاربری و کارمزد شما بر اساس حجم معاملات شما در 30 روز گذشته محاسبه میگردد.</p>
      <div className="level-line">
        <span>سطح کاربری من</span>
        <span data-testid="my-plan-name">{name}</span>
      </div>
      <div className="level-line">
        <span>کارمزد</span>
        <span data-testid="my-plan-fee">{plan.percentage === null || plan.percentage === undefined ? "" : String(plan.percentage)}</span>
      </div>
      <Gauge percent={figures.percent} traded={amountFormatter(String(traded ?? ""))} bound={volumeBound(name)} markerLeft={figures.markerLeft} markerHeight={figures.markerHeight} />
      <div className="inner-tabs" role="tablist">
        <button type="button" role="tab" aria-selected={tab === "access"} className="inner-tab" onClick={() => setTab("access")}>
          دسترسی های من
        </button>
        <button type="button" role="tab" aria-selected={tab === "limit"} className="inner-tab" onClick={() => setTab("limit")}>
          محدودیت های من
        </button>
      </div>
      {tab === "access" ? <DotList items={level?.access ?? []} tone="green" /> : <DotList items={level?.Limitations ?? []} tone="red" />}
    </div>
  );
});

const MyLevel = observer(function MyLevel({ c }: { c: UserLevelPageController }) {
  // This check comes before the load view, so a user without a level sees neither the plan's
  // loading state nor its error, just the way to verification.
  if (!c.hasLevel) {
    return (
      <button type="button" className="level-need" onClick={() => void c.openVerification()} data-testid="level-need-verification">
        نیاز به احراز هویت
      </button>
    );
  }
  // A load may succeed with no plan, and then nothing is drawn below the tabs.
  return (
    <LoadView load={c.myPlan} onRetry={() => c.setCurrentPlan()}>
      {(plan) => (plan ? <MyLevelContent plan={plan} /> : null)}
    </LoadView>
  );
});

/**
 * Hidden from assistive technology because the button around it already tells its state through
 * `aria-expanded`.
 */
function Toggle({ open }: { open: boolean }) {
  return (
    <span className="level-toggle" aria-hidden="true">
      <SvgIcon asset={open ? "minus" : "assets/icons/down_arrow.svg"} size={18} color="currentColor" />
    </span>
  );
}

/**
 * The two inner sections are drawn inside the open `levels` body, so closing the tile hides them
 * whatever their own sets hold.
 */
const LevelTile = observer(function LevelTile({ c, level, index }: { c: UserLevelPageController; level: LevelEntry; index: number }) {
  // One index is looked up in three separate sets, so a tile's parts open independently: with 2 in
  // `documents` alone, `is("documents")` is true for the third tile and `is("levels")` is false.
  const is = (set: LevelSet) => c.expanded[set].has(index);
  // Index 1 gives `diamond1.svg` and index 2 gives `diamond2.png`. The icon follows the position
  // in the list, so a level added at the end needs a png with its index.
  const icon = `assets/icons/diamond${index}${index < 2 ? ".svg" : ".png"}`;
  return (
    <div className="level-tile">
      <button type="button" className="level-tile-head" aria-expanded={is("levels")} onClick={() => c.toggle("levels", index)} data-testid={`level-tile-${index}`}>
        <SvgIcon asset={icon} size={22} color="var(--c-gold)" />
        <span className="level-tile-name">{level.name}</span>
        <Toggle open={is("levels")} />
      </button>
      {is("levels") && (
        <div className="level-tile-body">
          <div className="level-line">
            <span>کارمزد</span>
            <span>{level.Wage}</span>
          </div>
          <button type="button" className="level-sub-head" aria-expanded={is("accessLimits")} onClick={() => c.toggle("accessLimits", index)}>
            <span className="dot dot-green" aria-hidden="true" />
            <span>{" دسترسی ها "}</span>
            <span>{" / "}</span>
            <span className="dot dot-red" aria-hidden="true" />
            <span className="level-sub-title">{" محدودیت ها"}</span>
            <Toggle open={is("accessLimits")} />
          </button>
          {is("accessLimits") && (
            <>
              <DotList items={level.access} tone="green" />
              <DotList items={level.Limitations} tone="red" />
            </>
          )}
          <button type="button" className="level-sub-head" aria-expanded={is("documents")} onClick={() => c.toggle("documents", index)}>
            <span className="level-sub-title">مدارک احراز هویت</span>
            <Toggle open={is("documents")} />
          </button>
          {is("documents") && <DotList items={level["Authentication documents"]} tone="green" />}
        </div>
      )}
    </div>
  );
});

/**
 * The position in the loaded list picks the icon and identifies the open tile, so a changed order
 * would move both to another level. Names are the keys and must be unique.
 */
const AllLevels = observer(function AllLevels({ c }: { c: UserLevelPageController }) {
  return (
    <LoadView load={c.levels} onRetry={() => c.loadLevels()}>
      {(levels) => (
        <div className="level-tab" data-testid="all-levels">
          {levels.map((l, i) => (
            <LevelTile key={l.name} c={c} level={l} index={i} />
          ))}
        </div>
      )}
    </LoadView>
  );
});

/** The fee levels: the member's own plan, and every level. */
export const UserLevel = observer(function UserLevel({ controller }: { controller?: UserLevelPageController }) {
  // The controller is built inside a function handed to the hook, so a render does not construct
  // one by itself. One passed in as a prop takes precedence.
  const c = usePageController(() => controller ?? new UserLevelPageController());
  // Only the chosen tab's content is mounted; what must survive a switch belongs in `c`.
  const [tab, setTab] = useState(0);
  return (
    <div className="info-page" data-testid="user-level-page">
      <AppBarWithChatOnlineIcon
        title={<h1 className="level-title">سطح کاربری</h1>}
        bottom={
          <div className="level-tabs" role="tablist">
            {["سطح کاربری من", "سطح بندی کاربران"].map((t, i) => (
              <button key={t} type="button" role="tab" aria-selected={tab === i} className="level-tabs-tab" onClick={() => setTab(i)} data-testid={`level-tab-${i}`}>
                {t}
              </button>
            ))}
          </div>
        }
      />
      <main className="info-main" tabIndex={0}>{tab === 0 ? <MyLevel c={c} /> : <AllLevels c={c} />}</main>
    </div>
  );
});
