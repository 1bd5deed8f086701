/*
 * Draws the account panel that lies over another page: a member gets a card and the full menu, a
 * guest a login prompt and a short menu. ProfilePage obtains the controller and hands it down
 * through PanelBody to the menu and the sign-out sheet, while member data is read from
 * currentUserController() and the plan from shared.plan. The parts that read this state are
 * observers, so they redraw when it changes. Taps go either straight to the navigator or to the
 * controller, which handles verification, refresh and sign-out.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { appNavigator } from "../../../core/navigator";
import { usePageController } from "../../../core/page-controller";
import { ThemeManager } from "../../../core/theme-manager";
import { persianPriceFormat } from "../../../format";
import { FeatureFlagBuilder } from "../../../views/feature-flags/feature-flag-builder";
import { currentUserController } from "../../../state/user/user-controller";
import { SvgIcon } from "../../../ui/icons/account";
import { openSupportChatFromTap } from "../../../ui/app-bar/support-chat";
import { AppButton } from "../../../ui/buttons/app-button";
import { ButtonState } from "../../../core/button-state";
import { LoadFailure } from "../../../views/load/load-view";
import { LoginForUse } from "../../../ui/prompts/login-for-use";
import { CustomBottomSheet } from "../../../ui/sheets/custom-bottom-sheet";
import { ShowMessage } from "../../../core/show-message";
import { ProfileController } from "../controllers/profile-controller";
import { DESKTOP_WARNING, isCompanyRecord, labelLook, verificationLabel } from "../models/verification-status";
import "./profile.css";
import { Skeleton } from "../../../ui/lists/skeleton";
import { shared } from "../../../state/shared-controllers";

/** The card's banner picture by the plan's title, first match. */
export function planBanner(title: string): string {
  // A title that matches none of the three, such as "طلایی" or "سطح 2", falls through to the last
  // picture.
  if (title.includes("پایه")) return "assets/icons/profile_level_banner.png";
  if (title.includes("نقره")) return "assets/icons/profile_level_banner02.png";
  if (title.includes("برنزی")) return "assets/icons/profile_level_banner01.png";
  return "assets/icons/profile_level_banner03.png";
}

/** The bar towards the next plan: grows from the left, animating from what it showed to the new value. */
export function AnimatedProgressBar({ width, height, progress, borderRadius }: { width: number; height: number; progress: number; borderRadius: number }) {
  // Starts at 0 so that the first drawing has an empty fill for the growth to start from.
  // `progress` is a fraction: 0.4 of a 255 px bar ends as a 102 px fill and is announced as 40.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // The new value waits for the next frame, since setting it at once could leave no drawn
    // starting width.
    const frame = requestAnimationFrame(() => setShown(progress));
    // Drops a frame still pending when `progress` changes again or the bar goes away, so an
    // outdated value is not applied.
    return () => cancelAnimationFrame(frame);
  }, [progress]);
  // The announced value comes from `progress`, not `shown`, so a screen reader gets the final
  // figure without waiting for the frame.
  return (
    <div className="profile-bar" style={{ width, height, borderRadius }} role="progressbar" aria-valuenow={Math.round(progress * 100)} aria-valuemin={0} aria-valuemax={100} aria-label="پیشرفت تا سطح بعدی">
      <div className="profile-bar-fill" style={{ width: shown * width, height, borderRadius }} data-testid="profile-bar-fill" />
    </div>
  );
}

/**
 * Stands in for UserCard while the member loads. The 255 and 250 widths repeat those of the real
 * bar and the line under it; change them together, or the card's content will shift when the data
 * arrives.
 */
