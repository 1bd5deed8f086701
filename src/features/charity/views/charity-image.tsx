import { useState } from "react";
import { Icon } from "../../../ui/icons/money";

function isHttp(url: string): boolean {
  try {
    const u = new URL(url, window.location.href);
    return u.protocol === "https:" || u.protocol === "http:";
  } catch {
    return false;
  }
}

/** A server picture, SVG ones too, only through an image element; a failed or unsafe one shows the unavailable mark. */
export function CharityImage({ url, className, iconSize }: { url: string; className: string; iconSize: number }) {
  const [failed, setFailed] = useState(false);
  if (failed || !isHttp(url)) {
    return (
      <span className={`${className} charity-image-failed`} data-testid="charity-image-failed">
        <Icon name="image-off" size={iconSize} color="#AEADAD" />
      </span>
    );
  }
  return <img className={className} src={url} alt="" loading="lazy" onError={() => setFailed(true)} />;
}
