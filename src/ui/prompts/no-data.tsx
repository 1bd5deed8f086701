/*
 * Draws the centred-icon-and-text placeholders for lists without rows, both through one shared
 * block.
 */
import { Icon } from "../icons/kit";
import "./prompts.css";

/**
 * `top` and `gap` are the pixel heights of the spacers above the icon and between icon and text.
 */
function EmptyBlock({ top, gap, text, testId }: { top: number; gap: number; text: string; testId: string }) {
  return (
    <div className="no-data" data-testid={testId}>
      <div style={{ height: top }} />
      <Icon name="assets/icons/No data (Tavro).svg" size={60} block />
      <div style={{ height: gap }} />
      <div className="no-data-text">{text}</div>
    </div>
  );
}

/** The empty state of a list. */
export function NoData() {
  return <EmptyBlock top={36} gap={16} text="اطلاعاتی برای نمایش وجود ندارد." testId="no-data" />;
}

/** The empty state of the order lists. */
export function NoDataExchange() {
  return <EmptyBlock top={20} gap={10} text="در حال حاضر سفارشی وجود ندارد." testId="no-data-exchange" />;
}
