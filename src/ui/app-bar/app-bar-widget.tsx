import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import type { Color } from "../../core/app-colors";
import type { TextStyle } from "../../core/app-text-style";
import { appNavigator } from "../../core/navigator";
import { openSupportChatFromTap } from "./support-chat";
import { SvgIcon } from "../icons/kit";
import "./app-bar.css";

export interface Insets {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

const ICON_COLOR = "var(--c-icon-color)";

/** One item at the end of an app bar. */
export class AppBarAction {
  constructor(
    readonly child: ReactNode,
    readonly onTap?: () => void,
    readonly padding?: Insets,
    /** What the action does, for a screen reader: an icon has no text of its own. */
    readonly label?: string,
  ) {}

  /** An action drawn from one of the kit's icons, in the icon colour unless told otherwise. */
  static icon(
    svgAsset: string,
    options: { color?: Color; onTap?: () => void; padding?: Insets; size?: number; label?: string } = {},
  ): AppBarAction {
    return new AppBarAction(
      <SvgIcon asset={svgAsset} color={options.color ?? ICON_COLOR} size={options.size} />,
      options.onTap,
      options.padding,
      options.label,
    );
  }
}

function ActionItem({ action, index }: { action: AppBarAction; index: number }) {
  const p = { left: 12, right: 7, top: 0, bottom: 0, ...action.padding };
  const style: CSSProperties = { paddingLeft: p.left, paddingRight: p.right, paddingTop: p.top, paddingBottom: p.bottom };
  return (
    <button
      type="button"
      className="app-bar-action"
      style={style}
      onClick={action.onTap}
      aria-label={action.label}
      data-testid={`app-bar-action-${index}`}
    >
      {action.child}
    </button>
  );
}

export const BACK_LABEL = "بازگشت";

export interface AppBarWidgetProps {
  title: string;
  actions?: AppBarAction[];
  showBackButton: boolean;
  backgroundColor?: Color;
  titleStyle?: TextStyle;
  showSupportIcon: boolean;
  boldTitle: boolean;
  /** What the back arrow does; one step back when absent. */
  onBack?: () => void;
}

/** The flat app bar of most pages. */
export function AppBarWidget({ title, actions, showBackButton, backgroundColor, titleStyle, showSupportIcon, boldTitle, onBack }: AppBarWidgetProps) {
  // The headphone joins only a bar that already has actions.
  const all =
    actions && showSupportIcon
      ? [...actions, AppBarAction.icon("assets/icons/headphone.svg", { onTap: openSupportChatFromTap, label: SUPPORT_LABEL })]
      : (actions ?? []);
  const back = onBack ?? (() => appNavigator.back());
  const style: CSSProperties = titleStyle ?? { fontSize: 16, fontWeight: boldTitle ? 700 : 500, color: "var(--c-text-medium)" };
  return (
    <header className="app-bar" style={{ background: backgroundColor ?? "var(--c-k-white)" }} data-testid="app-bar">
      {/* The whole title row takes a tap back; the arrow is the control a screen reader finds. */}
      <div className="app-bar-title-row" data-back={showBackButton || undefined} onClick={showBackButton ? back : undefined}>
        {showBackButton && (
          <button
            type="button"
            className="app-bar-back"
            aria-label={BACK_LABEL}
            data-testid="app-bar-back"
            onClick={(e) => {
              e.stopPropagation();
              back();
            }}
          >
            <SvgIcon asset="assets/icons/back.svg" size={16} color={ICON_COLOR} />
          </button>
        )}
        <h1 className="app-bar-title" style={style}>
          {title}
        </h1>
      </div>
      <div className="app-bar-actions">
        {all.map((a, i) => (
          <ActionItem key={i} action={a} index={i} />
        ))}
      </div>
    </header>
  );
}

const SUPPORT_LABEL = "پشتیبانی آنلاین";

/** The support-chat icon. */
export function ChatOnlineWidget() {
  return (
    <button type="button" className="chat-online" aria-label={SUPPORT_LABEL} data-testid="chat-online" onClick={openSupportChatFromTap}>
      <SvgIcon asset="assets/icons/new_headphone.svg" size={24} color={ICON_COLOR} />
    </button>
  );
}

export interface AppBarWithChatOnlineIconProps {
  title: ReactNode;
  actions?: ReactNode[];
  backgroundColor?: Color;
  /** Drawn under the bar, such as a tab bar. */
  bottom?: ReactNode;
}

/** An app bar that always ends with the support-chat icon; a back arrow when the page can go back. */
export const AppBarWithChatOnlineIcon = observer(function AppBarWithChatOnlineIcon({
  title,
  actions,
  backgroundColor,
  bottom,
}: AppBarWithChatOnlineIconProps) {
  const canGoBack = appNavigator.stack.filter((e) => e.kind === "page").length > 1;
  return (
    <header className="app-bar-chat" style={{ background: backgroundColor ?? "var(--c-scaffold-background)" }} data-testid="app-bar-chat">
      <div className="app-bar-chat-row">
        {canGoBack && (
          <button type="button" className="app-bar-leading" aria-label={BACK_LABEL} onClick={() => appNavigator.back()}>
            <SvgIcon asset="assets/icons/back.svg" size={20} color={ICON_COLOR} />
          </button>
        )}
        <div className="app-bar-chat-title">{title}</div>
        <div className="app-bar-actions">
          {actions?.map((a, i) => (
            <span key={i} className="app-bar-chat-action">
              {a}
            </span>
          ))}
          <ChatOnlineWidget />
        </div>
      </div>
      {bottom}
    </header>
  );
});
