/*
 * Draws a push message's title and text as a white card on a dimmed, blurred layer that covers the
 * window. The two texts are its props; its own stack entry and the title's id come from the
 * navigator view's hooks. A tap hands that entry back to the navigator to be closed.
 */
import { AppColors } from "../core/app-colors";
import { AppTextStyle } from "../core/app-text-style";
import { appNavigator } from "../core/navigator";
import { useOverlayTitleId, useStackEntry } from "../core/navigator-view";

interface Props {
  title: string;
  content: string;
}

/** A push message over the blurred app; a tap anywhere closes it. */
export function PushMessageDialog({ title, content }: Props) {
  const entry = useStackEntry();
  const titleId = useOverlayTitleId();
  const close = () => {
    // Closes this very entry, not whatever is on top. Taps on the card bubble up to the outer
    // element's handler, so they close it too.
    if (entry) appNavigator.close(entry);
  };
  return (
    <div
      data-testid="push-message-dialog"
      onClick={close}
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backdropFilter: "blur(2px)",
        WebkitBackdropFilter: "blur(2px)",
        background: "rgba(0, 0, 0, 0.2)",
      }}
    >
      <div
        style={{
          width: "80%",
          marginTop: 35,
          padding: "20px 10px",
          borderRadius: 15,
          background: AppColors.white,
          boxSizing: "border-box",
        }}
      >
        <div id={titleId} style={{ ...AppTextStyle.black14, fontWeight: 700 }}>
          {title}
        </div>
        <div style={{ height: 0.3, margin: "8px 0", background: AppColors.white }} />
        <div style={{ ...AppTextStyle.black12 }}>{content}</div>
        <div style={{ height: 10 }} />
      </div>
    </div>
  );
}