export function UserCardShimmer() {
  return (
    <div className="profile-card profile-card-shimmer" data-testid="user-card-shimmer" aria-busy="true">
      <div className="profile-card-row">
        <Skeleton className="profile-bone" style={{ width: 24, height: 24 }} />
        <Skeleton className="profile-bone" style={{ width: 120, height: 16 }} />
        <Skeleton className="profile-bone" style={{ width: 18, height: 18, marginInlineStart: "auto" }} />
      </div>
      <Skeleton className="profile-bone" style={{ width: 140, height: 14 }} />
      <Skeleton className="profile-bone" style={{ width: 255, maxWidth: "100%", height: 10, borderRadius: 50 }} />
      <div className="profile-card-ends" style={{ width: 250 }}>
        <Skeleton className="profile-bone" style={{ width: 60, height: 14 }} />
        <Skeleton className="profile-bone" style={{ width: 40, height: 14 }} />
      </div>
    </div>
  );
}

/**
 * The checks run in a set order: loading comes before the empty name, because a name that has not
 * arrived yet should give the placeholder and not an absent card. Once loading is over, a member
 * without a name gets no card at all.
 */
const UserCard = observer(function UserCard() {
  const user = currentUserController();
  // May be null, in which case the card still shows the name and a default title but leaves out
  // the level line and the bar.
  const plan = shared.plan.peek();
  if (user.isLoading) return <UserCardShimmer />;
  const name = user.user.name ?? "";
  if (name === "") return null;
  // The level line below writes "سطح" itself and strips it from the title, so "سطح 2" reads "از
  // سطح 2" instead of repeating the word.
  const title = plan?.planLevelTitle ?? "پایه";
  // The path does double duty: the icon's asset is the same path with .png turned into .svg, so
  // each banner name needs an icon of that name too.
  const banner = planBanner(title);
  const open = () => void appNavigator.toNamed("/user-information");
  // A missing plan and an end value of 0 both come out as 0, and either one hides the progress
  // section.
  const end = plan?.planEndValue ?? 0;
  return (
    <FeatureFlagBuilder
      featureKey="member_info"
      hideWidget
      child={
        <div className="profile-card" data-banner={banner} onClick={open} data-testid="user-card">
          <div className="profile-card-row">
            <SvgIcon asset={banner.replace(".png", ".svg")} size={24} color="var(--c-gold)" />
            <span className="profile-card-name">{name}</span>
            <button
              type="button"
              className="profile-card-arrow"
              aria-label="مشخصات کاربری"
              data-testid="user-card-open"
              onClick={(e) => {
                // The card around the button has the same click handler; without this the click
                // would bubble up and open the page a second time.
                e.stopPropagation();
                open();
              }}
            >
              <SvgIcon asset="assets/icons/arrow_left.svg" size={18} color="var(--c-icon-color)" />
            </button>
          </div>
          {plan && end !== 0 && (
            <>
              <div className="profile-card-level" data-testid="profile-level-line">
                {`${Math.round(plan.calculatePercentage())}% از سطح ${title.replaceAll("سطح ", "")}`}
              </div>
              <AnimatedProgressBar width={255} height={10} progress={plan.calculateProgress()} borderRadius={50} />
              <div className="profile-card-ends" style={{ width: 250 }}>
                <span>{`${persianPriceFormat(plan.planEndValue)} `}</span>
                <span>{`${persianPriceFormat(plan.planStartValue)} `}</span>
              </div>
            </>
          )}
        </div>
      }
    />
  );
});

/**
 * Shows the verification state in place of the row's arrow. Text and look are derived separately:
 * a company whose level number is 0 reads "تکمیل شده" in green at 0.7 opacity.
 */
const StatusLabel = observer(function StatusLabel() {
  const user = currentUserController();
  // An empty record with no request type would read as "شروع احراز" in red, so the label waits for
  // the member instead of showing a state that may be wrong.
  if (user.isLoading) return <Skeleton className="profile-bone" style={{ width: 80, height: 32 }} data-testid="verification-label-loading" />;
  const look = labelLook(user.memberSummary);
  return (
    <span className={`profile-status profile-status-${look.tone}`} style={{ opacity: look.opacity }} data-testid="verification-label">
      {verificationLabel(user.memberSummary, user.lastRequestLevel.type)}
    </span>
  );
});

