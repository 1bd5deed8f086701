import { jsonRecord } from "../models/json-record";

/** The member's last request for a higher verification level; `type` 0 under review, 1 rejected. */
export class LastRequestLevel extends jsonRecord("LastRequestLevel", {
  id: "text",
  memberId: "text",
  member: "any",
  memberLevelId: "text",
  memberLevel: "any",
  requestedTime: "text",
  type: "number",
  reason: "number",
  description: "text",
}) {}
