import type { ReactNode } from "react";
import { defineBankMark, own, type Drawing } from "./registry";
import { TavroLogo } from "./word-mark";

/** The project's own marks, for what no icon set draws: coins, brand and store badges, the bank mark. */

const COIN_FACES = {
  gold: { rim: "#B8892F", face: "#E8C15A", ring: "#F6DC8E", mark: "#7A5A17", label: "Au" },
  silver: { rim: "#8E959C", face: "#CDD3D8", ring: "#EEF1F3", mark: "#4F565C", label: "Ag" },
  toman: { rim: "#2F7D4F", face: "#4CAF72", ring: "#9AD9B2", mark: "#FFFFFF", label: "T" },
} as const;

function coin(kind: keyof typeof COIN_FACES): Drawing {
  const c = COIN_FACES[kind];
  return own(
    () => (
      <>
        <circle cx="16" cy="16" r="15" fill={c.rim} />
        <circle cx="16" cy="16" r="12.5" fill={c.face} />
        <circle cx="16" cy="16" r="10" fill="none" stroke={c.ring} strokeWidth="1" />
        <text x="16" y="20.5" textAnchor="middle" fontSize={c.label.length > 1 ? 11 : 13} fontWeight="700" fill={c.mark} fontFamily="sans-serif" direction="ltr">
          {c.label}
        </text>
      </>
    ),
    "0 0 32 32",
  );
}

/** A gold bar, for the bullion gift. */
const goldBar = own(
  () => (
    <>
      <path d="M3 17.5 6.5 9h11l3.5 8.5Z" fill="#E8C15A" stroke="#B8892F" strokeWidth="1.2" strokeLinejoin="round" />
      <path d="M8 11h8" stroke="#F6DC8E" strokeWidth="1.2" strokeLinecap="round" />
      <path d="M3 17.5h18v2H3Z" fill="#B8892F" />
    </>
  ),
);

/** The sign-in mark, drawn to its published guidelines (four colours, no stroke). */
const googleMark = own(
  () => (
    <>
      <path fill="#EA4335" d="M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z" />
      <path fill="#4285F4" d="M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z" />
      <path fill="#FBBC05" d="M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z" />
      <path fill="#34A853" d="M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z" />
    </>
  ),
  "0 0 48 48",
);

/** The first Iranian Android store's badge: a bag, in the colour given. */
const bagStore = own((c) => (
  <g fill="none" stroke={c} strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round">
    <path d="M5 8h14l-1.2 11.2a2 2 0 0 1-2 1.8H8.2a2 2 0 0 1-2-1.8Z" />
    <path d="M9 11V7a3 3 0 0 1 6 0v4" />
  </g>
));

/** The second store's badge, in its own colours. */
const blueStore = own(() => (
  <>
    <rect x="2" y="2" width="20" height="20" rx="6" fill="#1C6DD0" />
    <path d="M7 16V8.5l5 4.5 5-4.5V16" fill="none" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
  </>
));

/** The messenger share badge, in its own colours. */
const messengerBadge = own(() => (
  <>
    <circle cx="12" cy="12" r="10" fill="#2BB673" />
    <path d="M7.5 15.5V8.5h5a2.2 2.2 0 0 1 0 4.4h-5M7.5 15.5h5.5a2.3 2.3 0 0 0 0-4.6" fill="none" stroke="#FFFFFF" strokeWidth="1.6" strokeLinejoin="round" />
  </>
));

/** A plan level's badge: a medal in the level's metal. */
function levelBadge(metal: string, edge: string): Drawing {
  return own(() => (
    <>
      <path d="M8 2.5h3l1 5-3 1ZM16 2.5h-3l-1 5 3 1Z" fill={edge} />
      <circle cx="12" cy="14.5" r="7" fill={metal} stroke={edge} strokeWidth="1.2" />
      <path d="m12 11 1.1 2.2 2.4.3-1.8 1.7.5 2.4-2.2-1.2-2.2 1.2.5-2.4-1.8-1.7 2.4-.3Z" fill="#FFFFFF" fillOpacity="0.85" />
    </>
  ));
}

/** The empty-list picture: an empty tray. */
const emptyTray = own(
  () => (
    <>
      <path d="M8 28 16 10h28l8 18v14a3 3 0 0 1-3 3H11a3 3 0 0 1-3-3V28Z" fill="none" stroke="#D0AD67" strokeWidth={2} strokeLinejoin="round" />
      <path d="M8 28h13l3 6h12l3-6h13" fill="none" stroke="#D0AD67" strokeWidth={2} strokeLinejoin="round" />
      <path d="M22 4v4M30 2v6M38 4v4" stroke="#AEADAD" strokeWidth={2} strokeLinecap="round" />
    </>
  ),
  "0 0 60 50",
);

/** A stable hue of a bank's key, so one bank keeps one colour wherever its mark shows. */
export function bankHue(key: string): number {
  let h = 0;
  for (const ch of key) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return h;
}

/** The neutral mark of a bank without a logo of its own: its initial on its colour. */
export function bankMarkArt(key: string, initial: string): ReactNode {
  return (
    <>
      <circle cx="12" cy="12" r="12" fill={`hsl(${bankHue(key)} 45% 42%)`} />
      <text x="12" y="16.2" textAnchor="middle" fontSize="12" fontWeight="700" fill="#FFFFFF" fontFamily="inherit">
        {initial}
      </text>
    </>
  );
}

defineBankMark((key) => own(() => bankMarkArt(key, key.slice(0, 1).toUpperCase())));

export const MARKS: Record<string, Drawing> = {
  "assets/icons/coin/gold.svg": coin("gold"),
  "assets/icons/coin/silver.svg": coin("silver"),
  "assets/icons/coin/tmn.svg": coin("toman"),
  "assets/icons/home_gold.svg": coin("gold"),
  "assets/icons/home_silver.svg": coin("silver"),
  "assets/icons/gold_new.svg": goldBar,
  // The plan levels: basic, bronze, silver, gold.
  "assets/icons/profile_level_banner.svg": levelBadge("#D0AD67", "#9C7A3C"),
  "assets/icons/profile_level_banner01.svg": levelBadge("#C98A55", "#8A5631"),
  "assets/icons/profile_level_banner02.svg": levelBadge("#C4CAD0", "#7D858C"),
  "assets/icons/profile_level_banner03.svg": levelBadge("#E8C15A", "#B8892F"),
  "assets/icons/enTavroIcon.svg": own(() => <TavroLogo isLight />, "0 0 136 49"),
  "assets/icons/enTavroIconLight.svg": own(() => <TavroLogo isLight={false} />, "0 0 136 49"),
  "assets/icons/Googlelogo.svg": googleMark,
  "assets/icons/bazar.svg": bagStore,
  "assets/icons/mayket.svg": blueStore,
  "assets/icons/bale.svg": messengerBadge,
  "assets/icons/No data (Tavro).svg": emptyTray,
};

/** The coin mark of a metal's symbol: gold for a gold coin ("GOLD18"), silver otherwise. */
export function metalAsset(symbol: string): string {
  return symbol.toUpperCase().includes("GOLD") ? "assets/icons/coin/gold.svg" : "assets/icons/coin/silver.svg";
}
