/**
 * Types the install helpers for TypeScript importers; run can be replaced.
 */
export function packagesInstalled(root?: string): boolean;
export function ensurePackages(options?: {
  root?: string;
  run?: (command: string, args: string[], options: { cwd: string; stdio: "inherit" }) => { status: number | null };
}): number;
