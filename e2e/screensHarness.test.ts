// The harness for roads through the screens: a fresh start opens the login screen in the main window.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildScreens, startScreensHost, type ScreensBuild, type ScreensHost } from "./screens/harness.ts";

let build: ScreensBuild;
let host: ScreensHost;

beforeAll(async () => {
  build = await buildScreens();
  host = await startScreensHost(build);
});
afterAll(async () => {
  await host?.stop();
  await build?.close();
});

describe("the screens harness", () => {
  it("finds the main window on the login screen", async () => {
    await expect.poll(() => host.page.url()).toMatch(/#\/login(\?|$)/);
  });
});