/**
 * `label` takes the place of the arrow at the row's end; leave it out to keep the arrow.
 */
interface ItemProps {
  icon: string;
  text: string;
  onTap: () => void;
  label?: ReactNode;
  testId: string;
}

/**
 * The arrow appears only when `label` is null or undefined. The sign-out row passes an empty span
 * for this reason: it counts as a label and so leaves the end of the row blank.
 */
function MenuItem({ icon, text, onTap, label, testId }: ItemProps) {
  return (
    <button type="button" className="profile-item" onClick={onTap} data-testid={testId}>
      <SvgIcon asset={icon} size={20} color="var(--c-icon-color)" />
      <span className="profile-item-text">{text}</span>
      {label ?? (
        <span style={{ opacity: 0.4 }}>
          <SvgIcon asset="assets/icons/arrow_left.svg" size={14} color="var(--c-icon-color)" />
        </span>
      )}
    </button>
  );
}

/**
 * Puts a menu row under a feature flag. Without a `featureKey` the children are drawn as they are
 * and `parent` is ignored; the parent key matters only for a flag that sits below another, as
 * "services_charity" does below "services".
 */
function Gated({ featureKey, parent, children }: { featureKey?: string; parent?: string; children: ReactNode }) {
  if (!featureKey) return <>{children}</>;
  return <FeatureFlagBuilder featureKey={featureKey} parentFeatureKey={parent} hideWidget={false} child={children} />;
}

function MenuGroup({ children }: { children: ReactNode }) {
  return <div className="profile-group">{children}</div>;
}

/**
 * Asks before signing out. It is an observer of its own because the sheet is handed to
 * CustomBottomSheet instead of being drawn inside the menu, and the confirm button must still turn
 * to its loading state when `signingOut` changes. Cancel closes the sheet with `false`; confirm
 * does no navigation here and leaves that to c.logout().
 */
const SignOutSheet = observer(function SignOutSheet({ c }: { c: ProfileController }) {
  return (
    <div className="profile-sign-out" data-testid="sign-out-sheet">
      <p>میخواهید از حساب خود خارج شوید ؟</p>
      <div className="profile-sign-out-buttons">
        <AppButton
          state={ButtonState.idle}
          text="انصراف"
          height={48}
          color="transparent"
          border="1px solid var(--c-text-medium)"
          textColor="var(--c-text-medium)"
          onPressed={() => appNavigator.back(false)}
          data-testid="sign-out-cancel"
        />
        <AppButton
          state={c.signingOut ? ButtonState.loading : ButtonState.idle}
          text="خروج"
          height={48}
          color="#b3171b"
          textColor="#ffffff"
          textStyle={{ fontSize: 16, fontWeight: 700 }}
          onPressed={() => c.logout()}
          data-testid="sign-out-confirm"
        />
      </div>
    </div>
  );
});

/**
 * Chooses between two separate menus. Some test ids, such as "menu-setting", occur in both, which
 * works because only one of the menus is drawn at a time.
 */
