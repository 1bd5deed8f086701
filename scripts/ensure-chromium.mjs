// The page tests drive Debian's chromium. On a machine without it, `npm test` installs it through
// apt when it may (as root, or with sudo that asks no password); otherwise it says the one
// command to run, before any test has started.
import { execSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const NAMES = ["chromium", "chromium-browser", "google-chrome"];

function found() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  for (const name of NAMES) {
    const r = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return null;
}

function has(command) {
  return spawnSync("sh", ["-c", `command -v ${command}`]).status === 0;
}

/** The prefix that runs apt as root, or null when this user may not. */
function asRoot() {
  if (process.getuid?.() === 0) return "";
  if (has("sudo") && spawnSync("sudo", ["-n", "true"], { stdio: "ignore" }).status === 0) return "sudo -n ";
  return null;
}

const HOW = "sudo apt-get update && sudo apt-get install -y chromium";

if (process.env.CHROME_PATH && !found()) {
  console.error(`CHROME_PATH names ${process.env.CHROME_PATH}, which does not exist. Set it to a Chromium binary, or unset it to use Debian's chromium (${HOW}).`);
  process.exit(1);
}
if (!found()) {
  const prefix = asRoot();
  if (prefix === null || !has("apt-get")) {
    console.error(`The page tests need Chromium, and none was found on PATH. Install Debian's chromium with:\n\n    ${HOW}\n\nor set CHROME_PATH to a Chromium binary, then run npm test again.`);
    process.exit(1);
  }
  console.log("Installing Debian's chromium for the page tests…");
  try {
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    execSync(`${prefix}apt-get update -qq`, { stdio: "inherit", env });
    execSync(`${prefix}apt-get install -y -qq chromium`, { stdio: ["ignore", "ignore", "inherit"], env });
  } catch {
    console.error(`Installing chromium failed. Install it with:\n\n    ${HOW}\n\nthen run npm test again.`);
    process.exit(1);
  }
  if (!found()) {
    console.error(`chromium was installed but is not on PATH; set CHROME_PATH to its binary.`);
    process.exit(1);
  }
}
