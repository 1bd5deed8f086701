import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";
import { contentSecurityPolicyPlugin } from "./scripts/content-security-policy.js";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

/**
 * The chunks the first frame waits for: their imports are listed with them, so they load side
 * by side, not a level of imports at a time.
 */
const START_CHUNKS = /\/push-messaging-setup-[^/]*\.js$/;

export default defineConfig({
  plugins: [react(), contentSecurityPolicyPlugin()],
  define: { "import.meta.env.VITE_APP_VERSION": JSON.stringify(pkg.version) },
  server: { host: "127.0.0.1", port: 5173, strictPort: true },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
  build: {
    target: "es2022",
    outDir: process.env.TAVRO_OUT_DIR ?? "dist",
    sourcemap: false,
    modulePreload: {
      // The web view and the browsers the app runs in preload modules themselves.
      polyfill: false,
      // A lazily loaded chunk brings its own imports; only its stylesheets need the loader's
      // list (the chunk no longer names them), but for the first frame's chunks above. The full
      // lists of every page's chunks would otherwise ride in the first load.
      resolveDependencies: (file: string, deps: string[]) => (START_CHUNKS.test(file) ? deps : deps.filter((d) => d.endsWith(".css"))),
    },
    rolldownOptions: {
      treeshake: {
        // The device adapters and the Capacitor plugins do nothing when imported (a plugin only
        // names itself), so a module none of whose exports the code uses is left out: the test
        // fakes beside an adapter keep nothing of it in the first load.
        moduleSideEffects: (id: string) => !/\/src\/platform\/[^/]+\.ts$|\/node_modules\/@(capacitor\/(?!core\/)|capgo\/|aparajita\/)/.test(id),
      },
    },
  },
});