const ShowProfileMenu = observer(function ShowProfileMenu({ c }: { c: ProfileController }) {
  const user = currentUserController();
  // Built ahead of the branch because both menus end with it.
  const version = <div className="profile-version">{`نسخه: ${c.appVersion}`}</div>;
  // The early return keeps the member's rows, bank accounts and security among them, out of a
  // guest's menu. Support differs as well: a guest is taken to the chat, a member to the ticket
  // page.
  if (user.isDemoUser) {
    return (
      <>
        <LoginForUse buttonHeight={36} buttonFontSize={14} />
        <div style={{ height: 26 }} />
        <MenuGroup>
          <MenuItem icon="assets/icons/setting.svg" text="تنظیمات" onTap={() => void appNavigator.toNamed("/setting")} testId="menu-setting" />
          <MenuItem icon="assets/icons/headphone.svg" text="پشتیبانی" onTap={openSupportChatFromTap} testId="menu-support-chat" />
          <MenuItem icon="assets/icons/information.svg" text="قوانین و مقررات" onTap={() => void appNavigator.toNamed("/privacy-policy")} testId="menu-rules" />
        </MenuGroup>
        <div style={{ height: 12 }} />
        {version}
      </>
    );
  }
  // Takes a function and not a promise, so that navigation starts on the tap; a direct toNamed
  // call in the row's props would run while the menu is being drawn. The returned handler discards
  // the promise, as onTap expects no result.
  const go = (open: () => Promise<unknown>) => () => void open();
  return (
    <>
      <MenuGroup>
        <Gated featureKey="member_plan">
          <MenuItem icon="assets/icons/diamonds.svg" text="سطوح کاربری" onTap={go(() => appNavigator.toNamed("/user-level"))} testId="menu-user-level" />
        </Gated>
        <Gated featureKey="member_kyc">
          <MenuItem icon="assets/icons/personalcard.svg" text="احراز هویت" onTap={go(() => c.onPressGoToAuthPage())} label={<StatusLabel />} testId="menu-verification" />
        </Gated>
      </MenuGroup>
      <div style={{ height: 12 }} />
      <MenuGroup>
        <MenuItem icon="assets/icons/cards.svg" text="حساب های بانکی" onTap={go(() => appNavigator.toNamed("/bank-accounts"))} testId="menu-bank-accounts" />
        <MenuItem icon="assets/icons/setting.svg" text="تنظیمات" onTap={go(() => appNavigator.toNamed("/setting"))} testId="menu-setting" />
        <Gated featureKey="member_security">
          <MenuItem icon="assets/icons/security.svg" text="امنیت" onTap={go(() => appNavigator.toNamed("/security"))} testId="menu-security" />
        </Gated>
      </MenuGroup>
      <div style={{ height: 12 }} />
      <MenuGroup>
        <Gated featureKey="services_zunbel" parent="services">
          <MenuItem
            icon="assets/icons/home_zunbel.svg"
            text="طرح زونبل"
            onTap={() => {
              // The record is read at the moment of the tap. A memberType of exactly 1 gets the
              // desktop notice and stays on the panel; any other value opens the page.
              if (isCompanyRecord(user.memberSummary)) void ShowMessage.showSnackBar(DESKTOP_WARNING, { warning: true });
              else void appNavigator.toNamed("/real-zunbel");
            }}
            testId="menu-zunbel"
          />
        </Gated>
        <Gated featureKey="services_charity" parent="services">
          <MenuItem icon="assets/icons/charity_icon_2.svg" text="نیکوکاری" onTap={go(() => appNavigator.toNamed("/charity"))} testId="menu-charity" />
        </Gated>
        <Gated featureKey="referral">
          <MenuItem icon="assets/icons/add_friends.svg" text="دعوت از دوستان" onTap={go(() => appNavigator.toNamed("/referral"))} testId="menu-referral" />
        </Gated>
        <MenuItem icon="assets/icons/notificationbing.svg" text="پیام‌ها" onTap={go(() => appNavigator.toNamed("/notification"))} testId="menu-notification" />
      </MenuGroup>
      <div style={{ height: 12 }} />
      <MenuGroup>
        <Gated featureKey="ticket">
          <MenuItem icon="assets/icons/headphone.svg" text="پشتیبانی" onTap={go(() => appNavigator.toNamed("/ticket"))} testId="menu-ticket" />
        </Gated>
        <MenuItem icon="assets/icons/information.svg" text="قوانین و مقررات" onTap={go(() => appNavigator.toNamed("/privacy-policy"))} testId="menu-rules" />
        <MenuItem
          icon="assets/icons/exit.svg"
          text="خروج"
          label={<span />}
          onTap={() => void CustomBottomSheet.show(<SignOutSheet c={c} />, "خروج از حساب ", { name: "sign-out" })}
          testId="menu-sign-out"
        />
      </MenuGroup>
      <div style={{ height: 12 }} />
      {version}
    </>
  );
});

