/** The two outside charts the advanced trade view and its order sheet embed. */
export enum AdvancedTradeChartType {
  technical = "technical",
  marketDepth = "marketDepth",
}

/**
 * One embedded chart of the advanced trade view. The page's two views share one controller per
 * chart kind; the order sheet's depth chart passes a `chartId` to get its own.
 */
export function AdvancedTradeChartView({ chartType, chartId }: { chartType: AdvancedTradeChartType; chartId?: string }) {
  return <div className="advanced-trade-chart" data-chart-type={chartType} data-chart-id={chartId ?? ""} />;
}
