/** The error pages' artwork, drawn inline so it follows the theme's colours. */

/** A server rack with a warning sign: the illustration of the server-error page. */
export function ServerErrorIllustration() {
  return (
    <svg className="server-error-art" viewBox="0 0 320 200" role="img" aria-label="خطای سرور">
      <ellipse cx="160" cy="182" rx="120" ry="10" fill="var(--c-shadow-grey)" opacity="0.35" />
      {[30, 80, 130].map((y) => (
        <g key={y}>
          <rect x="95" y={y} width="130" height="42" rx="8" fill="var(--c-background-grey)" stroke="var(--c-grey)" strokeWidth="2" />
          <circle cx="115" cy={y + 21} r="5" fill="var(--c-gold)" />
          <rect x="130" y={y + 17} width="60" height="8" rx="4" fill="var(--c-grey)" opacity="0.6" />
        </g>
      ))}
      <g transform="translate(205 18)">
        <path d="M32 4 62 58H2Z" fill="var(--c-orange-text)" stroke="var(--c-white)" strokeWidth="3" strokeLinejoin="round" />
        <path d="M32 22v18" stroke="var(--c-white)" strokeWidth="5" strokeLinecap="round" />
        <circle cx="32" cy="49" r="3.5" fill="var(--c-white)" />
      </g>
    </svg>
  );
}
