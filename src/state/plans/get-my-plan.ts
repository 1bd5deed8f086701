import { jsonRecord } from "../models/json-record";

/** The member's fee plan as "Plan/GetMyPlan" answers it; the plan list holds maps of this shape. */
export class GetMyPlan extends jsonRecord("GetMyPlan", {
  id: "text",
  name: "text",
  percentage: "number",
  withdrawPercentage: "number",
  needTradeValue: "number",
  maxTomanWithdrawDaily: "number",
  maxTetherWithdrawDaily: "number",
  maxTomanDepositDaily: "number",
  maxAmountTradeDaily: "number",
  isDefault: "bool",
  level: "any",
  levelId: "text",
}) {}
