/** The security page's data: devices that signed in before the sandbox started, and the authenticator's steps under way. */
import { MEMBER_ID } from "./session";

export interface KnownDeviceSeed {
  device?: string;
  time: string;
  shamsiDate: string;
  ip?: string;
  detail: { ip: string; time: string; shamsiDate: string }[];
}

export interface SecuritySeed {
  /** As "member/GetLoginLogs" lists them: member id → devices. */
  knownDevices: Record<string, KnownDeviceSeed[]>;
  /** Authenticator setup keys handed out and not yet confirmed: member id → key. */
  pendingAuthenticators: Record<string, string>;
  /** Members who asked for an authenticator removal code while signed out. */
  removalRequests: string[];
}

export function createSecuritySeed(): SecuritySeed {
  return {
    knownDevices: {
      [MEMBER_ID]: [
        {
          device: "Browser: Chrome OS: Windows 10",
          time: "14:32",
          shamsiDate: "1403/02/20",
          ip: "5.160.12.34",
          detail: [
            { ip: "5.160.12.34", time: "14:32", shamsiDate: "1403/02/20" },
            { ip: "5.160.12.30", time: "09:05", shamsiDate: "1403/02/18" },
          ],
        },
        { time: "21:10", shamsiDate: "1403/02/15", ip: "37.129.8.9", detail: [] },
      ],
    },
    pendingAuthenticators: {},
    removalRequests: [],
  };
}
