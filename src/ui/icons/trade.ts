/*
 * Importing this module is enough to make its five drawings findable: the table maps asset names
 * to line or solid drawings, and loading the module hands that table to the shared registry.
 */
import { defineIcons, line, solid } from "./registry";
import "./kit";
import { __iconNode as dotsVertical } from "@tabler/icons-react/icons/IconDotsVertical";
import { __iconNode as triangleFilled } from "@tabler/icons-react/icons/IconTriangleFilled";
import { __iconNode as triangleInvertedFilled } from "@tabler/icons-react/icons/IconTriangleInvertedFilled";
import { __iconNode as medal } from "@tabler/icons-react/icons/IconMedal";
import { __iconNode as headset } from "@tabler/icons-react/icons/IconHeadset";

/** The trading and market pages' icons. */
export const TRADE_ICONS = {
  "assets/icons/more.svg": line(dotsVertical),
  "assets/icons/increase.svg": solid(triangleFilled),
  "assets/icons/decrease.svg": solid(triangleInvertedFilled),
  "assets/icons/medal_star.svg": line(medal),
  "assets/icons/headphone_more.svg": line(headset),
};
// Runs after the imports have loaded, and the registry keeps the last drawing set for a name.
defineIcons(TRADE_ICONS);

export { Icon, SvgIcon } from "./icon";
