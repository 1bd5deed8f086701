import { observer } from "mobx-react-lite";
import { useEffect, useMemo, type MouseEvent, type ReactNode } from "react";
import { appNavigator } from "../../../core/navigator";
import { useViewController } from "../../../core/page-controller";
import { SizeHelper } from "../../../core/size-helper";
import { platform } from "../../../platform/platform";
import type { BankAccount } from "../../../state/bank/bank-account";
import type { Loadable } from "../../../state/load/loadable";
import { LoadView } from "../../../views/load/load-view";
import { SvgIcon } from "../../../ui/icons/money";
import { KEEP_BLANKS } from "../../../ui/bank/bank-number";
import { Spinner } from "../../../ui/buttons/app-button";
import { safeLinkAddress, sanitizeServerHtml } from "../../../ui/html/server-html";
import { VideoPlayerController } from "../controllers/video-player-controller";
import "./deposit.css";

/** A deposit method's description: sanitised server HTML whose links open outside the app, http(s) only. */
export function HtmlContentWidget({ htmlContent }: { htmlContent: string }) {
  const clean = useMemo(() => sanitizeServerHtml(htmlContent), [htmlContent]);
  if (htmlContent === "") return null;
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as Element).closest?.("a");
    if (!link) return;
    e.preventDefault();
    const address = safeLinkAddress(link.getAttribute("href") ?? "");
    if (address) void platform().urlLauncher.openExternal(address);
  };
  return <div className="html-content" dir="rtl" onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} data-testid="html-content" />;
}

export function AccountDetailsWidget({ accountName }: { accountName: string }) {
  return (
    <div className="account-details">
      <span>نام حساب</span>
      <span>{accountName}</span>
    </div>
  );
}

export function CopyableNumberWidget({ numberText, onCopy, numberFormatter, label }: { numberText: string; onCopy: () => void; numberFormatter: (t: string) => string; label: string }) {
  return (
    <button type="button" className="copyable-number" onClick={onCopy} aria-label={label} data-testid="copyable-number">
      <bdi dir="ltr" style={KEEP_BLANKS}>
        {numberFormatter(numberText)}
      </bdi>
      <SvgIcon asset="assets/icons/copy.svg" size={20} color="#ffffff" />
    </button>
  );
}

export interface BankSelectorProps {
  title: string;
  selected: React.ReactNode | null;
  onTap: () => void;
  isLoading: boolean;
  testId?: string;
}

/** The field that shows the chosen bank or account and opens the page's selection sheet. */
export function BankSelectorWidget({ title, selected, onTap, isLoading, testId }: BankSelectorProps) {
  return (
    <div>
      <p className="bank-selector-title">{title}</p>
      <button type="button" className="bank-selector" onClick={isLoading ? undefined : onTap} aria-busy={isLoading || undefined} aria-label={title} data-testid={testId}>
        {selected ? <span className="bank-selector-text">{selected}</span> : <span className="bank-selector-placeholder">انتخاب بانک</span>}
        {isLoading ? <Spinner size={18} /> : <SvgIcon asset="assets/icons/down_arrow.svg" size={18} color="var(--c-icon-color)" />}
      </button>
    </div>
  );
}

/**
 * The tutorial video: the player that the server's embed markup names, from a configured video
 * host only, in a sandboxed frame of the app's making. Its scripts run in the video host's own
 * origin, never the app's; it may not navigate the app, open windows or send forms.
 */
export const VideoPlayerWidget = observer(function VideoPlayerWidget({ videoLink }: { videoLink: string }) {
  // Closed as the view goes, which ends its wait for the frame.
  const c = useViewController(() => new VideoPlayerController(videoLink));
  useEffect(() => {
    c.start();
    const onRefused = (e: SecurityPolicyViolationEvent) => {
      if (e.effectiveDirective === "frame-src" || e.effectiveDirective === "child-src") c.policyRefused(e.blockedURI);
    };
    document.addEventListener("securitypolicyviolation", onRefused);
    return () => document.removeEventListener("securitypolicyviolation", onRefused);
  }, [c]);
  const width = SizeHelper.screenWidth() - 50;
  const visible = c.isVideoVisible;
  return (
    <div className="video-frame" style={{ width, height: (width * 9) / 16 }} data-testid="video-frame" data-loading={c.isLoading || undefined}>
      {/* Hidden rather than removed: showing it again plays on without a new load. */}
      {c.address !== null && (
        <iframe
          title="ویدیو آموزشی"
          src={c.address}
          sandbox="allow-scripts allow-same-origin allow-presentation"
          allow="fullscreen; encrypted-media; picture-in-picture"
          allowFullScreen
          referrerPolicy="strict-origin-when-cross-origin"
          onLoad={() => c.loaded()}
          style={{ display: visible ? "block" : "none" }}
          data-testid="video-player"
        />
      )}
      {visible && c.isLoading && (
        <div className="video-loading" aria-busy="true" data-testid="video-loading">
          <Spinner size={32} color="#ffffff" />
        </div>
      )}
      {visible ? (
        <button type="button" className="video-close" aria-label="بستن ویدیو" onClick={() => c.toggleVideoVisibility()}>
          <SvgIcon asset="assets/icons/close.svg" size={20} color="#ffffff" />
        </button>
      ) : (
        <button type="button" className="video-placeholder" onClick={() => c.toggleVideoVisibility()}>
          <SvgIcon asset="assets/icons/play_circle.svg" size={40} color="#ffffff" />
          برای مشاهده ویدیو کلیک کنید
        </button>
      )}
    </div>
  );
});

export interface SheetChoicesProps<T> {
  items: readonly T[];
  /** Takes the choice; the sheet closes after it. */
  onPick: (item: T) => void;
  keyOf: (item: T, index: number) => string | number;
  testId: string;
  children: (item: T) => ReactNode;
}

/** A sheet's rows, one of which is chosen with a tap that closes the sheet. */
export function SheetChoices<T>({ items, onPick, keyOf, testId, children }: SheetChoicesProps<T>) {
  return (
    <div className="sheet-list">
      {items.map((item, i) => (
        <button
          key={keyOf(item, i)}
          type="button"
          className="sheet-row"
          onClick={() => {
            onPick(item);
            appNavigator.back();
          }}
          data-testid={testId}
        >
          {children(item)}
        </button>
      ))}
    </div>
  );
}

/**
 * The member's bank accounts to choose from in a sheet, with the loading, failed and empty
 * cases; with `failureShowsRows` a failed load shows the accounts it kept (or that there are
 * none) instead of its error, the page having told it already.
 */
export const AccountChoices = observer(function AccountChoices({
  load,
  onRetry,
  failureShowsRows = false,
  ...rows
}: { load: Loadable<BankAccount[]>; onRetry: () => unknown; failureShowsRows?: boolean } & Omit<SheetChoicesProps<BankAccount>, "items" | "keyOf">) {
  if (failureShowsRows && load.hasFailed) {
    return load.value.length === 0 ? <div className="sheet-empty">حساب بانکی یافت نشد</div> : <SheetChoices items={load.value} keyOf={(a, i) => a.id ?? i} {...rows} />;
  }
  return (
    <LoadView load={load} onRetry={onRetry} isSection shimmer={<div className="sheet-empty"><Spinner size={24} /></div>} empty={<div className="sheet-empty">حساب بانکی یافت نشد</div>}>
      {(list) => <SheetChoices items={list} keyOf={(a, i) => a.id ?? i} {...rows} />}
    </LoadView>
  );
});
