// The harness for roads through the screens: a fresh start opens the login screen in the main window.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildScreens, startScreensHost, type ScreensBuild, type ScreensHost } from "./screens/harness.ts";

let build: ScreensBuild;
let host: ScreensHost;

beforeAll(async () => {
  build = await buildScreens();
  // Runs second because the host takes its program path, page folder and CA certificate from the
  // finished build.
  host = await startScreensHost(build);
});
afterAll(async () => {
  // The host stops before the build closes, which shuts the service and deletes the folder the
  // host runs from. The optional calls cover a setup that failed halfway.
  await host?.stop();
  await build?.close();
});

describe("the screens harness", () => {
  it("finds the main window on the login screen", async () => {
    // The harness hands over the page once its address contains /index.html, perhaps before the
    // login route is set, hence the poll.
    await expect.poll(() => host.page.url()).toMatch(/#\/login(\?|$)/);
  });

  it("leaves a page's own dialogs to the shell, which answers as the test scripted and else dismisses", async () => {
    // Two answers for three dialogs: the last confirm finds none left and returns false.
    await host.call("answerPageDialogs", { answers: [{ accept: true }, { accept: true, text: "typed" }] });
    expect(await host.evaluate("window.confirm('Really?')")).toBe(true);
    expect(await host.evaluate("window.prompt('Name?')")).toBe("typed");
    expect(await host.evaluate("window.confirm('Again?')")).toBe(false);
    expect(await host.call("pageDialogsShown")).toEqual([
      { type: "confirm", message: "Really?", answer: { accept: true } },
      { type: "prompt", message: "Name?", answer: { accept: true, text: "typed" } },
      { type: "confirm", message: "Again?", answer: { accept: false } },
    ]);
  });
});
