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
  core: ["platform", "format"],
  ui: ["core", "format", "platform"],
  // The request routine and the shared controllers draw nothing: what they tell the member goes
  // through the message channel in core, and their views live in views/.
  http: ["core", "format", "platform"],
  state: ["core", "format", "http"],
  hub: ["core", "http", "state"],
  // Views several features share (the load view, the bank form, the wallet rows…), with the
  // controllers that only they use.
  views: ["platform", "format", "core", "ui", "http", "state", "hub"],
  feature: ["platform", "format", "core", "ui", "http", "state", "hub", "views"],
  routes: ["feature", "core"],
  app: ["platform", "format", "core", "ui", "http", "state", "hub", "views", "feature", "routes"],
  // Test equipment: the shared set-up and harness, which only tests import.
  testing: ["platform", "format", "core", "ui", "http", "state", "hub", "views", "feature", "routes", "app", "sandbox"],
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
        { type: "views", pattern: "src/views" },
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
    // Below views/ nothing draws but the kit and the navigator's own view in core/.
    files: ["src/platform/**/*.{ts,tsx}", "src/format/**/*.{ts,tsx}", "src/http/**/*.{ts,tsx}", "src/state/**/*.{ts,tsx}", "src/hub/**/*.{ts,tsx}"],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: {
      "no-restricted-syntax": [
        "error",
        { selector: "JSXElement", message: "A view does not belong in this layer: put it in views/ (shared) or ui/ (the kit)" },
        { selector: "JSXFragment", message: "A view does not belong in this layer: put it in views/ (shared) or ui/ (the kit)" },
      ],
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
