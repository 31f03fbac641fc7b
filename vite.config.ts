import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import vue from "@vitejs/plugin-vue";
import tailwindcss from "@tailwindcss/vite";
import { buildDefines } from "./scripts/buildSettings.ts";

const root = fileURLToPath(new URL("./renderer", import.meta.url));
const page = (name: string) => fileURLToPath(new URL(`./renderer/${name}.html`, import.meta.url));

export default defineConfig({
  root,
  base: "./",
  define: buildDefines(),
  plugins: [vue(), tailwindcss()],
  // Only the bare name: "@kalto/ui/kalto.css" and other sub-paths resolve through the workspace package.
  resolve: { alias: [{ find: /^@kalto\/ui$/, replacement: fileURLToPath(new URL("./ui/index.ts", import.meta.url)) }] },
  build: {
    outDir: process.env.KALTO_OUT_DIR ? `${process.env.KALTO_OUT_DIR}/renderer` : fileURLToPath(new URL("./dist/renderer", import.meta.url)),
    emptyOutDir: true,
    target: "chrome130",
    rollupOptions: {
      input: {
        index: page("index"),
        "dictation-pill": page("dictation-pill"),
        "meeting-prompt": page("meeting-prompt"),
        "recording-frame": page("recording-frame"),
      },
    },
  },
});
