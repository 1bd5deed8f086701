/** The fee plans, from the default level up to the company ones; a member's record names its own. */

export type PlanSeed = Record<string, unknown> & { name: string };

function plan(id: number, name: string, needTradeValue: number, percentage: number): PlanSeed {
  return {
    id: `5a9c0e11-0000-4000-8000-${String(id).padStart(12, "0")}`,
    name,
    percentage,
    withdrawPercentage: 0,
    needTradeValue,
    maxTomanWithdrawDaily: 500_000_000,
    maxTetherWithdrawDaily: 0,
    maxTomanDepositDaily: 1_000_000_000,
    maxAmountTradeDaily: 5_000_000_000,
    isDefault: id === 1,
    level: null,
    levelId: null,
  };
}

export function createPlanSeed(): PlanSeed[] {
  return [
    plan(1, "سطح 1", 0, 0.5),
    plan(2, "سطح 2", 0, 0.5),
    plan(3, "برنزی", 1_000_000_000, 0.45),
    plan(4, "نقره ای", 5_000_000_000, 0.4),
    plan(5, "طلایی", 10_000_000_000, 0.35),
    plan(6, "پلن حقوقی", 0, 0.45),
    plan(7, "سطح برنزی حقوقی ", 2_000_000_000, 0.4),
  ];
}
