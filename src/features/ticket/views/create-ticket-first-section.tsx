/*
 * Draws the form that collects the subject, topic and priority of a new ticket. The values live in
 * a CreateTicketController: the fields and selectors push changes into it, the observer redraws
 * headers and the subject error from it, and the confirm button hands over to its confirm(). The
 * only local state is whether a selector is unfolded.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { usePageController } from "../../../core/page-controller";
import { platform } from "../../../platform/platform";
import { AppButton } from "../../../ui/buttons/app-button";
import { ButtonState } from "../../../core/button-state";
import { SvgIcon } from "../../../ui/icons/account";
import { AppTextFormField } from "../../../ui/fields/app-text-form-field";
import { CreateTicketController } from "../controllers/ticket-pages";
import { importantState, NO_PRIORITY, TICKET_TEXTS as T, topics } from "../models/ticket-tables";
import "./ticket.css";
import { FixedColors } from "../../../core/fixed-colors";

/**
 * A header that unfolds a list of [code, name] rows. It does not hold the choice: onPick reports
 * the code, and the parent sends the new name back as header.
 */
function Selector({
  header,
  rows,
  onPick,
  testId,
}: {
  header: string;
  rows: readonly [number, string][];
  onPick: (code: number) => void;
  testId: string;
}) {
  // Local to each selector, so opening one does not fold the other.
  const [open, setOpen] = useState(false);
  return (
    <div className="ticket-selector">
      <button
        type="button"
        className="ticket-selector__head"
        aria-expanded={open}
        data-testid={testId}
        onClick={() => {
          // The subject field may still have the keyboard up, which would take room from the
          // unfolding rows.
          platform().systemUi.hideKeyboard();
          setOpen(!open);
        }}
      >
        <span>{header}</span>
        <SvgIcon asset={open ? "arrow-up" : "assets/icons/down_arrow.svg"} size={18} color="var(--c-icon-color)" />
      </button>
      {open && (
        <div className="ticket-selector__rows" role="listbox">
          {rows.map(([code, name]) => (
            <button
              key={code}
              type="button"
              role="option"
              aria-selected={false}
              className="ticket-selector__row"
              data-testid={`${testId}-${code}`}
              onClick={() => {
                onPick(code);
                // Folds the list after a pick; picking the same row again still calls onPick.
                setOpen(false);
              }}
            >
              {name}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Starts at 1 because topic 0 means nothing picked yet: the header then shows the prompt text.
 * Offering 0 as a row would make a picked topic look unpicked.
 */
const TOPIC_ROWS = [1, 2, 3, 4, 5, 6, 7, 8].map((c) => [c, topics[c]] as [number, string]);
/**
 * Here 0 is a real choice, so the unpicked state needs the separate NO_PRIORITY code.
 */
const PRIORITY_ROWS = [0, 1, 2].map((c) => [c, importantState[c]] as [number, string]);

/** The first step of a new ticket, drawn in the list's sheet or as a page of its own. */
export const CreateTicketFirstSectionPage = observer(function CreateTicketFirstSectionPage({ controller }: { controller?: CreateTicketController }) {
  // A controller passed in is used as it is; without one the form makes its own. Both the sheet
  // and CreateTicketPage pass none, so they do not share a draft through this prop.
  const c = usePageController(() => controller ?? new CreateTicketController());
  return (
    <div className="ticket-first" data-testid="create-ticket-first">
      <AppTextFormField
        labelText={T.subjectLabel}
        keyboardType="multiline"
        maxLines={1}
        borderRadius={10}
        onChanged={(text) => c.setSubject(text)}
        data-testid="ticket-subject"
      />
      {c.subjectError && (
        <p className="ticket-field-error" role="alert" data-testid="ticket-subject-error">
          {c.subjectError}
        </p>
      )}
      <div className="ticket-first__selectors">
        <Selector header={c.topic === 0 ? T.topicHeader : topics[c.topic]} rows={TOPIC_ROWS} onPick={(code) => c.setTopic(code)} testId="ticket-topic" />
        <Selector
          header={c.priority === NO_PRIORITY ? T.priorityHeader : (importantState[c.priority] ?? "")}
          rows={PRIORITY_ROWS}
          onPick={(code) => c.setPriority(code)}
          testId="ticket-priority"
        />
      </div>
      <AppButton text={T.confirm} state={ButtonState.idle} height={48} color={FixedColors.brandGold} onPressed={() => c.confirm()} data-testid="ticket-first-confirm" />
    </div>
  );
});

/** The first step as a page of its own, opened by its route. */
export function CreateTicketPage() {
  return (
    <main className="ticket-page-first">
      <CreateTicketFirstSectionPage />
    </main>
  );
}
