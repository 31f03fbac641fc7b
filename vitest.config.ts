import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import vue from "@vitejs/plugin-vue";
import { buildDefines } from "./scripts/buildSettings.ts";

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export default defineConfig({
  define: buildDefines(),
  test: {
    projects: [
      {
        define: buildDefines(),
        resolve: { alias: { electron: here("./shell/electron.ts") } },
        test: {
          name: "host",
          environment: "node",
          include: [
            "main/**/*.test.ts",
            "bridges/**/*.test.ts",
            "shell/**/*.test.ts",
            "stand-ins/**/*.test.ts",
            "scripts/**/*.test.ts",
          ],
          env: { KALTO_SHELL: "memory" },
          setupFiles: ["scripts/vitestSetup.ts"],
          testTimeout: 15_000,
        },
      },
      {
        define: buildDefines(),
        plugins: [vue()],
        resolve: { alias: [{ find: /^@kalto\/ui$/, replacement: here("./ui/index.ts") }] },
        test: {
          name: "web",
          environment: "happy-dom",
          include: ["renderer/**/*.test.ts", "ui/**/*.test.ts"],
          setupFiles: ["scripts/vitestSetup.ts"],
        },
      },
      {
        define: buildDefines(),
        test: {
          name: "e2e",
          environment: "node",
          include: ["e2e/**/*.test.ts"],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
          globalSetup: ["e2e/globalSetup.ts"],
        },
      },
    ],
  },
});
