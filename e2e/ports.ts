/** The fixed ports of the end-to-end run, shared by the Playwright config and the fixtures. */
export const SANDBOX_PORT = 4110;
export const APP_PORT = 4173;
export const SANDBOX_URL = `http://127.0.0.1:${SANDBOX_PORT}`;
