import { startChartPages } from "./chart-pages";
import { startSandbox } from "./server";

const port = Number(process.env.SANDBOX_PORT ?? 4010);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`SANDBOX_PORT must be a port number, not "${process.env.SANDBOX_PORT}"`);
  process.exit(1);
}
const allowedOrigins = (process.env.SANDBOX_CORS_ORIGINS ?? "")
  .split(",")
  .map((origin) => origin.trim())
  .filter((origin) => origin !== "");

// SANDBOX_FEATURES_OFF=sso,ticket turns those feature flags off (single sign-on is on by default).
const featuresOff = (process.env.SANDBOX_FEATURES_OFF ?? "")
  .split(",")
  .map((key) => key.trim())
  .filter((key) => key !== "");

// The chart pages are another site's: they get a port of their own, next to the sandbox's.
// They also stand in for the video host of the deposit tutorials, named "localhost" so that
// it is an origin of its own that only the video-host setting admits.
const chartPort = Number(process.env.SANDBOX_CHART_PORT ?? port + 1);
const sandbox = await startSandbox({ port, allowedOrigins, featuresOff, playerOrigin: `http://localhost:${chartPort}` });
console.log(`Sandbox listening on ${sandbox.url}`);
const charts = await startChartPages({ port: chartPort, outside: `${sandbox.url}/outside-the-chart-hosts` });
console.log(`Chart pages on ${charts.url}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void Promise.all([sandbox.close(), charts.close()]).finally(() => process.exit(0));
  });
}
