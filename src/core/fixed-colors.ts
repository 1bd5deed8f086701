/**
 * The colours stylesheets and views share that are one value in both appearances, named so no
 * page spells them. The kit's base stylesheet publishes each as "--c-<kebab name>" (it is there
 * before the first frame, where a script would cost the start); views that need the value
 * itself, for a drawing or a button's look, read it here. Pure white and black go by their CSS
 * names.
 */
export const FixedColors = {
  brandGold: "#D0AD67",
  deepGold: "#8A6D2F",
  paleGold: "#F4EDD0",
  charcoal: "#303030",
  alertRed: "#D02226",
} as const;
