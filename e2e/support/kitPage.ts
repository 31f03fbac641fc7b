// The kit page: built once per run with the application's Vite, Vue and Tailwind plugins, and served from
// a loopback origin under the main window's own content policy, so what the application would refuse
// fails here too.
import { readFileSync } from "node:fs";
import path from "node:path";
import {
  buildDefines,
  IMAGE_ORIGINS_PLACEHOLDER,
  integrationPicturesOrigin,
  settingsOfDefines,
} from "../../scripts/buildSettings.ts";
import { repo } from "./bundle.ts";
import { buildTestPage, serveDir } from "./testPage.ts";

export async function buildKitPage(outDir: string): Promise<void> {
  await buildTestPage("kit", outDir, process.env);
}

/** The Content-Security-Policy of the main window's page, as its build writes it. */
export function mainWindowPolicy(): string {
  const html = readFileSync(path.join(repo, "renderer/index.html"), "utf8");
  const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1];
  if (!policy) throw new Error("renderer/index.html declares no Content-Security-Policy");
  return policy.replaceAll(IMAGE_ORIGINS_PLACEHOLDER, integrationPicturesOrigin(settingsOfDefines(buildDefines())));
}

export interface KitPageServer {
  url: string;
  close(): Promise<void>;
}

export async function serveKitPage(dir: string): Promise<KitPageServer> {
  const { origin, close } = await serveDir(dir, { "content-security-policy": mainWindowPolicy() });
  return { url: `${origin}/`, close };
}
