/*
 * Lays out the second step of a new ticket: a title made from the topic and department, the
 * subject, a prompt and the message composer. It keeps no state; the values chosen earlier arrive
 * as route arguments and pass on to the composer.
 */
import { BannerScaffold } from "../../../views/banner/banner-scaffold";
import { AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import type { ComposerArgs } from "../controllers/ticket-pages";
import { secondStepTitle, TICKET_TEXTS as T } from "../models/ticket-tables";
import { WriteMessageSectionForTicket } from "./write-message-section";
import "./ticket.css";

/** The second step of a new ticket: its subject over the composer. */
export function CreateTicketSecondSectionPage(args: ComposerArgs) {
  // The props are the route arguments themselves. isReply is false below, so the composer gets
  // args and no ticket id to reply to.
  return (
    <BannerScaffold
      bannerKey="create_ticket_second_section"
      appBar={<AppBarWidget title={secondStepTitle(args.selectedTopic, args.selectedDepartment)} showBackButton showSupportIcon={false} boldTitle={false} />}
      body={
        <main className="ticket-panel" data-testid="create-ticket-second">
          <h2 className="ticket-panel__subject">{args.subject}</h2>
          <p className="ticket-panel__prompt">{T.writePrompt}</p>
          <WriteMessageSectionForTicket isReply={false} args={args} />
        </main>
      }
    />
  );
}
