import { defineIcons, line, pointing } from "./registry";
import "./kit";
import { __iconNode as diamonds } from "@tabler/icons-react/icons/IconDiamonds";
import { __iconNode as logout } from "@tabler/icons-react/icons/IconLogout";
import { __iconNode as basket } from "@tabler/icons-react/icons/IconBasket";
import { __iconNode as infoSquareRounded } from "@tabler/icons-react/icons/IconInfoSquareRounded";
import { __iconNode as deviceMobile } from "@tabler/icons-react/icons/IconDeviceMobile";
import { __iconNode as moon } from "@tabler/icons-react/icons/IconMoon";
import { __iconNode as sun } from "@tabler/icons-react/icons/IconSun";
import { __iconNode as bellRinging } from "@tabler/icons-react/icons/IconBellRinging";
import { __iconNode as shieldLock } from "@tabler/icons-react/icons/IconShieldLock";
import { __iconNode as settings } from "@tabler/icons-react/icons/IconSettings";
import { __iconNode as cards } from "@tabler/icons-react/icons/IconCards";
import { __iconNode as fileUpload } from "@tabler/icons-react/icons/IconFileUpload";
import { __iconNode as userCircle } from "@tabler/icons-react/icons/IconUserCircle";
import { __iconNode as briefcase } from "@tabler/icons-react/icons/IconBriefcase";
import { __iconNode as user } from "@tabler/icons-react/icons/IconUser";
import { __iconNode as creditCard } from "@tabler/icons-react/icons/IconCreditCard";
import { __iconNode as bell } from "@tabler/icons-react/icons/IconBell";
import { __iconNode as ticket } from "@tabler/icons-react/icons/IconTicket";
import { __iconNode as heartHandshake } from "@tabler/icons-react/icons/IconHeartHandshake";
import { __iconNode as mail } from "@tabler/icons-react/icons/IconMail";
import { __iconNode as externalLinkOff } from "@tabler/icons-react/icons/IconExternalLinkOff";
import { __iconNode as key } from "@tabler/icons-react/icons/IconKey";
import { __iconNode as shieldHalf } from "@tabler/icons-react/icons/IconShieldHalf";
import { __iconNode as brandTelegram } from "@tabler/icons-react/icons/IconBrandTelegram";
import { __iconNode as brandGooglePlay } from "@tabler/icons-react/icons/IconBrandGooglePlay";

/** The account pages' icons: profile, verification, security, support tickets, inbox and referral. */
export const ACCOUNT_ICONS = {
  "assets/icons/diamonds.svg": line(diamonds),
  "assets/icons/exit.svg": pointing(logout),
  "assets/icons/home_zunbel.svg": line(basket),
  "assets/icons/information.svg": line(infoSquareRounded),
  "assets/icons/mobile.svg": line(deviceMobile),
  "assets/icons/moon.svg": line(moon),
  "assets/icons/sun.svg": line(sun),
  "assets/icons/notificationbing.svg": line(bellRinging),
  "assets/icons/security.svg": line(shieldLock),
  "assets/icons/setting.svg": line(settings),
  "assets/icons/cards.svg": line(cards),
  "assets/icons/documentupload.svg": line(fileUpload),
  "assets/icons/personal_info.svg": line(userCircle),
  "assets/icons/managment.svg": line(briefcase),
  "assets/icons/user_home.svg": line(user),
  "assets/icons/account_notif.svg": line(userCircle),
  "assets/icons/notif_card.svg": line(creditCard),
  "assets/icons/notif_notif.svg": line(bell),
  "assets/icons/ticket_notif.svg": line(ticket),
  "assets/icons/charity_icon_2.svg": line(heartHandshake),
  "assets/icons/email.svg": line(mail),
  "assets/icons/export_slash.svg": line(externalLinkOff),
  "assets/icons/key.svg": line(key),
  "assets/icons/level.svg": line(shieldHalf),
  "assets/icons/telegram.svg": line(brandTelegram),
  "assets/icons/app_store.svg": line(brandGooglePlay),
};
defineIcons(ACCOUNT_ICONS);

export { Icon, SvgIcon } from "./icon";
