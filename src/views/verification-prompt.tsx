import { AppColors } from "../core/app-colors";
import { appNavigator } from "../core/navigator";
import { SizeHelper } from "../core/size-helper";
import { AppButton } from "../ui/buttons/app-button";
import { ButtonState } from "../core/button-state";
import { CustomBottomSheet } from "../ui/sheets/custom-bottom-sheet";
import { ShowMessage } from "../core/show-message";
import { FeatureFlagBuilder } from "./feature-flags/feature-flag-builder";
import type { JsonMap } from "../state/models/json-record";
import { SessionEvents } from "../state/session/session-events";
import type { LastRequestLevel } from "../state/user/last-request-level";
import { currentUserController } from "../state/user/user-controller";
import { startShared } from "../state/shared-scope";

export const VERIFICATION_LATER_WARNING = "برای استفاده کامل از برنامه، احراز هویت خود را تکمیل کنید";
export const JUST_REGISTERED_DELAY_MS = 100;
export const PROMPT_AFTER_MEMBER_MS = 2000;
/** Labels of the states in which the home page offers the sheet. */
const PROMPTING_LABELS = ["شروع احراز", "تلاش مجدد سطح مقدماتی"];

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function openVerification(): void {
  void appNavigator.toNamed("/profile", { goToVerification: true });
}

function VerificationSheetContent() {
  const width = SizeHelper.screenWidth() / 2 - 32;
  const ink = AppColors.textMedium;
  return (
    <div style={{ padding: 20 }} data-testid="verification-sheet">
      <div style={{ fontSize: 16, fontWeight: 700 }}>احراز هویت</div>
      <div style={{ height: 14 }} />
      <div style={{ fontSize: 14, textAlign: "justify" }}>برای استفاده از تمام امکانات برنامه، مراحل احراز هویت خود را تکمیل کنید.</div>
      <div style={{ height: 26 }} />
      <div style={{ display: "flex", justifyContent: "space-between" }}>
        <FeatureFlagBuilder
          featureKey="member_kyc"
          child={
            <AppButton
              state={ButtonState.idle}
              text="تکمیل احراز"
              width={width}
              height={48}
              borderRadius={8}
              color={ink}
              textColor={AppColors.kWhite}
              textStyle={{ fontSize: 16, fontWeight: 700 }}
              onPressed={() => {
                appNavigator.back();
                openVerification();
              }}
              data-testid="verification-complete"
            />
          }
        />
        <AppButton
          state={ButtonState.idle}
          text="بعدا"
          width={width}
          height={48}
          borderRadius={8}
          color="transparent"
          textColor={ink}
          border={`2px solid ${ink}`}
          textStyle={{ fontSize: 16, fontWeight: 700 }}
          onPressed={() => {
            appNavigator.back();
            void ShowMessage.showSnackBar(VERIFICATION_LATER_WARNING, { warning: true });
          }}
          data-testid="verification-later"
        />
      </div>
      <div style={{ height: 12 }} />
    </div>
  );
}

/** The reminder to complete identity verification; completes when the sheet closes. */
export async function showVerificationBottomSheet(): Promise<void> {
  await CustomBottomSheet.show(<VerificationSheetContent />, "توجه", { name: "verification" });
}

function levelOf(memberSummary: JsonMap): { present: boolean; level: unknown } {
  const level = memberSummary.level;
  if (level === undefined || level === null) return { present: false, level: undefined };
  return { present: true, level: typeof level === "object" ? (level as JsonMap).level : undefined };
}

/** The member's verification state as its label. */
export function determineLevelLabel(memberSummary: JsonMap, lastRequestLevel: Pick<LastRequestLevel, "type">): string {
  const type = lastRequestLevel.type;
  const { present, level } = levelOf(memberSummary);
  if (!present) {
    if (type === 1) return "تلاش مجدد سطح مقدماتی";
    if (type === 0) return "در حال بررسی سطح مقدماتی";
    return "شروع احراز";
  }
  if (level === 0) {
    if (type === 0) return "در حال بررسی سطح پیشرفته";
    if (type === 1) return "تلاش مجدد سطح پیشرفته";
    return "احراز مقدماتی";
  }
  return "احراز پیشرفته";
}

/** The reminder under way, from its start until its sheet has closed. */
let prompting: Promise<void> | null = null;

/**
 * The home page's reminder at each data start: a member who has just registered is
 * taken to verification once; one whose verification has not started, or whose basic
 * level was refused, gets the sheet. One reminder at a time: a data start while one runs
 * (a second home page of a start with a link, a retry) shares it instead of a second sheet.
 */
export function showDialogAuth(): Promise<void> {
  if (prompting) return prompting;
  const running = remind().finally(() => {
    if (prompting === running) prompting = null;
  });
  prompting = running;
  return running;
}

export function resetVerificationPromptForTests(): void {
  prompting = null;
}

async function remind(): Promise<void> {
  // A member who signs out while this waits is not prompted, nor is the guest after them.
  const generation = SessionEvents.generation;
  const sameMember = () => SessionEvents.generation === generation;
  try {
    if (!(startShared.flags.peek()?.isFeatureEnabled("member_kyc") ?? false)) return;
    const user = currentUserController();
    if (user.justRegistered) {
      await wait(JUST_REGISTERED_DELAY_MS);
      if (!sameMember()) return;
      // Offered once: later data starts (a retry, a return to the tab) prompt as for any member.
      user.justRegistered = false;
      openVerification();
      return;
    }
    if (user.isDemoUser) return;
    await user.setMember();
    await wait(PROMPT_AFTER_MEMBER_MS);
    if (!sameMember()) return;
    const label = determineLevelLabel(user.memberSummary, user.lastRequestLevel);
    if (PROMPTING_LABELS.some((l) => label.includes(l))) await showVerificationBottomSheet();
  } catch (e) {
    console.log(`verification prompt stopped: ${String(e)}`);
  }
}
