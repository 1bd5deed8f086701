import "./prompts.css";

/** Stand-in for the empty-list picture: an empty tray. */
function NoDataImage() {
  return (
    <svg width={60} height={50} viewBox="0 0 60 50" aria-hidden="true" data-asset="assets/icons/No data (Tavro).svg">
      <path d="M8 28 16 10h28l8 18v14a3 3 0 0 1-3 3H11a3 3 0 0 1-3-3V28Z" fill="none" stroke="#D0AD67" strokeWidth={2} strokeLinejoin="round" />
      <path d="M8 28h13l3 6h12l3-6h13" fill="none" stroke="#D0AD67" strokeWidth={2} strokeLinejoin="round" />
      <path d="M22 4v4M30 2v6M38 4v4" stroke="#AEADAD" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

function EmptyBlock({ top, gap, text, testId }: { top: number; gap: number; text: string; testId: string }) {
  return (
    <div className="no-data" data-testid={testId}>
      <div style={{ height: top }} />
      <NoDataImage />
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
