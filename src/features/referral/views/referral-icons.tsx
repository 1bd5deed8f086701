/** The glyphs of the referral page the kit does not draw. */
export function CopyIcon({ size = 18 }: { size?: number }) {
  // The stroke takes the surrounding text colour. The rectangle is the front sheet, and the open
  // path is the part of the rear sheet that stays visible. Being hidden from assistive technology,
  // the icon needs a label on the control around it.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth={1.7}>
      <rect x="8" y="8" width="12" height="12" rx="2.5" />
      <path d="M16 8V6.5A2.5 2.5 0 0 0 13.5 4h-7A2.5 2.5 0 0 0 4 6.5v7A2.5 2.5 0 0 0 6.5 16H8" />
    </svg>
  );
}

/**
 * The kind selects one drawing inside a shared frame; unlike the copy icon, its size and stroke
 * colour are fixed.
 */
export function ShareIcon({ kind }: { kind: "sms" | "sheet" | "telegram" }) {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="#B79355" strokeWidth={1.7} strokeLinecap="round" strokeLinejoin="round">
      {kind === "sms" && (
        <>
          <rect x="3" y="5" width="18" height="14" rx="2.5" />
          <path d="M4 7l8 6 8-6" />
        </>
      )}
      {kind === "sheet" && (
        <>
          <circle cx="6" cy="12" r="2.5" />
          <circle cx="18" cy="6" r="2.5" />
          <circle cx="18" cy="18" r="2.5" />
          <path d="M8.2 10.8l7.6-3.6M8.2 13.2l7.6 3.6" />
        </>
      )}
      {kind === "telegram" && <path d="M21 4L3 11l6 2.5L18 7l-7 8 6 5z" />}
    </svg>
  );
}
