/*
 * Builds a table from asset names to Tabler icon nodes and hands it to the icon registry while the
 * module loads. Icon receives nothing but a name and looks the drawing up in the registry, so a
 * page that draws one of these names needs this module loaded first. The bare kit import is there
 * for its side effect: it registers the shared drawings too.
 */
import { defineIcons, line, solid } from "./registry";
import "./kit";
import { __iconNode as ticket } from "@tabler/icons-react/icons/IconTicket";
import { __iconNode as bell } from "@tabler/icons-react/icons/IconBell";
import { __iconNode as caretUpFilled } from "@tabler/icons-react/icons/IconCaretUpFilled";
import { __iconNode as caretDownFilled } from "@tabler/icons-react/icons/IconCaretDownFilled";
import { __iconNode as cashBanknotePlus } from "@tabler/icons-react/icons/IconCashBanknotePlus";
import { __iconNode as truckDelivery } from "@tabler/icons-react/icons/IconTruckDelivery";
import { __iconNode as giftCard } from "@tabler/icons-react/icons/IconGiftCard";
import { __iconNode as gift } from "@tabler/icons-react/icons/IconGift";
import { __iconNode as coins } from "@tabler/icons-react/icons/IconCoins";
import { __iconNode as creditCardPay } from "@tabler/icons-react/icons/IconCreditCardPay";
import { __iconNode as userPlus } from "@tabler/icons-react/icons/IconUserPlus";
import { __iconNode as calendarDollar } from "@tabler/icons-react/icons/IconCalendarDollar";

/** The home page's and the dashboard's icons. */
export const HOME_ICONS = {
  "assets/icons/coin/ticket.svg": line(ticket),
  "assets/icons/home_notif.svg": line(bell),
  "assets/icons/up.svg": solid(caretUpFilled),
  "assets/icons/down.svg": solid(caretDownFilled),
  "assets/icons/home_depositNew.svg": line(cashBanknotePlus),
  "assets/icons/home_gold01.svg": line(truckDelivery),
  "assets/icons/home_gift01.svg": line(giftCard),
  "assets/icons/home_gift.svg": line(gift),
  "assets/icons/home_vam.svg": line(coins),
  "assets/icons/credit.svg": line(creditCardPay),
  "assets/icons/home_invite.svg": line(userPlus),
  "assets/icons/installment_purchase.svg": line(calendarDollar),
};
// Must stay below the table, since a const cannot be read before it is set. The registry test
// fails on a name that another group also holds.
defineIcons(HOME_ICONS);

export { Icon, SvgIcon } from "./icon";
