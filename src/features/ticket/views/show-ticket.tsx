/*
 * Shows one ticket's thread: ShowTicket loads it through TicketThreadController, and Thread draws
 * the posts, newest first, with a composer when the status allows a reply. The side of a post is
 * decided by isOwnPost, its icon by the ticket's department. Attachment buttons open the file
 * route with the path and online set, so the image is downloaded there.
 */
import { observer } from "mobx-react-lite";
import { appNavigator } from "../../../core/navigator";
import { usePageController } from "../../../core/page-controller";
import { platform } from "../../../platform/platform";
import { BannerScaffold } from "../../../views/banner/banner-scaffold";
import { LoadView } from "../../../views/load/load-view";
import { AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { SvgIcon } from "../../../ui/icons/account";
import { BottomSheetLine } from "../../../ui/sheets/custom-bottom-sheet";
import { TicketThreadController } from "../controllers/ticket-pages";
import type { SingleTicket, ThreadPost } from "../models/ticket";
import { ANSWERED_STATUS, entryOfDepartment, nameIn, TICKET_TEXTS as T, topics } from "../models/ticket-tables";
import { WriteMessageSectionForTicket } from "./write-message-section";
import "./ticket.css";
import { ticketController } from "../bindings";

/** A post without a user is the member's own; one with a user is an answer. */
export function isOwnPost(post: ThreadPost): boolean {
  // Compares with undefined only, so a null user would count as an answer. This depends on
  // ThreadPost.fromJson having turned a null user into undefined; a post built by hand must leave
  // the field unset.
  return post.user === undefined;
}

/**
 * Draws one post. Own posts get a fixed user icon; an answer gets the department's icon, or an
 * empty avatar when the department has no entry. The file buttons come from attachmentPaths, so
 * attachments without a usable path show no button.
 */
export function ShowSingleTicketListItem({ post, departmentIcon }: { post: ThreadPost; departmentIcon: string | undefined }) {
  const own = isOwnPost(post);
  return (
    <div className={`ticket-post ${own ? "ticket-post--own" : "ticket-post--answer"}`} data-testid={own ? "ticket-post-own" : "ticket-post-answer"}>
      <div className="ticket-post__row">
        <span className="ticket-post__avatar" aria-hidden="true">
          {own ? <SvgIcon asset="assets/icons/user_home.svg" size={18} color="#B79355" /> : departmentIcon && <SvgIcon asset={departmentIcon} size={18} color="#F6A547" />}
        </span>
        <div className="ticket-post__bubble">
          <p className="ticket-post__message">{post.message ?? ""}</p>
          <span className="ticket-post__time">{`${post.time ?? ""} ${post.shamsiDate ?? ""}`}</span>
        </div>
      </div>
      {post.attachmentPaths.length > 0 && (
        <div className="ticket-post__files">
          {post.attachmentPaths.map((path, i) => (
            <button
              key={i}
              type="button"
              className="ticket-file-chip"
              data-testid="ticket-post-file"
              onClick={() => void appNavigator.toNamed("/show-file", { src: path, online: true })}
            >
              {T.viewFile}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

export function Thread({ ticket, ticketId }: { ticket: SingleTicket; ticketId?: string }) {
  // Copies before reversing, because reverse() works in place: reversing ticket.posts itself would
  // flip the model's order on each redraw. Posts A, B, C are drawn as C, B, A, and a ticket
  // without posts gives an empty list.
  const posts = [...(ticket.posts ?? [])].reverse();
  const icon = entryOfDepartment(ticket.department)?.icon;
  // Only this one status opens the composer; any other, or a missing status, leaves the thread
  // read-only.
  const canReply = ticket.status === ANSWERED_STATUS;
  // A tap anywhere in the thread hides the keyboard. The composer sits in a wrapper that stops the
  // click from bubbling; without it, tapping the message field would hide the keyboard just as the
  // member starts to type.
  return (
    <div className="ticket-thread" onClick={() => platform().systemUi.hideKeyboard()} data-testid="ticket-thread">
      <div className="ticket-panel ticket-panel--thread">
        <BottomSheetLine />
        <div className="ticket-thread__header">
          <strong>{ticket.subject ?? ""}</strong>
        </div>
        <div className="ticket-thread__posts" role="list">
          {posts.map((p, i) => (
            <div role="listitem" key={p.id ?? i}>
              <ShowSingleTicketListItem post={p} departmentIcon={icon} />
            </div>
          ))}
          <div style={{ height: 100 }} aria-hidden="true" />
        </div>
      </div>
      {canReply && (
        <div onClick={(e) => e.stopPropagation()}>
          <WriteMessageSectionForTicket isReply replyTo={ticketId} />
        </div>
      )}
    </div>
  );
}

const ThreadTitle = observer(function ThreadTitle({ c }: { c: TicketThreadController }) {
  // The topic is known only once the ticket is loaded, since value is read in that state alone.
  // Until then nameIn gets undefined. Being a separate observer, the title follows the load on its
  // own.
  const topic = c.ticket.status === "loaded" ? c.ticket.value.topic : undefined;
  return <AppBarWidget title={nameIn(topics, topic)} showBackButton showSupportIcon={false} boldTitle={false} />;
});

/** One ticket's thread, newest post first, with the reply composer while it awaits the member. */
export const ShowTicket = observer(function ShowTicket({ controller }: { controller?: TicketThreadController }) {
  // Built around the shared ticketController(). The thread's id comes from this controller and is
  // passed down, so the composer knows which ticket it replies to.
  const c = usePageController(() => controller ?? new TicketThreadController(ticketController()));
  return (
    <BannerScaffold
      bannerKey="show_ticket"
      appBar={<ThreadTitle c={c} />}
      body={
        <main className="ticket-main">
          <LoadView load={c.ticket} onRetry={() => c.load()}>
            {(ticket) => <Thread ticket={ticket} ticketId={c.ticketId} />}
          </LoadView>
        </main>
      }
    />
  );
});
