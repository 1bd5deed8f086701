// Runs the end-to-end suite as shards side by side, each Playwright process with its own
// sandbox and app server (ports from e2e/ports.ts), and fails when any shard fails. With
// arguments (a spec, a grep) it runs one ordinary Playwright process instead.
import { spawn } from "node:child_process";
import { readdirSync } from "node:fs";

// Specs long enough to get a shard of their own; the rest are split by Playwright's sharding.
const SOLO = ["faults.spec.ts", "walk.spec.ts"];

const args = process.argv.slice(2);
const shards = Math.max(1, Number(process.env.E2E_SHARDS ?? "5") || 1);
// Ports of shard 0 are the ones a single Playwright run uses; a run beside such runs starts higher.
const base = Math.max(0, Number(process.env.E2E_SHARD_BASE ?? "0") || 0);

function run(extra, env, prefix) {
  return new Promise((resolve) => {
    const child = spawn("npx", ["playwright", "test", ...extra], { env: { ...process.env, ...env }, stdio: prefix ? ["ignore", "pipe", "pipe"] : "inherit" });
    if (prefix) {
      // Whole lines with the shard's mark, so the interleaved output stays readable.
      for (const stream of [child.stdout, child.stderr]) {
        let rest = "";
        stream.setEncoding("utf8");
        stream.on("data", (chunk) => {
          const lines = (rest + chunk).split("\n");
          rest = lines.pop() ?? "";
          for (const line of lines) process.stdout.write(`${prefix}${line}\n`);
        });
        stream.on("end", () => rest && process.stdout.write(`${prefix}${rest}\n`));
      }
    }
    child.on("exit", (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

if (args.length > 0 || shards === 1) {
  process.exit(await run(args, {}, ""));
}

const started = Date.now();
const specs = readdirSync("e2e").filter((f) => f.endsWith(".spec.ts")).sort();
const solo = SOLO.filter((f) => specs.includes(f)).slice(0, shards - 1);
const rest = specs.filter((f) => !solo.includes(f)).map((f) => `e2e/${f}`);
const restShards = shards - solo.length;
const plans = [
  ...solo.map((f) => [`e2e/${f}`]),
  ...Array.from({ length: restShards }, (_, i) => (restShards === 1 ? rest : [...rest, `--shard=${i + 1}/${restShards}`])),
];
const codes = await Promise.all(
  plans.map((extra, i) => run(extra, { E2E_SHARD: String(base + i) }, `[e2e ${i + 1}/${shards}] `)),
);
const failed = codes.filter((c) => c !== 0).length;
console.log(`e2e: ${shards - failed} of ${shards} shards passed in ${Math.round((Date.now() - started) / 1000)} s`);
process.exit(failed === 0 ? 0 : 1);
