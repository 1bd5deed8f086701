/*
 * Supplies the verification forms with their shared dialogs, sheets and small visual pieces. The
 * overlays report back through a promise: the caller awaits it, and the overlay's content settles
 * it by closing through the navigator. The code sheet holds no state of its own; it reads and
 * writes the authentication controller it is given, while sending and checking the code stay with
 * the caller's callbacks. The remaining pieces draw from their props, and the document card also
 * observes its slot, so a change of upload or state redraws it.
 */
import { observer } from "mobx-react-lite";
import { useState, type ReactNode } from "react";
import { appNavigator, type StackEntry } from "../../../core/navigator";
import { useOverlayTitleId, useStackEntry } from "../../../core/navigator-view";
import type { AuthenticationController } from "../../../state/verification/authentication-controller";
import { SvgIcon } from "../../../ui/icons/account";
import { AppButton } from "../../../ui/buttons/app-button";
import { ButtonState } from "../../../core/button-state";
import { AppTextFormField } from "../../../ui/fields/app-text-form-field";
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter } from "../../../core/fields/input-formatters";
import { BottomSheetLine, CustomBottomSheet } from "../../../ui/sheets/custom-bottom-sheet";
import { ShowMessage } from "../../../core/show-message";
import type { SummaryRow } from "../controllers/basic-level-controller";
import type { DocumentSlot } from "../controllers/document-slot";
import "./verification.css";

/**
 * The whole card is a click target that answers false, so a tap on the title or on a row cancels
 * just as the second button does. Labels serve as React keys, so two rows of one summary must not
 * share a label.
 */
function ConfirmDialog({ rows }: { rows: SummaryRow[] }) {
  const entry = useStackEntry();
  const titleId = useOverlayTitleId();
  const close = (result: boolean) => {
    // Closing by entry ends this dialog in particular and carries the answer to whoever awaits it.
    // With no entry in context the tap does nothing.
    if (entry) appNavigator.close(entry as StackEntry, result);
  };
  return (
    <div className="confirm-card" data-testid="confirm-dialog" onClick={() => close(false)}>
      <h2 className="confirm-title" id={titleId}>
        تأییدیه اطلاعات
      </h2>
      <div className="confirm-line" />
      {rows.map((r) => (
        <div key={r.label} className="confirm-row">
          <span>{r.label}</span>
          <span className="confirm-value" dir="auto">
            {r.value}
          </span>
        </div>
      ))}
      <div style={{ height: 10 }} />
      <div className="confirm-buttons">
        <button
          type="button"
          className="confirm-yes"
          data-testid="confirm-yes"
          onClick={(e) => {
            // The click would otherwise bubble to the card, whose handler calls close(false) on
            // the same entry right after this close(true).
            e.stopPropagation();
            close(true);
          }}
        >
          تایید
        </button>
        <button
          type="button"
          className="confirm-no"
          data-testid="confirm-no"
          onClick={(e) => {
            // Both handlers would answer false here; stopping the click keeps the entry from being
            // closed twice for one tap.
            e.stopPropagation();
            close(false);
          }}
        >
          انصراف
        </button>
      </div>
    </div>
  );
}

/** The summary of what a form is about to send; true only after "تایید". */
export async function acseptInformation(rows: SummaryRow[]): Promise<boolean> {
  // The name identifies the dialog to the navigator. The rows are captured now, so the dialog
  // shows the values as they stood at the call, not later edits of the form.
  const result = await appNavigator.openDialog<boolean>(() => <ConfirmDialog rows={rows} />, { name: "confirm-information" });
  // The strict comparison turns an undefined result into false, so a dialog that ends without an
  // answer never counts as consent.
  return result === true;
}

/** The sheet of the six-digit code sent to `target`; `confirm` answers true when the sheet may close. */
export function showCodeSheet(auth: AuthenticationController, target: string, resend: () => unknown, confirm: () => Promise<boolean>, confirmText: string): Promise<unknown> {
  // The element is created once, so target and confirmText stay as passed for as long as the sheet
  // is open. Live changes reach it through auth, which CodeSheet observes. The title is empty and
  // the header hidden, so the sheet's name is given as label instead.
  return CustomBottomSheet.show(<CodeSheet auth={auth} target={target} resend={resend} confirm={confirm} confirmText={confirmText} />, "", {
    name: "verification-code",
    showHeader: false,
    showDivider: false,
    label: "کد تایید",
  });
}

