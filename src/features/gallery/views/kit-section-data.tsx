/** Bank cards, device information, the line chart and the update prompt. */
export function KitSectionData() {
  return <section data-testid="kit-data" />;
}
