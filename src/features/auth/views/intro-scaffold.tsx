import { useEffect, useState, type ReactNode } from "react";
import { AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import "./auth.css";

/** True while the on-screen keyboard takes part of the screen. */
function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const vv = globalThis.window?.visualViewport;
    if (!vv) return;
    const update = () => setOpen(vv.height < window.innerHeight * 0.8);
    vv.addEventListener("resize", update);
    return () => vv.removeEventListener("resize", update);
  }, []);
  return open;
}

export interface IntroScaffoldProps {
  body: ReactNode;
  title: string;
  /** Laid over the bottom edge while the keyboard is open, so the main button stays reachable. */
  keyboardAction?: ReactNode;
  bottomSheet?: ReactNode;
}

/** The frame of the sign-in, registration, code, reset and authenticator-removal pages. */
export function IntroScaffold({ body, title, keyboardAction, bottomSheet }: IntroScaffoldProps) {
  const keyboardOpen = useKeyboardOpen();
  return (
    <div className="intro-scaffold">
      <AppBarWidget title={title} showBackButton showSupportIcon={false} boldTitle={false} backgroundColor="var(--c-scaffold-background)" />
      <main className="intro-main">
        <div className="intro-body">{body}</div>
        {keyboardOpen && keyboardAction && <div className="intro-keyboard-action">{keyboardAction}</div>}
        {bottomSheet && <div className="intro-bottom-sheet">{bottomSheet}</div>}
      </main>
    </div>
  );
}

/** One rule row of the new-password page. */
export function PasswordStatusRow({ icon, color, text }: { icon: ReactNode; color: string; text: string }) {
  return (
    <div className="password-status-row" style={{ color }}>
      {icon}
      <span>{text}</span>
    </div>
  );
}