/**
 * Being an observer is what moves the countdown and the two loading marks: resendSeconds,
 * isSendingCode and isVerifying are read from auth during render. The typed code travels the other
 * way, written to auth.verificationCode on each change, and confirm receives no argument, so the
 * code has to be taken from there.
 */
const CodeSheet = observer(function CodeSheet({ auth, target, resend, confirm, confirmText }: { auth: AuthenticationController; target: string; resend: () => unknown; confirm: () => Promise<boolean>; confirmText: string }) {
  const entry = useStackEntry();
  // The field's suffix has two forms. With resendSeconds at 45 it reads "45 S" and offers no
  // button; once the value is 0 the resend button takes its place, showing as loading while
  // isSendingCode holds. Nothing here starts the countdown.
  return (
    <div className="code-sheet" data-testid="code-sheet">
      <p className="code-sheet-text">{` کد 6 رقمی به ${target} ارسال شد `}</p>
      <div className="code-sheet-field">
        <AppTextFormField
          hintText="کد دریافتی"
          textDirection="ltr"
          keyboardType="number"
          inputFormatters={[FilteringTextInputFormatter.allow(/[0-9]/), new LengthLimitingTextInputFormatter(6)]}
          onChanged={(t) => (auth.verificationCode = t)}
          data-testid="code-field"
          suffix={
            <span className="code-resend">
              {auth.resendSeconds > 0 ? (
                <span dir="ltr" data-testid="code-countdown">{`${auth.resendSeconds} S`}</span>
              ) : (
                <AppButton state={auth.isSendingCode ? ButtonState.loading : ButtonState.idle} text="دریافت کد" height={40} width={70} fontSize={12} color="transparent" textColor="var(--c-text-medium)" onPressed={resend} data-testid="code-resend" />
              )}
            </span>
          }
        />
      </div>
      <div style={{ height: 45 }} />
      <AppButton
        state={auth.isVerifying ? ButtonState.loading : ButtonState.idle}
        text={confirmText}
        height={48}
        onPressed={async () => {
          // The order matters: the sheet closes only after confirm has resolved to true. A false
          // answer leaves it open with the code still in the field, and a rejection skips the
          // close too. The entry names this sheet, so the close does not depend on what is on top
          // of the stack after the wait.
          if ((await confirm()) && entry) appNavigator.close(entry as StackEntry);
        }}
        data-testid="code-confirm"
      />
    </div>
  );
});

/**
 * Around a field whose lock speaks: a tap gives `warning`. With `offField`, a tap the field takes
 * for typing, or one on a link of its own, says nothing; a read-only field takes none for typing.
 */
export function LockTap({ warning, offField = false, children }: { warning: string | null; offField?: boolean; children: ReactNode }) {
  // The handler sits on a wrapper and relies on clicks bubbling up from the children, so a child
  // that stops propagation also silences the warning.
  return (
    <div
      onClick={(e) => {
        // A null warning means there is no lock, and the wrapper then stays silent. An empty
        // string is not null and would still be shown.
        if (warning === null) return;
        if (offField) {
          const target = e.target as Element;
          // The target is the innermost element hit, perhaps an icon inside the link, so the
          // search goes up through its ancestors for a button.
          if (target.closest("button")) return;
          // Only an input or textarea that is neither read-only nor disabled counts as taking the
          // tap for typing. A read-only one falls through to the warning, since the tap there can
          // change nothing.
          if ((target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) && !target.readOnly && !target.disabled) return;
        }
        // Without offField every click that reaches the wrapper ends here while a warning is set,
        // including one on a button inside. The message is not awaited, and the click itself goes
        // on bubbling.
        void ShowMessage.showSnackBar(warning, { warning: true });
      }}
    >
      {children}
    </div>
  );
}

/**
 * Each line's text is its React key, so the lines of one notice must differ. The tone changes only
 * the class name; the icon keeps its fixed colour in both.
 */
export function Notice({ lines, tone = "gold" }: { lines: string[]; tone?: "gold" | "red" }) {
  return (
    <div className={`verification-notice verification-notice-${tone}`}>
      <SvgIcon asset="assets/icons/infocircle.svg" size={20} color="#303030" />
      <div>
        {lines.map((l) => (
          <p key={l}>{l}</p>
        ))}
      </div>
    </div>
  );
}

