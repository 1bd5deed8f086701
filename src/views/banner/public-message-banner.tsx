import { Icon } from "../../ui/icons/kit";
import { observer } from "mobx-react-lite";
import { AppColors, type Color } from "../../core/app-colors";
import { parseNotice } from "../../state/banner/banner-content";
import { launchNoticeUrl } from "../../state/banner/banner-link";
import "./banner.css";
import { shared } from "../../state/shared-controllers";

export interface PublicMessageBannerProps {
  bannerKey: string;
  backgroundColor?: Color;
  textColor?: Color;
}

const TEXT = "#303030";

function NoticeContent({ value, textColor }: { value: string; textColor: Color }) {
  const segments = parseNotice(value);
  const hasLink = segments.some((s) => s.kind === "link");
  if (!hasLink) {
    return (
      <div className="public-message-banner__content" style={{ fontSize: 14, fontWeight: 400, color: TEXT }}>
        {segments[0]?.text ?? ""}
      </div>
    );
  }
  return (
    <div className="public-message-banner__content">
      {segments.map((s, i) =>
        s.kind === "link" ? (
          <button key={i} type="button" className="public-message-banner__link" onClick={() => void launchNoticeUrl(s.href)}>
            {s.text}
          </button>
        ) : (
          <span key={i} style={s.after ? { fontSize: 12, color: textColor } : { fontSize: 14, fontWeight: 400, color: TEXT }}>
            {s.text}
          </span>
        ),
      )}
    </div>
  );
}

/** The notice of one placement, with a close button; takes no space without one. */
export const PublicMessageBanner = observer(function PublicMessageBanner({ bannerKey, backgroundColor, textColor }: PublicMessageBannerProps) {
  // The splash and the home controller register the notices' controller; a view only reads it.
  const controller = shared.banners.peek();
  if (!controller) return null;
  // Read the dismissals here so the view follows them even while no notice shows.
  void controller.dismissedBanners.size;
  console.log(`🔍 Banner widget build - Loading: ${controller.isLoading}, Total messages: ${controller.publicMessages.length}`);
  if (controller.isLoading) return null;
  const message = controller.getVisibleMessageByKey(bannerKey);
  console.log(`🎯 Specific banner "${bannerKey}": ${message ? "Found" : "Not found/dismissed"}`);
  if (!message) return null;
  return (
    <div
      className="public-message-banner"
      data-testid={`public-message-${bannerKey}`}
      style={{ background: backgroundColor ?? AppColors.bannerColor }}
    >
      {/* White on the notice's pale gold read at 1.3:1; the text after a link takes the notice's ink unless told otherwise. */}
      <NoticeContent value={message.value} textColor={textColor ?? TEXT} />
      <button
        type="button"
        className="public-message-banner__close"
        aria-label="بستن"
        data-testid={`public-message-close-${bannerKey}`}
        onClick={() => controller.dismissBanner(message.key)}
      >
        <Icon name="assets/icons/banner_close.svg" size={20} color="#303030" block />
      </button>
    </div>
  );
});
