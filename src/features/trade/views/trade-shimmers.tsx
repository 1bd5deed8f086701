import "./trade.css";
import { Skeleton } from "../../../ui/lists/skeleton";

function Bar({ width = "100%", height = 14, selected = false }: { width?: number | string; height?: number; selected?: boolean }) {
  return <Skeleton className={selected ? "trade-shimmer trade-shimmer--selected" : "trade-shimmer"} style={{ width, height }} />;
}

/**
 * The trade page's outline while the selected pair's book loads: chips, the price box, the orders
 * and the two buttons. The first chip and the first orders tab are drawn as chosen, as the page
 * opens on them.
 */
export function ExchangePageShimmer() {
  return (
    <div className="trade-skeleton" data-testid="exchange-page-shimmer" aria-busy="true" aria-label="در حال بارگذاری">
      <div className="trade-skeleton-row">
        {[0, 1, 2, 3].map((i) => (
          <Bar key={i} width={70} height={28} selected={i === 0} />
        ))}
      </div>
      <div className="trade-skeleton-box" style={{ height: 186 }}>
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className="trade-skeleton-row">
            <Bar width="35%" />
            <Bar width="35%" />
          </div>
        ))}
      </div>
      <div className="trade-skeleton-row">
        <Bar width={120} height={28} selected />
        <Bar width={120} height={28} />
      </div>
      {[0, 1, 2].map((i) => (
        <div key={i} className="trade-skeleton-row">
          <Bar width="25%" />
          <Bar width="25%" />
          <Bar width="25%" />
        </div>
      ))}
      <div className="trade-skeleton-row">
        <Bar width="45%" height={48} />
        <Bar width="45%" height={48} />
      </div>
    </div>
  );
}

/** The instant view's outline while its coins load: price, side toggle, the two sections, ready amounts and the button. */
export function InstantTransactionShimmer() {
  return (
    <div className="trade-skeleton" data-testid="instant-shimmer" aria-busy="true" aria-label="در حال بارگذاری">
      <div className="trade-skeleton-row">
        <Bar width={90} height={30} />
        <Bar width={150} height={30} />
      </div>
      <Bar height={44} />
      {[0, 1].map((i) => (
        <div key={i} className="trade-skeleton-box">
          <Bar width={90} />
          <Bar height={48} />
          <div className="trade-skeleton-row">
            <Bar width="30%" />
            <Bar width="30%" />
          </div>
        </div>
      ))}
      <div className="trade-skeleton-row">
        <Bar width="30%" height={32} />
        <Bar width="30%" height={32} />
        <Bar width="30%" height={32} />
      </div>
      <Bar height={48} />
    </div>
  );
}
