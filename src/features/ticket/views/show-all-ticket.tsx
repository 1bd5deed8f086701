/*
 * Shows the ticket list page with its filter and sort chips and a button for a new ticket.
 * ShowAllTicket takes the load state from the shared ticket controller and leaves the drawing of
 * rows to TicketList, which reads them from the list controller. A chip opens a sheet of choices,
 * the pick goes back to the controller by index, and the observers redraw. Tapping a card calls
 * the controller's openTicket with that row.
 */
import { observer } from "mobx-react-lite";
import { usePageController } from "../../../core/page-controller";
import { BannerScaffold } from "../../../views/banner/banner-scaffold";
import { LoadView } from "../../../views/load/load-view";
import { AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { SvgIcon } from "../../../ui/icons/account";
import { AppButton } from "../../../ui/buttons/app-button";
import { ButtonState } from "../../../core/button-state";
import { NoData } from "../../../ui/prompts/no-data";
import { CustomBottomSheet } from "../../../ui/sheets/custom-bottom-sheet";
import { TicketListController } from "../controllers/ticket-pages";
import { NO_SORT, sortItems, TICKET_TEXTS as T, topicNameAndIcon } from "../models/ticket-tables";
import { ChoiceRows } from "./choice-rows";
import { CreateTicketFirstSectionPage } from "./create-ticket-first-section";
import { ShowAllTicketListItem } from "./ticket-list-item";
import "./ticket.css";
import { ticketController } from "../bindings";

/**
 * Taken from topicNameAndIcon in the same order, because ChoiceRows reports a position. That
 * position goes to pickFilter, and selectedFilter is used to index the same table for the chip's
 * label.
 */
const FILTER_LABELS = topicNameAndIcon.map((e) => e.label);

/** Opens the first step of a new ticket in a sheet over the list. */
export function bottomSheetForCreateTicket(): Promise<unknown> {
  // The sheet's own header is off, so the label option is what carries the ticket text here. The
  // returned promise is the one from show(), which lets a caller wait on the sheet.
  return CustomBottomSheet.show(
    <div style={{ minHeight: 280 }}>
      <CreateTicketFirstSectionPage />
    </div>,
    "",
    { showHeader: false, showDivider: false, label: T.newTicket, name: "create-ticket" },
  );
}

/**
 * Draws only what it is given; whether a chip is marked is decided by the caller. The filter
 * counts as unset at index 0, the sort at NO_SORT, so for the sort a choice at index 0 can be
 * marked too.
 */
const Chip = ({ icon, label, marked, onTap, testId }: { icon: string; label: string; marked: boolean; onTap: () => void; testId: string }) => (
  <button type="button" className={`ticket-chip${marked ? " ticket-chip--marked" : ""}`} onClick={onTap} data-testid={testId}>
    <SvgIcon asset={icon} size={16} color="var(--c-icon-color)" />
    <span>{label}</span>
  </button>
);

/**
 * An observer of its own because it reads the rows, filter and sort itself. A change of these
 * redraws the list without relying on the page around it to track them.
 */
const TicketList = observer(function TicketList({ c }: { c: TicketListController }) {
  // The rows are taken as the controller gives them; no filtering or sorting happens in the view.
  // When there are none, the chips above stay visible, so a filter that matches nothing can still
  // be changed.
  const rows = c.rows;
  return (
    <div className="ticket-list-content">
      <div className="ticket-chips">
        <Chip
          icon="assets/icons/filter.svg"
          label={topicNameAndIcon[c.selectedFilter].label}
          marked={c.selectedFilter !== 0}
          testId="ticket-filter"
          onTap={() =>
            void CustomBottomSheet.show(
              <ChoiceRows labels={FILTER_LABELS} selected={c.selectedFilter} onPick={(i) => c.pickFilter(i)} testId="ticket-filter-row" />,
              T.filters,
              { titleFontWeight: 400 },
            )
          }
        />
        <Chip
          icon="assets/icons/sort.svg"
          label={T.sort}
          marked={c.selectedSort !== NO_SORT}
          testId="ticket-sort"
          onTap={() =>
            void CustomBottomSheet.show(
              <ChoiceRows labels={sortItems} selected={c.selectedSort} onPick={(i) => c.pickSort(i)} testId="ticket-sort-row" />,
              T.sortBy,
              { titleFontWeight: 400 },
            )
          }
        />
      </div>
      {rows.length === 0 ? (
        <div className="ticket-empty">
          <NoData />
        </div>
      ) : (
        <div className="ticket-rows" role="list">
          {rows.map((r, i) => (
            <div role="listitem" key={r.id ?? i}>
              <ShowAllTicketListItem item={r} onOpen={() => c.openTicket(r)} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
});

/** The member's support tickets, with a topic filter, a sort and the way to a new one. */
export const ShowAllTicket = observer(function ShowAllTicket({ controller }: { controller?: TicketListController }) {
  // The list controller is built around the shared ticketController(), which holds the loaded
  // tickets; a test or caller can pass a ready one instead.
  const c = usePageController(() => controller ?? new TicketListController(ticketController()));
  // TicketList is handed to LoadView both as the loaded content and as the empty content, so an
  // empty answer also gets the chips and the NoData notice.
  return (
    <BannerScaffold
      bannerKey="show_all_tickets"
      appBar={<AppBarWidget title={T.listTitle} showBackButton showSupportIcon={false} boldTitle={false} />}
      body={
        <main className="ticket-main">
          <LoadView load={c.tickets.allTickets} onRetry={() => c.tickets.setAllTickets()} empty={<TicketList c={c} />}>
            {() => <TicketList c={c} />}
          </LoadView>
        </main>
      }
      bottomNavigationBar={
        <div className="ticket-bottom-bar">
          <AppButton text={T.newTicket} state={ButtonState.idle} textStyle={{ fontSize: 16, fontWeight: 700 }} onPressed={() => bottomSheetForCreateTicket()} data-testid="ticket-new" />
        </div>
      }
    />
  );
});
