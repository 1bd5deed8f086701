/*
 * Draws a ticket as a card in the list: department icon, subject, coloured status, then time,
 * topic and priority. Codes become names through the ticket tables, and statusColor picks the
 * colour from the status and theme. The card is one button, and what a tap does is left to onOpen.
 */
import { observer } from "mobx-react-lite";
import { ThemeManager } from "../../../core/theme-manager";
import { Icon, SvgIcon } from "../../../ui/icons/account";
import type { Result } from "../models/ticket";
import { entryOfDepartment, importantState, nameIn, TICKET_TEXTS as T, ticketStatus, topics } from "../models/ticket-tables";
import { FixedColors } from "../../../core/fixed-colors";

/** The colour of a status name in the list, by theme. */
export function statusColor(status: number | undefined, isLight: boolean): string {
  // Status 1 has the same gold in both themes; 2 and 3 have a light and a dark shade, so 2 gives
  // #62AC01 in light and #66BB6A in dark. Any other code, and undefined, falls to the neutral text
  // colour.
  switch (status) {
    case 1:
      return FixedColors.brandGold;
    case 2:
      return isLight ? "#62AC01" : "#66BB6A";
    case 3:
      return isLight ? "#FF3F3F" : "#F7525F";
    default:
      return isLight ? "#575756" : "#F8F8F8";
  }
}

function Line({ caption, value }: { caption: string; value: string }) {
  return (
    <div className="ticket-card__line">
      <span className="ticket-card__caption">{caption}</span>
      <span className="ticket-card__value">{value}</span>
    </div>
  );
}

/** One ticket of the list; a tap opens its thread. */
export const ShowAllTicketListItem = observer(function ShowAllTicketListItem({ item, onOpen }: { item: Result; onOpen: () => void }) {
  // May be undefined for a department without an entry; the card is then drawn without an icon.
  const entry = entryOfDepartment(item.department);
  const isLight = ThemeManager.isLight;
  return (
    <button type="button" className="ticket-card" onClick={onOpen} data-testid="ticket-card">
      <div className="ticket-card__head">
        {entry && <SvgIcon asset={entry.icon} size={20} color="var(--c-icon-color)" />}
        <span className="ticket-card__subject">{item.subject ?? ""}</span>
        <span className="ticket-card__status" style={{ color: statusColor(item.status, isLight) }} data-testid="ticket-status">
          {`(${nameIn(ticketStatus, item.status)})`}
        </span>
        <span className="ticket-card__see">
          {T.see}
          <Icon name="assets/icons/arrow_left.svg" size={12} color={FixedColors.brandGold} />
        </span>
      </div>
      <Line caption={T.time} value={`${item.time ?? ""}  ${item.shamsiDate ?? ""}`} />
      <Line caption={T.topic} value={nameIn(topics, item.topic)} />
      <Line caption={T.priority} value={nameIn(importantState, item.priority)} />
    </button>
  );
});
