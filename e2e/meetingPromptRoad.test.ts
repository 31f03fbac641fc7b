// The meeting prompt through its popup, as macOS, with the companion stand-in holding the microphone and the
// screens and windows scripted: the popup's screen row on the cursor's display and the meeting suggested from
// the calendar, "Record" starting a linked recording after the consent question that the company's policy
// asks; a detected meeting window recorded as such; "Stop asking for {app}". And as Linux, which has no popup,
// through the main window's own dialog, answered while the Meetings tab is in front.
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  COMPANION_STAND_IN_PATH,
  pactlSourceOutput,
  startCompanionController,
  type CompanionController,
} from "../stand-ins/companions/controller.ts";
import { meetingsScript } from "../stand-ins/service/routes/meetings.ts";
import { recordingsScript } from "../stand-ins/service/routes/recordings.ts";
import { pollUntil } from "./support/poll.ts";
import { judgeScreen } from "./support/screenJudgement.ts";
import {
  buildScreens,
  screenshots,
  SCREENSHOTS_DIR,
  startScreensHost,
  type ScreensBuild,
  type ScreensHost,
} from "./screens/harness.ts";

/**
 * Two equal displays side by side: the second starts where the first ends, so it covers x from
 * 1920 to 3839. Both work areas give up the top 25 pixels, which leaves 1080 - 25 = 1055 of
 * height.
 */
const DISPLAYS = [
  { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 25, width: 1920, height: 1055 } },
  {
    id: 2,
    bounds: { x: 1920, y: 0, width: 1920, height: 1080 },
    workArea: { x: 1920, y: 25, width: 1920, height: 1055 },
  },
];
/**
 * `display_id` is the `id` of an entry in DISPLAYS written as a string; the two lists have to
 * agree. The source ids are also the values that the popup's screen row is expected to hold.
 */
const SCREENS = [
  { id: "screen:1:0", name: "Screen 1", display_id: "1" },
  { id: "screen:2:0", name: "Screen 2", display_id: "2" },
];
/**
 * Given as the scripted window's name and looked for later in the recorder, so recording a screen
 * in place of this window fails the test.
 */
const TEAMS_WINDOW = "Weekly sync | Microsoft Teams";

/**
 * One build with its service and one controller serve all the tests, while each test starts a host
 * of its own over them. What a test leaves in the service or the controller is still there for the
 * next one.
 */
let build: ScreensBuild;
let controller: CompanionController;
let recordings: ReturnType<typeof recordingsScript>;

// The build and the controller do not need each other and start together; the recordings script
// comes after them because it works on the build's service state. The consent time is put one day
// back (86,400,000 ms) before the first sign-in, so the hosts sign in as a user who already has
// it.
beforeAll(async () => {
  [build, controller] = await Promise.all([buildScreens(), startCompanionController()]);
  recordings = recordingsScript({ state: build.service.state, broadcast: build.service.control.broadcast });
  build.service.state.seeded.user.desktop_app_consent_accepted_at = new Date(Date.now() - 86_400_000).toISOString();
});
// Optional calls, because a failure in `beforeAll` can leave these variables unassigned whatever
// their types say.
afterAll(async () => {
  await controller?.close();
  await build?.close();
});

/**
 * Starts a host as macOS, signs in through the login form and returns once the recording tab is
 * there. The tests let an application take the microphone only after that, so the detection meets
 * a signed-in user. The caller owns the host and has to stop it.
 */
