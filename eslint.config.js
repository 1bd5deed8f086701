import js from "@eslint/js";
import tseslint from "typescript-eslint";
import boundaries from "eslint-plugin-boundaries";
import reactHooks from "eslint-plugin-react-hooks";
import mobx from "eslint-plugin-mobx";
import globals from "globals";

// Layers, lowest first. A layer may import only the layers listed for it.
const layers = {
  platform: [],
  format: [],
  core: ["platform"],
  ui: ["core", "format", "platform"],
  http: ["core", "format", "platform", "ui"],
  state: ["core", "format", "http", "ui"],
  hub: ["core", "http", "state"],
  feature: ["platform", "format", "core", "ui", "http", "state", "hub"],
  routes: ["feature", "core"],
  app: ["platform", "format", "core", "ui", "http", "state", "hub", "feature", "routes"],
  // Test equipment: the shared set-up and harness, which only tests import.
  testing: ["platform", "format", "core", "ui", "http", "state", "hub", "feature", "routes", "app", "sandbox"],
};

function layerPolicies(extra = []) {
  return [
    ...Object.entries(layers).map(([from, to]) => ({
      from: { element: { type: from } },
      allow: { to: { element: { types: [from, ...to, ...extra] } } },
    })),
    {
      from: { element: { type: "feature" } },
      disallow: { to: { element: { type: "feature" } } },
      message: "A feature reaches another feature only through a route name, a tab id or a shared controller",
    },
    {
      from: { element: { type: "feature" } },
      allow: { to: { element: { type: "feature", captured: { name: "{{ from.element.captured.name }}" } } } },
    },
    { from: { element: { type: "sandbox" } }, allow: { to: { element: { type: "sandbox" } } } },
  ];
}

export default tseslint.config(
  { ignores: ["dist/**", "dist-*/**", "node_modules/**", "android/**", "test-results/**", "playwright-report/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { boundaries, "react-hooks": reactHooks, mobx },
    settings: {
      "import/resolver": { node: { extensions: [".ts", ".tsx", ".js", ".mjs"] } },
      "boundaries/include": ["src/**/*", "sandbox/**/*"],
      "boundaries/elements": [
        { type: "platform", pattern: "src/platform" },
        { type: "format", pattern: "src/format" },
        { type: "core", pattern: "src/core" },
        { type: "ui", pattern: "src/ui" },
        { type: "http", pattern: "src/http" },
        { type: "state", pattern: "src/state" },
        { type: "hub", pattern: "src/hub" },
        { type: "feature", pattern: "src/features/*", capture: ["name"] },
        { type: "routes", pattern: "src/routes" },
        { type: "app", pattern: "src/app" },
        { type: "testing", pattern: "src/testing" },
        { type: "sandbox", pattern: "sandbox" },
      ],
    },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      // Each feature's routes join the one route map through `interface RouteArgsMap extends …`.
      "@typescript-eslint/no-empty-object-type": ["error", { allowInterfaces: "with-single-extends" }],
      "boundaries/dependencies": [2, { default: "disallow", policies: layerPolicies() }],
      // One MobX style: `makeObservable` names every field (false for the ones that are not observed).
      "mobx/exhaustive-make-observable": ["error", { autofixAnnotation: false }],
      "mobx/unconditional-make-observable": "error",
      "mobx/missing-make-observable": "error",
    },
  },
  {
    // Tests install platform fakes whatever layer they test, and integration tests run the sandbox in process.
    files: ["**/*.test.ts", "**/*.test.tsx"],
    rules: { "boundaries/dependencies": [2, { default: "disallow", policies: layerPolicies(["platform", "sandbox", "testing"]) }] },
  },
  {
    files: ["**/*.{js,mjs}"],
    languageOptions: { globals: { ...globals.node } },
  },
);
