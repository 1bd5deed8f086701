import { config } from "../../core/config";

/** The invitation link of a code; the code is encoded where it goes into the address. */
export function referralLink(code: string): string {
  return `${config().marketSite.replace(/\/+$/, "")}/register?refer=${encodeURIComponent(code)}`;
}

/** The invitation text the share buttons send. */
export class ReferralShareTextBuilder {
  static build(referralCode: string, userName: string): string {
    const name = userName.trim() === "" ? "دوست" : userName.trim();
    return [
      `${name} شما رو به تاورو دعوت کرده!`,
      "از امروز کنار دوستات در تاورو، سرمایه\u200cگذاری رو شروع کن.",
      "دوست خوب طلاست!",
      "لینک قبول دعوت:",
      "",
      referralLink(referralCode.trim()),
    ].join("\n");
  }
}
