// Type-aware linting. The import restriction keeps Capacitor, Sentry and browser-only services
// inside src/platform/, so that everything else runs against the platform contracts.
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const platformOnly = {
  patterns: [
    { group: ["@capacitor/*", "!@capacitor/cli"], message: "Capacitor plugins are used only inside src/platform/." },
    { group: ["@sentry/*"], message: "The crash reporter SDK is used only inside src/platform/." },
    { group: ["@capacitor-community/*"], message: "Capacitor plugins are used only inside src/platform/." },
  ],
};

export default tseslint.config(
  { ignores: [".tmp/", "dist/", "generated/", "node_modules/", "android/", "ios/", "reports/", "test-results/", "playwright-report/", "bench/results/", "bench/peers/dist/"] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/consistent-type-imports": "error",
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**"],
    rules: {
      "no-restricted-imports": ["error", platformOnly],
      "no-restricted-globals": [
        "error",
        { name: "localStorage", message: "Use the preferences service of src/platform/." },
        { name: "sessionStorage", message: "Use a platform service." },
        { name: "fetch", message: "Use the http or assets service of src/platform/." },
        { name: "indexedDB", message: "Use a platform service." },
      ],
      "no-restricted-properties": [
        "error",
        { object: "navigator", property: "share", message: "Sharing goes through src/platform/." },
        { object: "navigator", property: "onLine", message: "Connectivity goes through src/platform/." },
        { object: "window", property: "localStorage", message: "Use the preferences service of src/platform/." },
        { object: "window", property: "fetch", message: "Use the http or assets service of src/platform/." },
      ],
    },
  },
  {
    files: ["**/*.js", "**/*.mjs", "**/*.cjs"],
    ...tseslint.configs.disableTypeChecked,
  },
);
