/*
 * Maps the asset names of the money pages to Tabler nodes and registers them on load, so that Icon
 * can find them by name. The kit is imported for its own registration, which lets a page import
 * this module alone and still draw the shared icons and coin marks. The components and metalAsset
 * are passed on for the same reason: metalAsset returns the name of a coin drawing that the kit
 * registers, so the name it gives can be drawn wherever this module is loaded.
 */
import { defineIcons, line, pointing } from "./registry";
import "./kit";
import { __iconNode as cashBanknoteCheck } from "@tabler/icons-react/icons/IconCashBanknoteCheck";
import { __iconNode as creditCardRefund } from "@tabler/icons-react/icons/IconCreditCardRefund";
import { __iconNode as buildingBank } from "@tabler/icons-react/icons/IconBuildingBank";
import { __iconNode as arrowRight } from "@tabler/icons-react/icons/IconArrowRight";
import { __iconNode as playerPlay } from "@tabler/icons-react/icons/IconPlayerPlay";
import { __iconNode as coin } from "@tabler/icons-react/icons/IconCoin";
import { __iconNode as calculator } from "@tabler/icons-react/icons/IconCalculator";
import { __iconNode as circleCheck } from "@tabler/icons-react/icons/IconCircleCheck";
import { __iconNode as calendarDollar } from "@tabler/icons-react/icons/IconCalendarDollar";
import { __iconNode as cash } from "@tabler/icons-react/icons/IconCash";
import { __iconNode as gavel } from "@tabler/icons-react/icons/IconGavel";
import { __iconNode as send } from "@tabler/icons-react/icons/IconSend";
import { __iconNode as squareRoundedPlus } from "@tabler/icons-react/icons/IconSquareRoundedPlus";
import { __iconNode as giftCard } from "@tabler/icons-react/icons/IconGiftCard";
import { __iconNode as gift } from "@tabler/icons-react/icons/IconGift";
import { __iconNode as creditCard } from "@tabler/icons-react/icons/IconCreditCard";
import { __iconNode as cards } from "@tabler/icons-react/icons/IconCards";
import { __iconNode as clipboard } from "@tabler/icons-react/icons/IconClipboard";
import { __iconNode as truck } from "@tabler/icons-react/icons/IconTruck";
import { __iconNode as hash } from "@tabler/icons-react/icons/IconHash";

/** The wallet's, the history's and the money pages' icons: deposits, withdrawals, bank accounts, credit, gift cards, charity and the payment card. */
export const MONEY_ICONS = {
  "assets/icons/money_tick.svg": line(cashBanknoteCheck),
  "assets/icons/convert_card.svg": line(creditCardRefund),
  "assets/icons/cards01.svg": line(buildingBank),
  "assets/icons/left_arrow.svg": pointing(arrowRight),
  "assets/icons/play_circle.svg": line(playerPlay),
  "assets/icons/card_coin.svg": line(coin),
  "assets/icons/credit_first.svg": line(calculator),
  "assets/icons/credit_second.svg": line(circleCheck),
  "assets/icons/credit_thirth.svg": line(calendarDollar),
  "assets/icons/credit_price.svg": line(cash),
  "assets/icons/credit_price_active.svg": line(cash),
  "assets/icons/credit_role.svg": line(gavel),
  "assets/icons/credit_role_active.svg": line(gavel),
  "assets/icons/credit_submit.svg": pointing(send),
  "assets/icons/add_with_border.svg": line(squareRoundedPlus),
  "assets/icons/digital_gift_card.svg": line(giftCard),
  "assets/icons/old_gift_card.svg": line(gift),
  "assets/tavro_card/bank.svg": line(buildingBank),
  "assets/tavro_card/bank_active.svg": line(buildingBank),
  "assets/tavro_card/card.svg": line(creditCard),
  "assets/tavro_card/card_active.svg": line(creditCard),
  "assets/tavro_card/card_icon.svg": line(creditCard),
  "assets/tavro_card/cards.svg": line(cards),
  "assets/tavro_card/clipbord.svg": line(clipboard),
  "assets/tavro_card/send.svg": line(truck),
  "assets/tavro_card/send_active.svg": line(truck),
  "assets/tavro_card/sheba_icon.svg": line(hash),
};
// An idle name and its _active partner, such as credit_price.svg and credit_price_active.svg, hold
// the same node at the same weight, so swapping the name alone changes nothing in the strokes; a
// selected state has to show through the colour passed to Icon. Only left_arrow.svg and
// credit_submit.svg are mirrored: the first uses the right arrow, which points left once it is
// turned in a right-to-left layout. The truck under tavro_card/send.svg is a plain line drawing
// and keeps its direction.
defineIcons(MONEY_ICONS);

export { Icon, SvgIcon } from "./icon";
export { metalAsset } from "./marks";
