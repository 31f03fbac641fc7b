// The road of a meeting prompt through the real host and real pages: a microphone session seen by the
// pactl stand-in (Linux) or the companion stand-in (macOS), the prompt in the main window, the popup placed
// once its page reports its height, and the popup's answer back in the main window.
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  COMPANION_STAND_IN_PATH,
  PACTL_STAND_IN_DIR,
  pactlSourceOutput,
  startCompanionController,
  type CompanionController,
} from "../stand-ins/companions/controller.ts";
import { buildAppHost, startAppHost, type AppBuild, type AppHost } from "./fixtures/meetingPrompt/appHost.ts";

/**
 * One entry of the log the main window's page keeps. Which optional fields are present depends on
 * type: "show" carries the request, "reveal" the used flag and "answer" the popup's answer.
 */
type Heard = { type: string; request?: Record<string, unknown> | null; used?: boolean; answer?: unknown };

let build: AppBuild;
let controller: CompanionController;

beforeAll(async () => {
  // Neither needs the other, so they run side by side. The one build and the one controller serve
  // both blocks below, each of which starts its own host.
  [build, controller] = await Promise.all([buildAppHost(), startCompanionController()]);
});
afterAll(async () => {
  await controller?.close();
  await build?.remove();
});

/**
 * waitFor repeats as long as the callback's promise rejects, so the failing expectation is what
 * drives the next try, every 100 ms for up to 15 seconds. Both tests call this before they raise a
 * microphone session.
 */
async function signedIn(host: AppHost): Promise<void> {
  await vi.waitFor(() => host.evaluate("main", "window.signedIn").then((v) => expect(v).toBe(true)), {
    timeout: 15_000,
    interval: 100,
  });
}

/**
 * Fetches the whole log each time, in order of arrival; the tests rely on that order when they
 * read entries by position.
 */
const heard = (host: AppHost) => host.evaluate<Heard[]>("main", "window.heard");

describe("as Linux, with the pactl stand-in", () => {
  let host: AppHost;
  beforeAll(async () => {
    host = await startAppHost(build, {
      KALTO_E2E_PLATFORM: "linux",
      KALTO_E2E_OS_RELEASE: "6.1.0",
      PATH: `${PACTL_STAND_IN_DIR}${path.delimiter}${process.env.PATH}`,
      ...controller.env,
    });
  });
  afterAll(async () => {
    await host?.quit();
  });

  it("a browser holding the microphone for 4 s is offered; reveal answers false and the main window comes forward without focus", async () => {
    await signedIn(host);
    // Hidden first, so that being visible at the end can only be the work of the prompt.
    await host.call("hideMain");
    controller.setPactlOutputs([pactlSourceOutput({ pid: 999_999, binary: "firefox", name: "Firefox" })]);
    // The clock starts once the session has been set up, and the reading includes up to one
    // polling pause of 200 ms. A reveal seen after 4.3 seconds passes, one seen after 3.8 fails.
    const since = Date.now();
    await vi.waitFor(async () => expect((await heard(host)).some((h) => h.type === "reveal")).toBe(true), {
      timeout: 15_000,
      interval: 200,
    });
    expect(Date.now() - since).toBeGreaterThanOrEqual(4000);
    const events = await heard(host);
    expect(events[0]).toEqual({
      type: "show",
      request: {
        app: { id: "firefox", kind: "browser", name: "Firefox" },
        detection: null,
        cursorDisplayId: expect.any(String),
      },
    });
    // No popup took the prompt, which is what false stands for here; the main window has to show
    // itself instead.
    expect(events[1]).toEqual({ type: "reveal", used: false });
    // The window may come forward but must not take the keyboard from the browser the user is in.
    expect(await host.call("state", { window: "main" })).toMatchObject({ visible: true, focused: false });
    // The controller outlives this block, so the session is cleared before the next host starts
    // against it.
    controller.setPactlOutputs([]);
  });
});

describe("as macOS 14, with the companion stand-in", () => {
  let host: AppHost;
  beforeAll(async () => {
    host = await startAppHost(build, {
      KALTO_E2E_PLATFORM: "darwin",
      KALTO_E2E_OS_RELEASE: "23.4.0",
      KALTO_E2E_COMPANION: COMPANION_STAND_IN_PATH,
      ...controller.env,
    });
  });
  afterAll(async () => {
    await host?.quit();
  });

  it("a conferencing application holding the microphone gets the popup at the top right; its start answer reaches the main window", async () => {
    await signedIn(host);
    controller.setMicUsers(
      [
        {
          pid: 4242,
          appId: "us.zoom.xos",
          execPath: "/Applications/zoom.us.app/Contents/MacOS/zoom.us",
          name: "zoom.us",
        },
      ],
      250,
    );
    await vi.waitFor(async () => expect((await heard(host)).some((h) => h.type === "reveal")).toBe(true), {
      timeout: 15_000,
      interval: 200,
    });
    // Takes the first two entries, so nothing may be logged ahead of "show", and "reveal" must
    // follow it directly.
    const [show, reveal] = await heard(host);
    expect(show.request).toMatchObject({ app: { id: "zoom", kind: "conferencing", name: "zoom.us" }, detection: null });
    expect(reveal).toEqual({ type: "reveal", used: true });

    // Waited for separately, because the true in "reveal" may reach the main window before the
    // popup is on the screen.
    await vi.waitFor(
      async () => expect(await host.call("state", { window: "popup" })).toMatchObject({ visible: true }),
      { timeout: 15_000, interval: 100 },
    );
    const views = await host.evaluate<{ labels: { title: string } }[]>("popup", "window.views");
    // The last view is the one on display; its title is built from the application's name as the
    // companion reported it.
    expect(views.at(-1)!.labels.title).toBe("Record zoom.us?");
    const areas =
      await host.call<{ id: string; workArea: { x: number; y: number; width: number; height: number } }[]>("workAreas");
    // The request names the display the cursor was on, and the popup must be placed on that one,
    // which matters with several screens.
    const area = areas.find((a) => a.id === (show.request as { cursorDisplayId: string }).cursorDisplayId)!.workArea;
    const popup = await host.call<{
      focused: boolean;
      bounds: { x: number; y: number; width: number; height: number };
    }>("state", { window: "popup" });
    expect(popup.focused).toBe(false);
    // Flush with the top right corner of the work area: one that starts at x 0 and is 1920 wide
    // puts the 400 px popup at x 1520. Using the work area instead of the full display keeps clear
    // of the menu bar.
    expect(popup.bounds).toEqual({ x: area.x + area.width - 400, y: area.y, width: 400, height: 180 });

    // Answers from inside the popup's page, so the reply travels through the host to the main
    // window as a click's would.
    await host.evaluate("popup", 'meetingPromptPopup.answer({ action: "start", meetingEventGroupUuid: "m-1" })');
    await vi.waitFor(async () => expect((await heard(host)).some((h) => h.type === "answer")).toBe(true), {
      timeout: 10_000,
      interval: 100,
    });
    // The answer must arrive exactly as given, the group's id included, with nothing added on the
    // way.
    expect((await heard(host)).find((h) => h.type === "answer")).toEqual({
      type: "answer",
      answer: { action: "start", meetingEventGroupUuid: "m-1" },
    });
    // The popup still has a state to report, so it is hidden after the answer and not gone.
    expect(await host.call("state", { window: "popup" })).toMatchObject({ visible: false });
    expect(controller.runs().find((r) => r.mode === "mic")).toMatchObject({ args: ["", "", "mic"] });
  });
});
