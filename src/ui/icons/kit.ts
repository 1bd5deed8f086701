/*
 * Collects the drawings that more than one area needs and registers them under the names passed to
 * Icon. Most are Tabler nodes wrapped by a helper, and the wrapper decides how Icon paints them:
 * stroked outlines for line, filled shapes for solid, and a mirror class for pointing, which turns
 * the drawing round in a right-to-left layout. The hand-drawn marks are spread in first, so an
 * entry written below with the same name would silently replace one. The home and money modules
 * import this one, so loading either also registers these names.
 */
import { defineIcons, line, pointing, solid } from "./registry";
import { MARKS } from "./marks";
import { __iconNode as x } from "@tabler/icons-react/icons/IconX";
import { __iconNode as circleX } from "@tabler/icons-react/icons/IconCircleX";
import { __iconNode as chevronLeft } from "@tabler/icons-react/icons/IconChevronLeft";
import { __iconNode as chevronRight } from "@tabler/icons-react/icons/IconChevronRight";
import { __iconNode as chevronDown } from "@tabler/icons-react/icons/IconChevronDown";
import { __iconNode as headphones } from "@tabler/icons-react/icons/IconHeadphones";
import { __iconNode as headset } from "@tabler/icons-react/icons/IconHeadset";
import { __iconNode as infoCircle } from "@tabler/icons-react/icons/IconInfoCircle";
import { __iconNode as share } from "@tabler/icons-react/icons/IconShare";
import { __iconNode as circlePlus } from "@tabler/icons-react/icons/IconCirclePlus";
import { __iconNode as circleArrowUp } from "@tabler/icons-react/icons/IconCircleArrowUp";
import { __iconNode as circleArrowDown } from "@tabler/icons-react/icons/IconCircleArrowDown";
import { __iconNode as calendar } from "@tabler/icons-react/icons/IconCalendar";
import { __iconNode as calendarCheck } from "@tabler/icons-react/icons/IconCalendarCheck";
import { __iconNode as copy } from "@tabler/icons-react/icons/IconCopy";
import { __iconNode as fileCode } from "@tabler/icons-react/icons/IconFileCode";
import { __iconNode as filter } from "@tabler/icons-react/icons/IconFilter";
import { __iconNode as arrowsSort } from "@tabler/icons-react/icons/IconArrowsSort";
import { __iconNode as eyeOff } from "@tabler/icons-react/icons/IconEyeOff";
import { __iconNode as eye } from "@tabler/icons-react/icons/IconEye";
import { __iconNode as transferIn } from "@tabler/icons-react/icons/IconTransferIn";
import { __iconNode as transferOut } from "@tabler/icons-react/icons/IconTransferOut";
import { __iconNode as reportMoney } from "@tabler/icons-react/icons/IconReportMoney";
import { __iconNode as creditCard } from "@tabler/icons-react/icons/IconCreditCard";
import { __iconNode as refresh } from "@tabler/icons-react/icons/IconRefresh";
import { __iconNode as cashBanknote } from "@tabler/icons-react/icons/IconCashBanknote";
import { __iconNode as shoppingCart } from "@tabler/icons-react/icons/IconShoppingCart";
import { __iconNode as cash } from "@tabler/icons-react/icons/IconCash";
import { __iconNode as truckDelivery } from "@tabler/icons-react/icons/IconTruckDelivery";
import { __iconNode as shieldCheck } from "@tabler/icons-react/icons/IconShieldCheck";
import { __iconNode as squareCheck } from "@tabler/icons-react/icons/IconSquareCheck";
import { __iconNode as home } from "@tabler/icons-react/icons/IconHome";
import { __iconNode as homeFilled } from "@tabler/icons-react/icons/IconHomeFilled";
import { __iconNode as chartLine } from "@tabler/icons-react/icons/IconChartLine";
import { __iconNode as chartAreaLineFilled } from "@tabler/icons-react/icons/IconChartAreaLineFilled";
import { __iconNode as arrowsExchange } from "@tabler/icons-react/icons/IconArrowsExchange";
import { __iconNode as fileAnalytics } from "@tabler/icons-react/icons/IconFileAnalytics";
import { __iconNode as fileAnalyticsFilled } from "@tabler/icons-react/icons/IconFileAnalyticsFilled";
import { __iconNode as wallet } from "@tabler/icons-react/icons/IconWallet";
import { __iconNode as userPlus } from "@tabler/icons-react/icons/IconUserPlus";
import { __iconNode as id } from "@tabler/icons-react/icons/IconId";
import { __iconNode as menu2 } from "@tabler/icons-react/icons/IconMenu2";
import { __iconNode as plus } from "@tabler/icons-react/icons/IconPlus";
import { __iconNode as edit } from "@tabler/icons-react/icons/IconEdit";
import { __iconNode as mapPin } from "@tabler/icons-react/icons/IconMapPin";
import { __iconNode as alertCircle } from "@tabler/icons-react/icons/IconAlertCircle";
import { __iconNode as alertTriangle } from "@tabler/icons-react/icons/IconAlertTriangle";
import { __iconNode as circleCheck } from "@tabler/icons-react/icons/IconCircleCheck";
import { __iconNode as check } from "@tabler/icons-react/icons/IconCheck";
import { __iconNode as chevronUp } from "@tabler/icons-react/icons/IconChevronUp";
import { __iconNode as fingerprint } from "@tabler/icons-react/icons/IconFingerprint";
import { __iconNode as photoOff } from "@tabler/icons-react/icons/IconPhotoOff";
import { __iconNode as buildingStore } from "@tabler/icons-react/icons/IconBuildingStore";
import { __iconNode as send } from "@tabler/icons-react/icons/IconSend";
import { __iconNode as paperclip } from "@tabler/icons-react/icons/IconPaperclip";
import { __iconNode as minus } from "@tabler/icons-react/icons/IconMinus";
import { __iconNode as serverOff } from "@tabler/icons-react/icons/IconServerOff";
import { __iconNode as wifiOff } from "@tabler/icons-react/icons/IconWifiOff";
import { __iconNode as zoomIn } from "@tabler/icons-react/icons/IconZoomIn";
import { __iconNode as trash } from "@tabler/icons-react/icons/IconTrash";
import { __iconNode as calculator } from "@tabler/icons-react/icons/IconCalculator";

