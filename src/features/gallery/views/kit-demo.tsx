import type { ReactNode } from "react";
import "./kit-demo.css";

/** One widget of the gallery under its title. */
export function Demo({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <div className="kit-demo" data-testid={testId}>
      <div className="kit-demo-title">{title}</div>
      {children}
    </div>
  );
}
