import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
import vue from "@vitejs/plugin-vue";
import tailwindcss from "@tailwindcss/vite";
import {
  buildDefines,
  IMAGE_ORIGINS_PLACEHOLDER,
  integrationPicturesOrigin,
  settingsOfDefines,
} from "./scripts/buildSettings.ts";

// The page's content policy allows the pictures store of the very settings the bundle was built with.
function imageOrigins(): Plugin {
  let origin = "";
  return {
    name: "kalto-image-origins",
    configResolved: (config) => void (origin = integrationPicturesOrigin(settingsOfDefines(config.define))),
    transformIndexHtml: (html) => html.replaceAll(IMAGE_ORIGINS_PLACEHOLDER, origin),
  };
}

const root = fileURLToPath(new URL("./renderer", import.meta.url));
const page = (name: string) => fileURLToPath(new URL(`./renderer/${name}.html`, import.meta.url));

export default defineConfig({
  root,
  base: "./",
  define: buildDefines(),
  plugins: [vue(), tailwindcss(), imageOrigins()],
  // Only the bare name: "@kalto/ui/kalto.css" and other sub-paths resolve through the workspace package.
  resolve: { alias: [{ find: /^@kalto\/ui$/, replacement: fileURLToPath(new URL("./ui/index.ts", import.meta.url)) }] },
  build: {
    outDir: process.env.KALTO_OUT_DIR
      ? `${process.env.KALTO_OUT_DIR}/renderer`
      : fileURLToPath(new URL("./dist/renderer", import.meta.url)),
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
