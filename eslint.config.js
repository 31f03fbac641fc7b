// Lint rules for every layer: TypeScript and Vue recommendations, formatting left to Prettier.
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import vue from "eslint-plugin-vue";
import prettier from "eslint-config-prettier";
import globals from "globals";

export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "**/*.d.ts", ".vitest-report.json"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs["flat/recommended"],
  {
    files: ["**/*.vue"],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Unused arguments that keep a signature (a platform member, a handler) carry a leading underscore.
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none", ignoreRestSiblings: true },
      ],
      // A timer kept in a variable that a callback reads before it is set stays a let.
      "prefer-const": ["error", { ignoreReadBeforeAssign: true }],
      "@typescript-eslint/ban-ts-comment": ["error", { "ts-ignore": "allow-with-description" }],
    },
  },
  {
    // Route pages are named after their route, not as components.
    files: ["renderer/pages/**/*.vue"],
    rules: { "vue/multi-word-component-names": "off" },
  },
  {
    // Tests and their support build small components and loose fakes inline.
    files: ["**/*.test.ts", "**/testing/**", "e2e/**", "bench/**", "ui/icons/pictures.ts"],
    rules: { "vue/one-component-per-file": "off", "@typescript-eslint/no-explicit-any": "off" },
  },
  {
    // Test pages that stand in for the application's pages reach the bridges as the pages' globals.
    files: ["e2e/fixtures/**/*.js"],
    languageOptions: { globals: { auth: "readonly", meetingPrompt: "readonly", meetingPromptPopup: "readonly" } },
  },
  prettier,
);
