/*
 * Draws a gift card design at two sizes: a full preview with its texts, and a small thumbnail that
 * grows when selected. Both show the design's picture only when its address is non-empty and
 * resolves to http or https; otherwise the element stays without a picture.
 */
import { useState } from "react";
import type { CardColor } from "../models/gift-card-models";

/**
 * The address is resolved against the page, so a relative path such as "/a.png" takes the page's
 * scheme and a "data:" address gives false. The URL constructor throws on text it cannot parse,
 * which counts as false too.
 */
function isHttp(url: string): boolean {
  try {
    const u = new URL(url, window.location.href);
    return u.protocol === "https:" || u.protocol === "http:";
  } catch {
    return false;
  }
}

/**
 * One gift card: the design's picture behind the grams, the asset, the message and the sender.
 * The server's picture shows only through an image element; a missing one leaves the plain surface.
 */
export function GiftCardPreview({
  cardColor,
  amount,
  assetName,
  senderName,
  message,
  width,
  height,
}: {
  cardColor: CardColor;
  amount: string;
  assetName: string;
  senderName: string;
  message: string;
  width: number;
  height: number;
}) {
  // Set when the image fails to load, which takes the element out so that no broken-image mark
  // covers the card.
  const [failed, setFailed] = useState(false);
  const poster = cardColor.poster;
  return (
    <div className="gift-card-view" style={{ width, height }} data-testid="gift-card-view">
      {poster !== "" && !failed && isHttp(poster) && <img className="gift-card-view-poster" src={poster} alt="" onError={() => setFailed(true)} />}
      <div className="gift-card-view-shade" />
      <div className="gift-card-view-text">
        <div style={{ flex: 1 }} />
        <span style={{ fontSize: 16, opacity: 0.9 }}>{`گرم ${assetName}`}</span>
        <span style={{ marginTop: 2, fontSize: 32, fontWeight: 700 }} dir="ltr">
          {amount === "" ? "۰" : amount}
        </span>
        <span style={{ marginTop: 8, fontSize: 14, fontWeight: 700, overflowWrap: "anywhere" }}>{message}</span>
        <div style={{ flex: 2 }} />
        <span style={{ fontSize: 12, opacity: 0.7 }}>از طرف:</span>
        {senderName !== "" && <span style={{ fontSize: 14, fontWeight: 500 }}>{senderName}</span>}
        <div style={{ height: 16 }} />
      </div>
    </div>
  );
}

/** A design's small picture in the thumbnail column. */
export function GiftCardMini({ template, isSelected }: { template: CardColor; isSelected: boolean }) {
  const size = isSelected ? { width: 30, height: 48 } : { width: 25, height: 40 };
  // encodeURI turns a double quote into %22, so the address cannot end the quoted CSS url early.
  const image = template.poster !== "" && isHttp(template.poster) ? `url("${encodeURI(template.poster)}")` : undefined;
  return <span className="design-thumb-img" style={{ ...size, backgroundImage: image, boxShadow: isSelected ? "var(--c-box-shadow)" : undefined, display: "block" }} />;
}
