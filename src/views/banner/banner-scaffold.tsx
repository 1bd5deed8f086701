import type { ReactNode } from "react";
import { AppColors, type Color } from "../../core/app-colors";
import { FixedColors } from "../../core/fixed-colors";
import { PublicMessageBanner } from "./public-message-banner";
import "./banner.css";

export interface BannerScaffoldProps {
  bannerKey: string;
  body: ReactNode;
  appBar?: ReactNode;
  backgroundColor?: Color;
  /** A fixed area under the body, such as an action bar. */
  bottomNavigationBar?: ReactNode;
  bottomSheet?: ReactNode;
  /** When false the page keeps its height while the keyboard shows. */
  resizeToAvoidBottomInset?: boolean;
  /** Where the page's floating button sits, e.g. "centerFloat"; kept for the page's own styling. */
  floatingActionButtonLocation?: string;
}

/** A page frame with the notice of its placement above the body. */
export function BannerScaffold({
  bannerKey,
  body,
  appBar,
  backgroundColor,
  bottomNavigationBar,
  bottomSheet,
  resizeToAvoidBottomInset,
  floatingActionButtonLocation,
}: BannerScaffoldProps) {
  return (
    <div
      className="banner-scaffold"
      data-banner-key={bannerKey}
      data-resize-to-avoid-bottom-inset={resizeToAvoidBottomInset === false ? "false" : undefined}
      data-fab-location={floatingActionButtonLocation}
      style={{ background: backgroundColor ?? "var(--c-scaffold-background)" }}
    >
      {appBar}
      <div className="banner-scaffold__body">
        <PublicMessageBanner bannerKey={bannerKey} backgroundColor={FixedColors.brandGold} textColor={AppColors.textMedium} />
        <div className="banner-scaffold__page">{body}</div>
      </div>
      {bottomSheet}
      {bottomNavigationBar}
    </div>
  );
}
