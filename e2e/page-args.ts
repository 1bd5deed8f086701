/** What the route walk and the fault walk pass to pages that need inputs to draw themselves. */
import { SANDBOX_URL } from "./ports";

export const MOBILE = "09121234567";

/** Arguments per route; `ref` marks the card web view's address with the walk that opened it. */
export function pageArgs(ref: string): Record<string, unknown> {
  return {
    "/second-login": { emailOrMobile: MOBILE, password: "Abcd1234" },
    "/change-password": { mobileOrEmail: MOBILE, activeCode: "123456" },
    "/active-device-detail": { data: { deviceName: "Pixel 7", loginLogs: [] } },
    "/active-google-authenticator": { code: "JBSWY3DPEHPK3PXP" },
    "/deactivate-google-auth": { mobile: MOBILE, password: "Abcd1234" },
    "/create-ticket-second": { selectedTopic: 3, selectedImportant: 1, selectedDepartment: 2, subject: "عنوان" },
    "/show-file": { src: "/seed/receipt.jpg", online: true },
    "/tavro-card-web-view": { url: `${SANDBOX_URL}/bank/card-onboarding?ref=${ref}` },
    "/gift-card-preview": {
      cardColor: { id: "41", name: "طلایی", poster: "" },
      assetType: "GOLD18",
      assetName: "طلا",
      senderName: "سارا",
      recipients: [{ id: "1", amount: "0.1", phone: MOBILE, name: "علی رضایی" }],
    },
  };
}
