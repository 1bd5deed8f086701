/** Buttons, switch, sheets, text fields, app bars and prompts. */
export function KitSectionControls() {
  return <section data-testid="kit-controls" />;
}
