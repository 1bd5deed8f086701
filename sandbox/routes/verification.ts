import { randomUUID } from "node:crypto";
import type { Router } from "../router";
import { bodyOf, done, invalid, withMember } from "./kit";

/** Profile keys the service takes as text, and the record keys they land in. */
const PROFILE_TEXTS: Record<string, string> = {
  nationalId: "nationalId",
  name: "name",
  address: "address",
  birthDay: "birthday",
  tel: "tel",
  mobile: "mobile",
  companyNationalId: "companyNationalId",
  companyName: "companyName",
  postalCode: "postalCode",
};

/** The verification forms' requests: the profile update, the account of the level and the level request. */
export function registerVerificationRoutes(router: Router): void {
  router.post("/api/Member/updateProfile", (request, { state }) =>
    withMember(request, state, ({ member }) => {
      const body = bodyOf(request);
      for (const [key, value] of Object.entries(body)) {
        if (key === "documents") {
          if (!Array.isArray(value)) return invalid;
          member.record.documents = value;
        } else if (key in PROFILE_TEXTS) {
          if (typeof value !== "string") return invalid;
          // The service keeps a birthday as a date-time.
          member.record[PROFILE_TEXTS[key]] = key === "birthDay" ? `${value.split("/").map((p, i) => (i === 0 ? p : p.padStart(2, "0"))).join("-")}T00:00:00` : value;
        }
      }
      return done();
    }),
  );

  router.post("/api/Member/RequestNewLevel", (request, { state }) =>
    withMember(request, state, ({ id, member }) => {
      member.lastRequestLevel = { id: randomUUID(), memberId: id, requestedTime: new Date().toISOString(), type: 0, reason: 0, description: null };
      return done();
    }),
  );
}
