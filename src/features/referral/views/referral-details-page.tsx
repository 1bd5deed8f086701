/*
 * Shows the referred users as a scrolling list that asks for more near its end. Mounting the page
 * starts the load on the controller; the controller's state then decides between the full loading
 * page and LoadView, which gets the shimmer, the empty view and the list. Scrolling calls back
 * into the same controller, and the observer components redraw when the observable state they read
 * changes. The controller comes from the same hook as on the referral page, so without one passed
 * in both pages ask the same source for it.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { ThemeManager } from "../../../core/theme-manager";
import { AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { SvgIcon } from "../../../ui/icons/account";
import { Spinner } from "../../../ui/buttons/app-button";
import { LoadView } from "../../../views/load/load-view";
import { LoadingPage } from "../../../ui/error-pages";
import { NoData } from "../../../ui/prompts/no-data";
import type { ReferralController } from "../controllers/referral-controller";
import type { ReferralUser } from "../models/referral-models";
import { formatTime } from "./referral-formats";
import { useReferralController } from "./referral-page";
import "./referral.css";
import { Skeleton } from "../../../ui/lists/skeleton";
import { FixedColors } from "../../../core/fixed-colors";

/** Within this distance of the list's end the next page is asked for. */
const NEAR_END_PX = 200;

/**
 * The value is isolated and set left to right, so an email or a phone number keeps its character
 * order inside the right-to-left page.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="referral-user__info">
      <span className="referral-user__label">{label}</span>
      <bdi className="referral-user__value" dir="ltr">
        {value}
      </bdi>
    </div>
  );
}

const ReferralUserTile = observer(function ReferralUserTile({ user }: { user: ReferralUser }) {
  const completed = user.isCompleted;
  // A completed user gets the same green chip in both themes; the other chip takes its text and
  // background from the current theme.
  const chip = completed
    ? { color: "#1E7666", background: "rgba(34, 171, 148, 0.06)" }
    : { color: ThemeManager.isLight ? "#616161" : "#BDBDBD", background: ThemeManager.isLight ? "rgba(0, 0, 0, 0.06)" : "rgba(0, 0, 0, 0.2)" };
  return (
    <article className="referral-user" data-testid="referral-user">
      <div className="referral-user__head">
        <SvgIcon asset="assets/icons/add_friends.svg" size={20} color="var(--c-icon-color)" />
        <span>دوستان شما</span>
        <span className="referral-user__chip" style={chip} data-testid="referral-user-status">
          {user.levelStatus}
        </span>
      </div>
      <div className="referral-user__date">
        <span>{user.shamsiDate}</span>
        <span className="referral-user__sep" aria-hidden="true" />
        <span>{formatTime(user.registerDate)}</span>
      </div>
      <hr className="referral-divider" />
      <InfoRow label="نام و نام خانوادگی" value={user.name} />
      <InfoRow label="ایمیل" value={user.email ?? "-"} />
      <InfoRow label="شماره موبایل" value={user.mobile ?? "-"} />
    </article>
  );
});

/**
 * Mirrors the tile's layout: a head, a date line, a divider and three info rows. It is hidden from
 * assistive technology because the surrounding shimmer list carries the loading label.
 */
function ShimmerReferralUserTile() {
  return (
    <div className="referral-user" aria-hidden="true">
      <div className="referral-user__head">
        <Skeleton style={{ width: 22, height: 22, borderRadius: 11 }} />
        <Skeleton style={{ width: 80, height: 12 }} />
      </div>
      <Skeleton style={{ display: "block", width: 140, height: 10, margin: "10px 0" }} />
      <Skeleton style={{ display: "block", height: 1 }} />
      {[0, 1, 2].map((i) => (
        <div className="referral-user__info" key={i}>
          <Skeleton style={{ width: 80, height: 12 }} />
          <Skeleton style={{ width: 100, height: 12 }} />
        </div>
      ))}
    </div>
  );
}

/**
 * The item key joins the user's id with its index, so a user who turns up again on an appended
 * page does not produce a duplicate key.
 */
const UsersList = observer(function UsersList({ c }: { c: ReferralController }) {
  return (
    <div
      className="referral-scroll"
      role="list"
      data-testid="referral-users"
      onScroll={(e) => {
        const el = e.currentTarget;
        // With a content height of 2000 and a view of 600, the call starts at a scroll offset of
        // 2000 - 600 - 200 = 1200. There is no guard in this handler: each scroll event inside
        // that zone calls loadMore again.
        if (el.scrollTop >= el.scrollHeight - el.clientHeight - NEAR_END_PX) void c.loadMore();
      }}
    >
      {c.users.map((u, i) => (
        <div role="listitem" key={`${u.id}:${i}`}>
          <ReferralUserTile user={u} />
        </div>
      ))}
      {c.usersLoad.isLoadingMore && (
        <div className="referral-more">
          <Spinner size={20} color={FixedColors.brandGold} />
        </div>
      )}
    </div>
  );
});

/** The members the user referred, twenty to a page, more as the list scrolls. */
export const ReferralDetailsPage = observer(function ReferralDetailsPage({ controller }: { controller?: ReferralController }) {
  const c = useReferralController(controller);
  // Runs on mount and again only if the controller changes. This load does not ask for a forced
  // refresh, whereas the retry below does.
  useEffect(() => {
    void c.loadUsers();
  }, [c]);
  // The controller's isLoading is tested first, so while it is set LoadView is not mounted and
  // neither its shimmer nor its empty view can show.
  const body = c.isLoading ? (
    <LoadingPage animationSize={63} />
  ) : (
    <LoadView
      load={c.usersLoad.list}
      onRetry={() => c.loadUsers({ forceRefresh: true })}
      shimmer={
        <div className="referral-scroll" role="progressbar" aria-label="در حال بارگذاری">
          {Array.from({ length: 6 }, (_, i) => (
            <ShimmerReferralUserTile key={i} />
          ))}
        </div>
      }
      empty={
        <div className="referral-empty">
          <NoData />
        </div>
      }
    >
      {() => <UsersList c={c} />}
    </LoadView>
  );
  return (
    <div className="referral-page" data-testid="referral-details-page">
      <AppBarWidget title={"جزئیات دعوت\u200cهای من"} showBackButton showSupportIcon={false} boldTitle />
      <main className="referral-main">{body}</main>
    </div>
  );
});