/** Icons of the kit and the shared views, and those several areas show. */
export const KIT_ICONS = {
  ...MARKS,
  "assets/icons/close.svg": line(x),
  "assets/icons/banner_close.svg": line(circleX),
  "assets/icons/back.svg": pointing(chevronLeft),
  "assets/icons/arrow_left.svg": pointing(chevronRight),
  "assets/icons/down_arrow.svg": line(chevronDown),
  "assets/icons/down_icon.svg": line(chevronDown),
  "assets/icons/headphone.svg": line(headphones),
  "assets/icons/new_headphone.svg": line(headset),
  "assets/icons/info.svg": line(infoCircle),
  "assets/icons/chart_share.svg": line(share),
  "assets/icons/add_wallet.svg": line(circlePlus),
  "assets/icons/buy_report.svg": line(circleArrowUp),
  "assets/icons/sell_report.svg": line(circleArrowDown),
  "assets/icons/calender.svg": line(calendar),
  "assets/icons/calender_active.svg": line(calendarCheck),
  "assets/icons/copy.svg": line(copy),
  "assets/icons/documentcode.svg": line(fileCode),
  "assets/icons/filter.svg": line(filter),
  "assets/icons/sort.svg": line(arrowsSort),
  "assets/icons/eye-slash.svg": line(eyeOff),
  "assets/icons/visibility.svg": line(eye),
  "assets/icons/wallet_wariz.svg": line(transferIn),
  "assets/icons/wallet_bardasht.svg": line(transferOut),
  "assets/icons/wallet_report.svg": line(reportMoney),
  "assets/icons/wallet_card.svg": line(creditCard),
  "assets/icons/wallet_refresh.svg": line(refresh),
  "assets/icons/wallet_toman.svg": line(cashBanknote),
  "assets/icons/buy.svg": line(shoppingCart),
  "assets/icons/sell.svg": line(cash),
  "assets/icons/pgisical.svg": line(truckDelivery),
  "assets/icons/shiwld_tick.svg": line(shieldCheck),
  "assets/icons/tick-square.svg": line(squareCheck),
  "assets/icons/home_new.svg": line(home),
  "assets/icons/home_new_fill.svg": solid(homeFilled),
  "assets/icons/market.svg": line(chartLine),
  "assets/icons/market_fill.svg": solid(chartAreaLineFilled),
  "assets/icons/trade.svg": line(arrowsExchange),
  "assets/icons/trade_fill.svg": line(arrowsExchange, 2.4),
  "assets/icons/report.svg": line(fileAnalytics),
  "assets/icons/report_fill.svg": solid(fileAnalyticsFilled),
  "assets/icons/wallet.svg": line(wallet),
  "assets/icons/wallet_fill.svg": line(wallet, 2.4),
  "assets/icons/add_friends.svg": line(userPlus),
  "assets/icons/personalcard.svg": line(id),
  "assets/icons/menue.svg": line(menu2),
  "assets/icons/plus.svg": line(plus),
  "assets/icons/refresh.svg": line(refresh),
  "assets/icons/edit.svg": line(edit),
  "assets/icons/location.svg": line(mapPin),
  "assets/icons/infocircle.svg": line(infoCircle),
  "assets/icons/notice_icon.svg": line(alertCircle),
  "assets/icons/danger.svg": line(alertTriangle),
  "assets/icons/done_toast.svg": line(circleCheck),
  "assets/icons/error_toast.svg": line(circleX),
  "assets/icons/warning_toast.svg": line(alertTriangle),
  "assets/icons/error.svg": line(alertCircle),
  "check": line(check, 2.4),
  "tick": line(check, 2.2),
  "arrow-up": line(chevronUp, 2),
  "arrow-down": line(chevronDown, 2),
  "check-circle": line(circleCheck),
  "fingerprint": line(fingerprint),
  "fingerprint-lock": line(fingerprint, 1.2),
  "image-off": line(photoOff),
  "store": line(buildingStore),
  "shield": line(shieldCheck),
  "send": pointing(send),
  "paperclip": line(paperclip),
  "minus": line(minus, 2),
  "server-error": line(serverOff, 1.2),
  "wifi-off": line(wifiOff, 1.2),
  "zoom": line(zoomIn),
  "chevron-down": line(chevronDown),
  "trash": line(trash),
  "assets/icons/calculator.svg": line(calculator),
};
// Nodes given to pointing are chosen for left to right and then mirrored: back.svg uses the left
// chevron, so it points right in a right-to-left layout, and arrow_left.svg uses the right chevron
// so that it ends up pointing left. Wrapping either in line instead would leave it facing the
// wrong way there. The optional number is the stroke weight that replaces the default of 1.6:
// trade.svg and trade_fill.svg share one node, and the second stands out only by its 2.4 stroke.
// Several names may share a node, as banner_close.svg and error_toast.svg do, but each name
// belongs to one group.
defineIcons(KIT_ICONS);

export { Icon, SvgIcon } from "./icon";
export { metalAsset } from "./marks";