/**
 * Decides between the failure view and the panel, and handles pull to refresh. A guest skips the
 * failure check and so keeps the menu. In the failure view the panel's own close icon is gone, but
 * the backdrop in ProfilePage still closes it.
 */
const PanelBody = observer(function PanelBody({ c }: { c: ProfileController }) {
  const user = currentUserController();
  const [refreshing, setRefreshing] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  // Where the current touch began, in client pixels, or null when it cannot become a pull. It is a
  // ref because a change to it needs no redraw.
  const pull = useRef<number | null>(null);
  // Reloads the member alone, while a pull goes through the controller's refresh().
  const retry = () => void user.setMember();
  // The panel shows while the member loads (its card has its own placeholder); a failure takes its place.
  if (!user.isDemoUser && user.summary.hasFailed) {
    return (
      <div className="profile-error">
        <LoadFailure load={user.summary} onRetry={retry} />
      </div>
    );
  }
  // A touch is recorded only when the list is at its very top, so a drag that begins further down
  // scrolls without ever refreshing.
  return (
    <div
      className="profile-scroll"
      tabIndex={0}
      ref={scroller}
      onTouchStart={(e) => (pull.current = scroller.current?.scrollTop === 0 ? e.touches[0].clientY : null)}
      onTouchEnd={(e) => {
        // Read and cleared before any check, so a start point cannot be carried over into a later
        // gesture.
        const from = pull.current;
        pull.current = null;
        // The finger must end at least 80 px below its start: from 100 to 190 refreshes, from 100
        // to 170 does not, and an upward drag gives a negative distance and is dropped too. A pull
        // during a running refresh is ignored.
        if (from === null || e.changedTouches[0].clientY - from < 80 || refreshing) return;
        setRefreshing(true);
        // Cleared on failure as well as success; if the flag stayed true, the indicator would
        // remain and each later pull would be turned away.
        void c.refresh().finally(() => setRefreshing(false));
      }}
    >
      {refreshing && <div className="profile-refreshing" role="status" aria-label="در حال بروزرسانی" />}
      <div className="profile-top">
        <button type="button" className="profile-icon" aria-label="بستن منو" data-testid="profile-close" onClick={() => appNavigator.back()}>
          <SvgIcon asset="assets/icons/menue.svg" color="var(--c-icon-color)" />
        </button>
        <button type="button" className="profile-icon" aria-label="حالت روز و شب" data-testid="profile-theme" onClick={() => void ThemeManager.toggleTheme()}>
          <SvgIcon asset="assets/icons/sun.svg" color="var(--c-icon-color)" />
        </button>
      </div>
      {!user.isDemoUser && (
        <>
          <div style={{ height: 20 }} />
          <UserCard />
        </>
      )}
      <div style={{ height: 12 }} />
      <ShowProfileMenu c={c} />
      <div style={{ height: 12 }} />
    </div>
  );
});

/** The account panel over the page below: the member's card and the menu, or the guest's prompt. */
export const ProfilePage = observer(function ProfilePage({ goToVerification = false, controller }: { goToVerification?: boolean; controller?: ProfileController }) {
  // A controller passed in is used as it is, and `goToVerification` then has no effect here;
  // otherwise the flag goes to the new controller, which opens verification itself after a delay.
  const c = usePageController(() => controller ?? new ProfileController(goToVerification));
  // The backdrop is a sibling of the panel and not its parent, so taps inside the panel do not
  // bubble into the handler that closes it.
  return (
    <div className="profile-page" data-testid="profile-page">
      <main className="profile-panel" aria-label="پروفایل">
        <PanelBody c={c} />
      </main>
      {/* A tap beside the panel closes it; the panel's own menu icon is the control a screen reader finds. */}
      <div className="profile-backdrop" aria-hidden="true" onClick={() => appNavigator.back()} data-testid="profile-backdrop" />
    </div>
  );
});
