// The main window's road by keyboard alone, as a person who uses no mouse takes it: sign in, pass the
// desktop consent, start a recording through the meeting question and the consent question, pause, resume
// and stop it, name and save it, play and seek it, delete it after its question, change the interface
// language in the settings and sign out. Only key presses act; after each step the focus is on a visible
// control inside the topmost dialog, or in the page (where a page that has just shown puts it on its
// level-1 heading), never on the page's body.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectFocus, tabTo } from "./support/keyboardFocus.ts";
import { buildScreens, startScreensHost, type ScreensBuild, type ScreensHost } from "./screens/harness.ts";

let build: ScreensBuild;
let host: ScreensHost;
let page: Page;

beforeAll(async () => {
  build = await buildScreens();
  build.service.state.seeded.user.desktop_app_consent_accepted_at = null;
  host = await startScreensHost(build);
  page = host.page;
});
afterAll(async () => {
  await host?.stop();
  await build?.close();
});

const press = (key: string) => page.keyboard.press(key);

describe("the main window by keyboard alone", () => {
  it("signs in and passes the desktop consent", async () => {
    await expect.poll(() => page.url(), { timeout: 20_000 }).toMatch(/#\/login/);
    await expectFocus(page, "page", 'heading "Sign in to your Kalto account" [level=1]');
    await tabTo(page, 'textbox "Email Address"');
    await page.keyboard.type(build.service.state.seeded.email);
    await tabTo(page, 'textbox "Password"');
    await page.keyboard.type(build.service.state.seeded.password);
    await press("Enter");
    await expectFocus(page, "page", 'heading "Kalto Desktop App" [level=1]');
    await tabTo(page, /^checkbox "I acknowledge/);
    await press("Space");
    await tabTo(page, 'button "Continue"');
    await press("Enter");
    await expectFocus(page, "page", 'heading "Home" [level=1]');
  });

  it("starts a recording through the meeting question and the consent question, pauses, resumes and stops it", async () => {
    await tabTo(page, 'button "Start recording"');
    await press("Enter");
    // The seeded account has meetings today: the panel asks which one the recording belongs to.
    await page.getByRole("dialog", { name: "Link this recording to a meeting?" }).waitFor();
    await expectFocus(page, "dialog", /.+/);
    await tabTo(page, 'button "Start without linking"');
    await press("Enter");
    await page.getByRole("dialog", { name: "Before starting the recording" }).waitFor();
    await expectFocus(page, "dialog", /.+/);
    await tabTo(page, 'checkbox "I understand my responsibilities and wish to continue"');
    await press("Space");
    await tabTo(page, 'button "Start recording"');
    await press("Enter");
    // The start button is gone: the focus is on the running recording's control.
    await expectFocus(page, "page", 'button "Pause"');
    // Long enough to seek in while it plays.
    await expect
      .poll(() => page.locator("[data-elapsed]").textContent(), { timeout: 20_000 })
      .toMatch(/00:00:(0[8-9]|[1-5]\d)/);
    await press("Enter");
    await expectFocus(page, "page", 'button "Resume"');
    await press("Enter");
    await expectFocus(page, "page", 'button "Pause"');
    await tabTo(page, 'button "Stop"');
    await press("Enter");
    await expectFocus(page, "page", 'heading "Your recording" [level=1]');
  });

  it("names and saves it, then plays it and seeks in it", async () => {
    await tabTo(page, 'textbox "Name"');
    await press("ControlOrMeta+A");
    await page.keyboard.type("Keyboard sync");
    await tabTo(page, 'button "Conversation type"');
    await press("Enter");
    await page.keyboard.type("Demo");
    await press("Enter");
    await expectFocus(page, "page", 'button "Conversation type"');
    await tabTo(page, /^switch "Upload to Kalto/);
    if (await page.getByRole("switch", { name: /Upload to Kalto/ }).isChecked()) await press("Space");
    await expect.poll(() => page.getByRole("switch", { name: /Upload to Kalto/ }).isChecked()).toBe(false);
    await tabTo(page, 'button "Save"');
    await press("Enter");
    await expectFocus(page, "page", 'heading "Home" [level=1]');

    const row = page.getByRole("listitem").filter({ hasText: "Keyboard sync" });
    await row.waitFor();
    await tabTo(page, 'button "Play Keyboard sync"');
    await press("Enter");
    await expectFocus(page, "page", 'button "Pause Keyboard sync"');
    // The slider stands under the row, after its menu, once the file has loaded.
    const slider = row.getByRole("slider", { name: "Position in Keyboard sync" });
    await slider.waitFor();
    await tabTo(page, 'slider "Position in Keyboard sync"', { max: 2 });
    await press("ArrowRight");
    await expect.poll(async () => Number(await slider.inputValue())).toBeGreaterThanOrEqual(5000);
    await tabTo(page, 'button "Pause Keyboard sync"', { backwards: true, max: 2 });
    await press("Enter");
    await expectFocus(page, "page", 'button "Play Keyboard sync"');
    await slider.waitFor({ state: "detached" });
  });

  it("deletes it after its question", async () => {
    const row = page.getByRole("listitem").filter({ hasText: "Keyboard sync" });
    await tabTo(page, 'button "More"');
    await press("ArrowDown");
    await expectFocus(page, "page", 'menuitem "Upload to Kalto"');
    await press("End");
    await expectFocus(page, "page", 'menuitem "Delete recording"');
    await press("Enter");
    await page.getByRole("dialog", { name: "Delete the recording" }).waitFor();
    await expectFocus(page, "dialog", 'button "Yes, delete!"');
    await press("Enter");
    await expect.poll(() => row.count()).toBe(0);
    // The only row went, and the list with it: the focus stands on the control just before where it stood.
    await expectFocus(page, "page", 'button "Start recording"');
  });

  it("changes the interface language in the settings", async () => {
    await tabTo(page, 'button "Open user menu"', { backwards: true });
    await press("Enter");
    await expectFocus(page, "page", 'menuitem "Settings"');
    await press("Enter");
    await expectFocus(page, "page", 'heading "Settings" [level=1]');
    await tabTo(page, 'button "Interface language"');
    await press("Enter");
    await press("d");
    await press("Enter");
    await page.getByRole("heading", { name: "Einstellungen", level: 1 }).waitFor();
    await expectFocus(page, "page", 'button "Sprache der Oberfläche"');
  });

  it("signs out through the question", async () => {
    await tabTo(page, 'button "Benutzermenü öffnen"', { backwards: true });
    await press("Enter");
    await expectFocus(page, "page", 'menuitem "Einstellungen"');
    await press("End");
    await expectFocus(page, "page", 'menuitem "Abmelden"');
    await press("Enter");
    await page.getByRole("dialog", { name: "Sie sind dabei, sich abzumelden" }).waitFor();
    await expectFocus(page, "dialog", 'button "Abmelden"');
    await press("Enter");
    await expect.poll(() => page.url(), { timeout: 20_000 }).toMatch(/#\/login/);
    await expectFocus(page, "page", 'heading "Bei Ihrem Kalto-Konto anmelden" [level=1]');
  });
});
