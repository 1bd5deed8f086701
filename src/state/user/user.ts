import { jsonRecord } from "../models/json-record";

/** The guest is modelled as this member id. */
export const DEMO_USER_ID = "33";

/** Who uses the app: a signed-in member, or the demo user for a guest. Keys in the order they are written. */
export class User extends jsonRecord("User", {
  name: "text",
  id: "text",
  email: "text",
  token: "text",
  mobile: "text",
  identityConfirmation: "bool",
}) {
  /** The guest: id "33", nothing else known. */
  static demo(): User {
    return new User({ id: DEMO_USER_ID });
  }
}
