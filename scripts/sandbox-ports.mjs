// The ports a local run uses, and the build settings that follow them. The settings files point the
// app at the sandbox on fixed ports (.env.development at 4010, its chart pages at 4011; .env.e2e at
// 4110 and 4111); a run on other ports builds with every such address moved, through the
// environment, which Vite lets override the files. Plain JavaScript: `npm start` reads it before
// the packages are installed.

/** A port number from the environment variable `name`, or `fallback` when it is unset or empty. */
export function portSetting(name, fallback, env = process.env) {
  const text = (env[name] ?? "").trim();
  if (text === "") return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) throw new RangeError(`${name} must be a port number from 1 to 65535, not "${env[name]}"`);
  return port;
}

const LOOPBACK_ADDRESS = /\b(127\.0\.0\.1|localhost):(\d+)\b/g;

/**
 * The settings among `settings` whose values name a loopback address on a port of `moves` (old port
 * to new), with those addresses moved; the others are left out. One pass, so a port moved onto
 * another moved port is not moved twice.
 */
export function movedAddresses(settings, moves) {
  const out = {};
  for (const [key, value] of Object.entries(settings)) {
    if (!key.startsWith("VITE_") || typeof value !== "string") continue;
    let moved = false;
    const next = value.replace(LOOPBACK_ADDRESS, (whole, host, port) => {
      const to = moves[port];
      if (to === undefined || String(to) === port) return whole;
      moved = true;
      return `${host}:${to}`;
    });
    if (moved) out[key] = next;
  }
  return out;
}
