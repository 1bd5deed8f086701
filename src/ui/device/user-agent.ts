/** The user-agent text sent with sign-in and registration requests. */
export function generateUserAgent(): string {
  return "Tavro";
}