async function startAsMac(sources: {
  screens: typeof SCREENS;
  windows?: { id?: string; name: string; display_id?: string }[];
}): Promise<ScreensHost> {
  // The controller's variables are spread first, so a key written below wins over one of the same
  // name. The cursor at x = 2500 falls within 1920 to 3839, on the second display, which tells a
  // choice made by the cursor from one that just takes the first screen.
  const host = await startScreensHost(build, {
    env: {
      ...controller.env,
      KALTO_E2E_PLATFORM: "darwin",
      KALTO_E2E_OS_RELEASE: "23.4.0",
      KALTO_E2E_COMPANION: COMPANION_STAND_IN_PATH,
      KALTO_E2E_PROMPT_CLOCK_OFFSET: "20000",
      KALTO_E2E_SCREENS: JSON.stringify({
        displays: DISPLAYS,
        cursor: { x: 2500, y: 400 },
        sources: { screens: sources.screens, windows: sources.windows ?? [] },
      }),
    },
  });
  const { page } = host;
  await expect.poll(() => page.url(), { timeout: 20_000 }).toMatch(/#\/login/);
  await page.getByRole("textbox", { name: /mail/i }).fill(build.service.state.seeded.email);
  // Without `exact` a role name matches as a substring in any letter case, and a second control
  // whose name contains the word would make the locator ambiguous.
  await page.getByRole("textbox", { name: "Password", exact: true }).fill(build.service.state.seeded.password);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  await page.getByRole("tab", { name: "Local recording" }).waitFor();
  return host;
}

/**
 * The popup is a page of its own that may not exist yet, so every poll walks the browser's
 * contexts afresh. `record` is the button's label in the interface language: with the default, a
 * German popup would never be found and the poll would time out.
 */
function popupPage(host: ScreensHost, { timeoutMs = 20_000, record = "Record" } = {}): Promise<Page> {
  const shownPopup = async () => {
    for (const context of host.browser.contexts()) {
      const found = context.pages().find((p) => p.url().includes("meeting-prompt"));
      // A page with the right address but no visible button is still loading or hidden and does
      // not count. Callers can therefore read the popup's other parts at once.
      if (found && (await found.getByRole("button", { name: record }).isVisible())) return found;
    }
    return undefined;
  };
  return pollUntil("the meeting-prompt popup", shownPopup, (page): page is Page => page !== undefined, { timeoutMs });
}

/** Whether the element is on screen whole: the popup window is as tall as its page says, so nothing is cut. */
function whollyInWindow(popup: Page, id: string): Promise<boolean> {
  // The function runs inside the popup's page and sees nothing of this scope, hence the id passed
  // as an argument. The height test is needed because a hidden element has a box of zeros, which
  // would pass the four edge comparisons.
  return popup.evaluate((elementId) => {
    const box = document.getElementById(elementId)!.getBoundingClientRect();
    return box.height > 0 && box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
  }, id);
}

describe("the meeting prompt as macOS", () => {
  // Holds the running host. The first two tests stop theirs and set this back to undefined;
  // `afterAll` stops the one that the last test leaves running, or one left by a failed test.
  let host: ScreensHost | undefined;
  afterAll(async () => {
    controller.setMicUsers([]);
    await host?.stop();
  });

  it("a conferencing app without a meeting window: the screen row opens on the cursor's display, the meeting is suggested, Record starts it linked", async () => {
    recordings.reset();
    recordings.setPolicies(["consent_confirmation"]);
    // "Design review" began 5 minutes ago and has 25 left, "Planning" begins in 10. Both are
    // offered, and the one in progress is expected as the suggestion. They are set before the host
    // starts, so the application finds them at sign-in.
    meetingsScript({ state: build.service.state }).set([
      { uuid: "meg-now", title: "Design review", startMinutes: -5, durationMinutes: 30, toRecord: false },
      { uuid: "meg-soon", title: "Planning", startMinutes: 10, durationMinutes: 30, toRecord: false },
    ]);
    host = await startAsMac({ screens: SCREENS });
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
    const popup = await popupPage(host);
    await expect.poll(() => popup.getByText("zoom.us", { exact: true }).isVisible()).toBe(true);
    // Cursor x = 2500 gives display 2, whose source is "screen:2:0".
    await expect.poll(() => popup.getByLabel("What to record").inputValue()).toBe("screen:2:0");
    await expect.poll(() => popup.getByLabel("Select a meeting").inputValue()).toBe("meg-now");
    // Comparing the whole array also fixes the order and rules out a third option, such as an
    // empty one. Only part of each text is compared, so the label may carry more than the title.
    expect(await popup.getByLabel("Select a meeting").locator("option").allTextContents()).toEqual([
      expect.stringContaining("Design review"),
      expect.stringContaining("Planning"),
    ]);
    await expect.poll(() => whollyInWindow(popup, "card")).toBe(true);
    await popup.screenshot({ path: path.join(SCREENSHOTS_DIR, "popup.png") });
    await popup.getByRole("button", { name: "More" }).click();
    await popup.getByRole("button", { name: "Never ask again" }).waitFor();
    // The open menu needs more room than the card alone, so the fit is checked again on the menu's
    // own element, and polled while the window takes its new height.
    await expect.poll(() => whollyInWindow(popup, "menu")).toBe(true);
    await popup.screenshot({ path: path.join(SCREENSHOTS_DIR, "popup-menu.png") });
    await judgeScreen(popup, "popup", { languages: "as shown" });
    await popup.getByRole("button", { name: "More" }).click();
    await popup.getByRole("button", { name: "Record" }).click();

    // From here the road goes on in the main window: pressing "Record" in the popup brings up the
    // consent question there.
    const { page } = host;
    await page.getByText("Before starting the recording").waitFor();
    // Read once, without polling, which is sound only because the question's text has already been
    // waited for. Under this policy the question must not offer to stay away next time.
    expect(await page.getByRole("checkbox", { name: "Don't show this message again" }).count()).toBe(0);
    await page.getByRole("checkbox", { name: "I understand my responsibilities and wish to continue" }).check();
    // The recorder's own button carries the same name as the one in the question, so a bare
    // locator would match both and fail. The question's button comes later in the document.
    await page.getByRole("button", { name: "Start recording" }).last().click();
    await page.getByRole("button", { name: "Stop" }).waitFor();
    // Waiting for "Stop" first means the recording is running when the list is read. The array
    // must hold exactly one run, which works because `recordings.reset()` emptied the list at the
    // start.
    expect(recordings.desktopRuns()).toEqual([expect.objectContaining({ meeting_event_group_uuid: "meg-now" })]);
    await screenshots(page, "recorder-from-prompt");
    await page.getByRole("button", { name: "Delete recording" }).click();
    await page
      .getByRole("dialog", { name: "Delete the recording" })
      .getByRole("button", { name: "Yes, delete!" })
      .click();
    await page.getByRole("button", { name: "Start recording" }).waitFor();
    // The microphone is released before the next test starts its host, which would otherwise find
    // this application still holding it. Clearing `host` keeps `afterAll` from stopping it a
    // second time.
    controller.setMicUsers([]);
    await host.stop();
    host = undefined;
  });

  it("a detected meeting window: no screen row, and that window is recorded", async () => {
    recordings.reset();
    // With no policy set the consent question still appears below, so this test has to answer it
    // as well.
    recordings.setPolicies([]);
    meetingsScript({ state: build.service.state }).set([]);
    host = await startAsMac({
      screens: SCREENS,
      windows: [{ id: "window:77:0", name: TEAMS_WINDOW, display_id: "2" }],
    });
    controller.setMicUsers(
      [
        {
          pid: 5151,
          appId: "com.microsoft.teams2",
          execPath: "/Applications/Microsoft Teams.app/Contents/MacOS/MSTeams",
          name: "Microsoft Teams",
        },
      ],
      250,
    );
    const popup = await popupPage(host);
    await popup.screenshot({ path: path.join(SCREENSHOTS_DIR, "popup-window-detected.png") });
    // Neither row has a reason to show: the window settles what to record, and the service has no
    // meetings to suggest. `popupPage` has already waited for the button, so one reading is
    // enough.
    expect(await popup.getByLabel("What to record").isVisible()).toBe(false);
    expect(await popup.getByLabel("Select a meeting").isVisible()).toBe(false);
    await popup.getByRole("button", { name: "Record" }).click();
    const { page } = host;
    await page.getByText("Before starting the recording").waitFor();
    await page.getByRole("checkbox", { name: "I understand my responsibilities and wish to continue" }).check();
    await page.getByRole("button", { name: "Start recording" }).last().click();
    await page.getByRole("button", { name: "Stop" }).waitFor();
    // In the main window the source is a button bearing its name, not a select as in the popup, so
    // the text is compared and not a source id.
    await expect.poll(() => page.getByRole("button", { name: "What to record" }).textContent()).toContain(TEAMS_WINDOW);
    await page.getByRole("button", { name: "Delete recording" }).click();
    await page
      .getByRole("dialog", { name: "Delete the recording" })
      .getByRole("button", { name: "Yes, delete!" })
      .click();
    await page.getByRole("button", { name: "Start recording" }).waitFor();
    controller.setMicUsers([]);
    await host.stop();
    host = undefined;
  });

  it('"Stop asking for {app}", asked in German, stops the prompts for that application', async () => {
    host = await startAsMac({
      screens: SCREENS,
      windows: [{ id: "window:77:0", name: TEAMS_WINDOW, display_id: "2" }],
    });
    // The popup speaks the main window's interface language, chosen on the settings page.
    const { page } = host;
    // The language is changed before the microphone is taken, so the popup is already German when
    // it opens. The German heading shows that the change has been applied.
    await page.getByRole("button", { name: "Open user menu" }).click();
    await page.getByRole("menuitem", { name: "Settings" }).click();
    await page.getByRole("button", { name: "Interface language" }).click();
    await page.getByRole("option", { name: "Deutsch" }).click();
    await page.getByRole("heading", { name: "Einstellungen", level: 1 }).waitFor();
    controller.setMicUsers(
      [
        {
          pid: 5151,
          appId: "com.microsoft.teams2",
          execPath: "/Applications/Microsoft Teams.app/Contents/MacOS/MSTeams",
          name: "Microsoft Teams",
        },
      ],
      250,
    );
    const popup = await popupPage(host, { record: "Aufnehmen" });
    expect(await popup.evaluate(() => document.documentElement.lang)).toBe("de");
    await popup.getByRole("button", { name: "Mehr" }).click();
    const never = popup.getByRole("button", { name: "Für Microsoft Teams nicht mehr fragen" });
    await never.waitFor();
    // Its window is as wide as the host makes it, whatever the main window's width.
    await judgeScreen(popup, "popup in German", { languages: "as shown" });
    await popup.screenshot({ path: path.join(SCREENSHOTS_DIR, "popup-menu-de.png") });
    await never.click();
    // The preference holds the short key "teams", not the "com.microsoft.teams2" that the
    // microphone user reports. It is polled because saving follows the click, and `host!` is
    // needed since the compiler does not carry the narrowing of a `let` into a callback.
    await expect
      .poll(() => host!.evaluate<unknown>("window.preferences.get('meetingPromptIgnoredApps')"), { timeout: 10_000 })
      .toEqual(expect.arrayContaining(["teams"]));
  });
});

describe("the meeting prompt as Linux", () => {
  // Separate from the macOS host above. Here the microphone's use is scripted through
  // `setPactlOutputs`, so that is what `afterAll` clears.
  let host: ScreensHost | undefined;
  afterAll(async () => {
    controller.setPactlOutputs([]);
    await host?.stop();
  });

  it("asks in the main window's dialog, which starts the recording with the suggested meeting and brings the recording tab forward", async () => {
    // Runs recorded by the macOS tests would otherwise still be listed and break the comparison
    // with a single run below.
    recordings.reset();
    recordings.setPolicies([]);
    meetingsScript({ state: build.service.state }).set([
      { uuid: "meg-linux", title: "Design review", startMinutes: -5, durationMinutes: 30, toRecord: false },
    ]);
    host = await startScreensHost(build, {
      env: { ...controller.env, KALTO_E2E_PLATFORM: "linux", KALTO_E2E_PROMPT_CLOCK_OFFSET: "20000" },
    });
    const { page } = host;
    await expect.poll(() => page.url(), { timeout: 20_000 }).toMatch(/#\/login/);
    await page.getByRole("textbox", { name: /mail/i }).fill(build.service.state.seeded.email);
    await page.getByRole("textbox", { name: "Password", exact: true }).fill(build.service.state.seeded.password);
    await page.getByRole("button", { name: "Sign In", exact: true }).click();
    // Leaves the recording tab in the background, which gives the later `aria-selected` check its
    // meaning: the application itself must have brought that tab forward.
    await page.getByRole("tab", { name: "Meetings" }).click();
    controller.setPactlOutputs([pactlSourceOutput({ pid: 4343, binary: "zoom", name: "Zoom" })]);
    const dialog = page.getByRole("dialog", { name: "Meeting detected" });
    await dialog.waitFor({ timeout: 20_000 });
    await expect
      .poll(() => dialog.getByRole("button", { name: "Select a meeting" }).textContent())
      .toContain("Design review");
    await screenshots(page, "meeting-detected-dialog");
    await judgeScreen(page, "meeting detected dialog");
    // Searched within the dialog, because the page can hold other buttons of this name. The
    // consent question follows, and its button is again the last one in the document.
    await dialog.getByRole("button", { name: "Start recording" }).click();
    await page.getByRole("checkbox", { name: "I understand my responsibilities and wish to continue" }).check();
    await page.getByRole("button", { name: "Start recording" }).last().click();
    await page.getByRole("button", { name: "Stop" }).waitFor();
    expect(await page.getByRole("tab", { name: "Local recording" }).getAttribute("aria-selected")).toBe("true");
    expect(recordings.desktopRuns()).toEqual([expect.objectContaining({ meeting_event_group_uuid: "meg-linux" })]);
    controller.setPactlOutputs([]);
    await page.getByRole("button", { name: "Delete recording" }).click();
    await page
      .getByRole("dialog", { name: "Delete the recording" })
      .getByRole("button", { name: "Yes, delete!" })
      .click();
    await page.getByRole("button", { name: "Start recording" }).waitFor();
  });
});