export function Heading({ icon, text }: { icon: string; text: string }) {
  return (
    <h2 className="verification-heading">
      <SvgIcon asset={icon} size={20} color="var(--c-icon-color)" />
      {text}
    </h2>
  );
}

/** A field's corner link or mark, over the field's left end. */
export function Corner({ children }: { children: ReactNode }) {
  return <span className="verification-corner">{children}</span>;
}

export function Confirmed() {
  return <span className="verification-confirmed">تایید شده</span>;
}

export function CornerLink({ text, busy, onTap, testId }: { text: string; busy: boolean; onTap: () => void; testId: string }) {
  // The button is replaced rather than disabled while busy, so no second tap can start the same
  // action. The aria-label gives the bare mark a name for screen readers.
  if (busy) return <span className="verification-busy" role="progressbar" aria-label="در حال ارسال" />;
  return (
    <button type="button" className="verification-link" onClick={onTap} data-testid={testId}>
      {text}
    </button>
  );
}

/** One document card: its title, its state and the upload (and view) buttons. */
export const DocumentCard = observer(function DocumentCard({ slot, title, onUpload, link, testId, viewable = true, showsApproval = true }: { slot: DocumentSlot; title: string; onUpload: () => void; link?: ReactNode; testId: string; viewable?: boolean; showsApproval?: boolean }) {
  // A card that never shows the approval reads every document it holds as under review.
  const state = !showsApproval && slot.state === "approved" ? "review" : slot.state;
  // Derived from the adjusted state, not from the slot's own. With showsApproval false and a slot
  // at "approved", state becomes "review", so has is true and the card shows the under-review text
  // with the replace button, never the approval.
  const has = state !== "none";
  // The loading mark follows slot.uploading independently of state: during a first upload, state
  // can still be "none", and the button loads under its first-upload label. The view button needs
  // both has and viewable, and opens the first document of the slot's list; the optional chaining
  // gives an undefined src when the list is empty.
  return (
    <div className="document-card" data-testid={testId} data-state={state}>
      <div className="document-card-title">
        <span>{title}</span>
        {link}
      </div>
      <div className="document-card-status">
        {state === "none" && <SvgIcon asset="assets/icons/documentupload.svg" size={32} color="var(--c-icon-color)" />}
        {state === "approved" && <span className="verification-confirmed">تایید شده</span>}
        {state === "review" && <span>این فایل در حال بررسی است</span>}
      </div>
      <div className={has ? "document-card-buttons document-card-buttons-spread" : "document-card-buttons"}>
        <AppButton
          state={slot.uploading ? ButtonState.loading : ButtonState.idle}
          text={has ? "تغییر فایل" : "بارگذاری فایل تصویر"}
          height={38}
          fontSize={12}
          width={140}
          color={has ? "#b3171b" : undefined}
          textColor={has ? "#ffffff" : undefined}
          onPressed={onUpload}
          data-testid={`${testId}-upload`}
        />
        {has && viewable && (
          <AppButton
            state={ButtonState.idle}
            text="مشاهده فایل آپلود شده"
            height={38}
            fontSize={12}
            width={140}
            color="#5c5c5c"
            textColor="#ffffff"
            onPressed={() => void appNavigator.toNamed("/show-file", { src: slot.list[0]?.path, online: true })}
            data-testid={`${testId}-view`}
          />
        )}
      </div>
    </div>
  );
});

/** A sheet listing items to pick from; closes with the one tapped. */
export function showPickSheet<T>(title: string, items: readonly T[], label: (t: T) => string): Promise<T | undefined> {
  // The items are of any type and may repeat, so the index is the key. A tapped row passes the
  // item itself, not its label, to back, which makes it the sheet's result. Callers must handle
  // undefined, which the return type allows for a sheet left without a choice.
  return CustomBottomSheet.show<T>(
    <div className="pick-list" data-testid="pick-sheet" tabIndex={0}>
      {items.map((item, i) => (
        <button key={i} type="button" className="pick-row" onClick={() => appNavigator.back(item)}>
          {label(item)}
        </button>
      ))}
    </div>,
    title,
    { name: "pick" },
  );
}

/**
 * Passes both names on to importers of this module. useState has no other use here, so dropping
 * its import as unused would break this export.
 */
export { BottomSheetLine, useState };
