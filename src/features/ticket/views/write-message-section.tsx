/*
 * Draws the message composer used for both a new ticket and a reply. Text, attached images and
 * sending all go through a TicketComposerController; the view only reports input and redraws from
 * it. Attached images show as chips that open the file view with online false, since they are
 * still local, and each has a button to remove it.
 */
import { Icon } from "../../../ui/icons/account";
import { observer } from "mobx-react-lite";
import { appNavigator } from "../../../core/navigator";
import { usePageController } from "../../../core/page-controller";
import { Spinner } from "../../../ui/buttons/app-button";
import { ButtonState } from "../../../core/button-state";
import { type ComposerArgs, TicketComposerController } from "../controllers/ticket-pages";
import { TICKET_TEXTS as T } from "../models/ticket-tables";
import { ticketController } from "../bindings";
import { FixedColors } from "../../../core/fixed-colors";

/** The message composer at the foot of a new ticket's page and of an answered thread. */
export const WriteMessageSectionForTicket = observer(function WriteMessageSectionForTicket({
  isReply,
  args,
  replyTo,
  controller,
}: {
  /**
   * Decides which of the next two props matters: the new-ticket page passes false with args, the
   * thread passes true with replyTo.
   */
  isReply: boolean;
  args?: ComposerArgs;
  replyTo?: string;
  controller?: TicketComposerController;
}) {
  const c = usePageController(() => controller ?? new TicketComposerController(isReply, args, ticketController(), replyTo));
  // Read from the shared ticket controller. While it is loading, the send button is replaced by a
  // spinner, so a second tap cannot send the message twice; the text field and the attach button
  // stay usable.
  const sending = c.tickets.buttonState === ButtonState.loading;
  return (
    <div className="ticket-composer" data-testid="ticket-composer">
      {c.attachedImages.length > 0 && (
        <div className="ticket-composer__images">
          {c.attachedImages.map((image, i) => (
            <span key={image.path + i} className="ticket-composer__chip-wrap">
              <button
                type="button"
                className="ticket-file-chip"
                data-testid="ticket-attached"
                onClick={() => void appNavigator.toNamed("/show-file", { src: image, online: false })}
              >
                {T.viewFile}
              </button>
              <button type="button" className="ticket-composer__remove" aria-label={T.remove} data-testid="ticket-attached-remove" onClick={() => c.remove(image)}>
                <Icon name="assets/icons/close.svg" size={10} color="#fff" />
              </button>
            </span>
          ))}
        </div>
      )}
      <div className="ticket-composer__field">
        <button type="button" className="ticket-composer__icon" aria-label={T.attach} data-testid="ticket-attach" onClick={() => void c.attach()}>
          <Icon name="paperclip" size={17} color={FixedColors.brandGold} />
        </button>
        <textarea
          className="ticket-composer__input"
          dir="rtl"
          rows={1}
          placeholder={T.messageHint}
          aria-label={T.messageHint}
          enterKeyHint="done"
          value={c.messageText}
          onChange={(e) => {
            // The field is controlled: its value comes from messageText, so without this call
            // typed text would not stay.
            c.setMessage(e.target.value);
            const el = e.target;
            // Resets the height before measuring. scrollHeight is never smaller than the current
            // height, so without this the field would grow but not shrink when text is deleted.
            el.style.height = "auto";
            // Follows the content up to 10 * 22 + 16 = 236 pixels: a scrollHeight of 60 gives
            // 60px, one of 400 gives 236px, and the rest of the text scrolls.
            el.style.height = `${Math.min(el.scrollHeight, 10 * 22 + 16)}px`;
          }}
          data-testid="ticket-message"
        />
        {sending ? (
          <span className="ticket-composer__icon" role="progressbar" aria-label="در حال ارسال" data-testid="ticket-sending">
            <Spinner size={20} color={FixedColors.brandGold} strokeWidth={2} />
          </span>
        ) : (
          <button type="button" className="ticket-composer__icon" aria-label={T.send} data-testid="ticket-send" onClick={() => void c.send()}>
            <Icon name="send" size={16} color={FixedColors.brandGold} />
          </button>
        )}
      </div>
    </div>
  );
});
