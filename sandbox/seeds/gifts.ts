/** Gift cards, gift codes and charities: designs, daily limits, codes waiting to be redeemed, the charity list. */
import { MEMBER_ID } from "./session";

export interface GiftCardSeed {
  id: string;
  ownerMemberId: string;
  ownerMemberName: string;
  receiverName: string;
  receiverMobile: string;
  coinName: string;
  amount: number;
  isExpired: boolean;
  isUsed: boolean;
  isAccepted: boolean | null;
  shamsiCreateDate: string;
  shamsiExpiredDate: string;
}

export interface CouponSeed {
  id: string;
  code: string;
  coinSymbol: string;
  amount: number;
  ownerName: string | null;
  /** The member who redeemed it, once redeemed. */
  usedBy?: string;
}

export interface GiftSeed {
  /** The access segment of the design list's path. */
  templateSegment: string;
  templates: { id: string; name: string; poster: string }[];
  /** Grams of each metal a member may give a day (gift cards and donations together). */
  dailyLimits: Record<string, number>;
  /** Member id → symbol → grams given today. */
  givenToday: Record<string, Record<string, number>>;
  /** Every gift card, newest first. */
  cards: GiftCardSeed[];
  /** Member id → the one-time code last sent for a gift card. */
  codes: Record<string, string>;
  coupons: CouponSeed[];
  charity: {
    bannerLink: string;
    categoryList: { guid: string; title: string }[];
    charityList: { guid: string; title: string; catGuid: string; desc: string; slogan: string; logo: string; banner: string }[];
  };
  donations: { memberId: string; charityId: string; symbol: string; amount: number }[];
}

export const GIFT_COUPON_CODE = "GIFT-2025";

export function createGiftSeed(baseUrl: string): GiftSeed {
  const picture = (name: string) => `${baseUrl}/static/gift/${name}.svg`;
  return {
    templateSegment: "sandbox-template",
    templates: [
      { id: "41", name: "طلایی", poster: picture("golden") },
      { id: "42", name: "سبز", poster: picture("green") },
      { id: "43", name: "آبی", poster: picture("blue") },
    ],
    dailyLimits: { GOLD18: 2, SILVER: 50 },
    givenToday: {},
    cards: [
      {
        id: "gc-1",
        ownerMemberId: MEMBER_ID,
        ownerMemberName: "سارا احمدی",
        receiverName: "علی رضایی",
        receiverMobile: "09120000001",
        coinName: "GOLD18",
        amount: 0.5,
        isExpired: false,
        isUsed: true,
        isAccepted: true,
        shamsiCreateDate: "1404/02/10",
        shamsiExpiredDate: "1405/02/10",
      },
    ],
    codes: {},
    coupons: [
      { id: "cp-1", code: GIFT_COUPON_CODE, coinSymbol: "GOLD18", amount: 0.25, ownerName: "مریم کریمی" },
      { id: "cp-2", code: "SILVER/10", coinSymbol: "SILVER", amount: 10, ownerName: null },
    ],
    charity: {
      bannerLink: picture("charity-banner"),
      categoryList: [
        { guid: "cat-1", title: "کودکان" },
        { guid: "cat-2", title: "سلامت" },
      ],
      charityList: [
        { guid: "ch-1", title: "خانه کودک", catGuid: "cat-1", desc: "حمایت از آموزش و سلامت کودکان.", slogan: "با هم برای فردای کودکان", logo: picture("logo-1"), banner: picture("banner-1") },
        { guid: "ch-2", title: "یاری بیماران", catGuid: "cat-2", desc: "کمک به هزینه درمان بیماران نیازمند.", slogan: "هر گرم، امیدی تازه", logo: picture("logo-2"), banner: picture("banner-2") },
      ],
    },
    donations: [],
  };
}
