/*
 * Declares the feature's routes: which arguments each page accepts, how its module is loaded and
 * how its element is built. The guards check argument values at run time, and the declaration at
 * the end feeds the same list to the shared route map, so names and argument types come from one
 * place. Page modules are imported on demand, while model imports are types and add nothing at run
 * time.
 */
import { createElement } from "react";
import { arg } from "../../core/route-args";
import { defineRoute } from "../../core/route-declaration";
import type { RouteArgsOf } from "../../core/route-map";
import type { CardColor, RecipientEntry } from "./models/gift-card-models";

/**
 * Keys beyond those listed are ignored, and an empty string passes; a missing key or a number
 * fails.
 */
function isTextRecord(v: unknown, keys: readonly string[]): boolean {
  return v !== null && typeof v === "object" && keys.every((k) => typeof (v as Record<string, unknown>)[k] === "string");
}

/**
 * Checks the fields and not the class, so a plain object with the three texts is accepted as well
 * as a CardColor instance.
 */
function isCardDesign(v: unknown): v is CardColor {
  return isTextRecord(v, ["id", "name", "poster"]);
}

/**
 * An empty list passes, so a page must cope with having no recipients.
 */
function isRecipients(v: unknown): v is RecipientEntry[] {
  return Array.isArray(v) && v.every((e) => isTextRecord(e, ["id", "amount", "phone", "name"]));
}

/**
 * new Date("x") is still a Date instance, but its time is NaN; the second check keeps it out.
 */
function isDate(v: unknown): v is Date {
  return v instanceof Date && !Number.isNaN(v.getTime());
}

/** The gift page, the three steps of a digital gift card, and the gift codes. */
export const giftCardRoutes = [
  defineRoute({ name: "/gift", load: () => import("./views/gift-card-page"), page: (_a, m) => createElement(m.GiftCardPage) }),
  defineRoute({
    name: "/digital-gift-card",
    load: () => import("./views/digital-gift-card-page"),
    page: (_a, m) => createElement(m.DigitalGiftCardPage),
  }),
  defineRoute({
    name: "/card-customization",
    args: {
      assetType: arg.text,
      assetName: arg.text,
      coinId: arg.optionalText,
      amount: arg.text,
      recipients: arg.optionalRecord(isRecipients, "a list of recipients"),
    },
    load: () => import("./views/card-customization-page"),
    // An absent list becomes an empty one here, so the page receives an array in both cases.
    page: (a, m) => createElement(m.CardCustomizationPage, { args: { ...a, recipients: a.recipients ?? [] } }),
  }),
  defineRoute({
    name: "/gift-card-preview",
    args: {
      cardColor: arg.record(isCardDesign, "a card design"),
      assetType: arg.text,
      assetName: arg.text,
      coinId: arg.optionalText,
      amount: arg.text,
      senderName: arg.text,
      cardMessage: arg.text,
      expiryDate: arg.optionalRecord(isDate, "a date"),
      recipients: arg.record(isRecipients, "a list of recipients"),
    },
    load: () => import("./views/gift-card-preview-page"),
    page: (a, m) => createElement(m.GiftCardPreviewPage, { args: a }),
    // It asks before the cards' grams leave the wallet.
    movesMoney: true,
  }),
  defineRoute({
    name: "/gift-code-history",
    load: () => import("./views/gift-code-page"),
    page: (_a, m) => createElement(m.ShowUserHistoryGiftCodeScreen),
  }),
] as const;

/**
 * Merges into the shared map by interface merging. The list needs its "as const" for this: without
 * the literal tuple, the route names would no longer be told apart by type.
 */
declare module "../../core/route-map" {
  interface RouteArgsMap extends RouteArgsOf<typeof giftCardRoutes> {}
}
