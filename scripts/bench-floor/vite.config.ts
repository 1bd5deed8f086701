import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

/** The floor pages, built beside the app in each bench run (with the app's e2e settings). */
export default defineConfig({
  root: new URL(".", import.meta.url).pathname,
  envDir: new URL("../..", import.meta.url).pathname,
  base: "./",
  plugins: [react()],
  logLevel: "warn",
  build: {
    target: "es2022",
    emptyOutDir: true,
    rollupOptions: {
      input: {
        blank: new URL("blank.html", import.meta.url).pathname,
        price: new URL("price.html", import.meta.url).pathname,
        cycles: new URL("cycles.html", import.meta.url).pathname,
      },
    },
  },
});
