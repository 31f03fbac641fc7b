// A local recording through the screens, as a user, on Linux and on Windows: sign in, accept the desktop
// consent, record from the Home panel with the consent question, pause, resume, stop, name and save it on the
// recording page, find it in the list, play and seek it, upload it until the service has processed it (after
// an upload that storage refused), and delete it (after a deletion the host refused); then invite the
// assistant by a link from the Meetings tab. Each screen is judged in English and German at two widths, the
// recorder panel and the live recording page in every language; screenshots of each screen go to the roads'
// screenshots folder for a person to look at.
import { existsSync } from "node:fs";
import { readdir } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { recordingsScript } from "../stand-ins/service/routes/recordings.ts";
import { judgeScreen } from "./support/screenJudgement.ts";
import { LANGUAGES } from "./support/screenRuns.ts";
import { settled } from "./support/settled.ts";
import { expectToast, toast } from "./support/toasts.ts";
import { buildScreens, screenshots, startScreensHost, type ScreensBuild, type ScreensHost } from "./screens/harness.ts";
import { newUserDataDir } from "./support/hostProcess.ts";

let build: ScreensBuild;
let script: ReturnType<typeof recordingsScript>;

beforeAll(async () => {
  build = await buildScreens();
  script = recordingsScript({ state: build.service.state, broadcast: build.service.control.broadcast });
});
afterAll(async () => {
  // The hook also runs when beforeAll failed, and build may then be unset; without the optional
  // call a second error would be reported beside the real one.
  await build?.close();
});

// The tests of one platform form a chain in a single window: each starts on the page, and with the
// recording, that the one before it left. Running a later test by itself fails, because nobody has
// signed in or saved "Weekly sync".
describe.each(["linux", "win32"] as const)("a local recording from the Home panel as %s", (platform) => {
  let host: ScreensHost;
  let userDataDir: string;
  // The page is read when shot is called, so this can be defined before beforeAll has set host. On
  // win32 it resolves at once, which lets the tests await it without asking for the platform.
  const shot = (name: string) => (platform === "linux" ? screenshots(host.page, name) : Promise.resolve());

  beforeAll(async () => {
    // The upload test below takes the first entry of script.calls(), so it relies on the linux
    // run's upload no longer standing there when the win32 run gets to it.
    script.reset();
    // Both runs sign in as the same seeded user. Consent is cleared before the host starts because
    // the sign-in test ticks the consent checkbox and would wait for it in vain if the page were
    // passed over.
    build.service.state.seeded.user.desktop_app_consent_accepted_at = null;
    // A new folder starts signed out and without recordings, so the row filter on "Weekly sync"
    // cannot meet one from the other platform. The path is kept because the deletion test looks
    // for the media file under it.
    userDataDir = await newUserDataDir();
    host = await startScreensHost(build, { userDataDir, env: { KALTO_E2E_PLATFORM: platform } });
  });
  afterAll(async () => {
    await host?.stop();
  });

  it("signs in and passes the desktop consent", async () => {
    const { page } = host;
    await expect.poll(() => page.url(), { timeout: 20_000 }).toMatch(/#\/login/);
    await page.getByRole("textbox", { name: /mail/i }).fill(build.service.state.seeded.email);
    // A name given as a string matches any part of the accessible name, whatever its case; exact
    // holds the locator to the one field.
    await page.getByRole("textbox", { name: "Password", exact: true }).fill(build.service.state.seeded.password);
    await page.getByRole("button", { name: "Sign In", exact: true }).click();
    await page.getByRole("checkbox").check();
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByRole("tab", { name: "Local recording" }).waitFor();
    await shot("home-recording");
    await judgeScreen(page, "home", { languages: LANGUAGES });
  });

  it("records with the consent question, pauses, resumes and stops into the live page", async () => {
    const { page } = host;
    if (platform === "win32") {
      // Windows lets the application pick the source: the user chooses a screen.
      await page.getByRole("button", { name: "What to record" }).click();
      await page.getByRole("option", { name: "Entire Screen" }).click();
    }
    await page.getByRole("button", { name: "Start recording" }).click();
    // The seeded account has meetings today, so the panel first asks which one the recording belongs to.
    await page.getByText("Link this recording to a meeting?").waitFor();
    await shot("meeting-modal");
    await judgeScreen(page, "meeting modal");
    await page.getByRole("button", { name: "Start without linking" }).click();
    await page.getByText("Before starting the recording").waitFor();
    await shot("consent-modal");
    await judgeScreen(page, "consent modal");
    await page.getByRole("checkbox", { name: "I understand my responsibilities and wish to continue" }).check();
    // The panel's own button, pressed earlier, has the same name as the dialog's. Taking the last
    // match picks the one later in the document, where two matches would otherwise make the click
    // throw.
    await page.getByRole("button", { name: "Start recording" }).last().click();
    // The start button the dialogs opened from is gone: the focus is on what took its place.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe("Pause");
    // Long enough to seek in and to play while the test looks at the player.
    await expect
      .poll(() => page.locator("[data-elapsed]").textContent(), { timeout: 15_000 })
      .toMatch(/00:00:(0[4-9]|[1-5]\d)/);
    // The recorder keeps running while every language is judged, so the recording ends up longer
    // than the four seconds waited for above.
    await judgeScreen(page, "recorder recording", { languages: LANGUAGES });
    await page.getByRole("button", { name: "Pause" }).click();
    // Resume appearing is the sign that the pause has taken effect; without this wait the
    // screenshot and the judgement could still catch the running panel.
    await page.getByRole("button", { name: "Resume" }).waitFor();
    await shot("recorder-paused");
    await judgeScreen(page, "recorder paused", { languages: LANGUAGES });
    await page.getByRole("button", { name: "Resume" }).click();
    await shot("recorder-running");
    await page.getByRole("button", { name: "Stop" }).click();
    await expect.poll(() => page.url()).toMatch(/#\/recordings\/live/);
    await page.getByRole("heading", { name: "Your recording" }).waitFor();
    await shot("recording-page-live");
    await judgeScreen(page, "recording page", { languages: LANGUAGES });
  });

  it("saves the named recording with its conversation type; the list shows it with its date, and it plays and seeks", async () => {
    const { page } = host;
    await page.getByRole("textbox", { name: "Name" }).fill("Weekly sync", { timeout: 5000 });
    await page.getByRole("button", { name: "Conversation type" }).click({ timeout: 5000 });
    await page.getByRole("option", { name: /Demo/ }).waitFor({ timeout: 5000 });
    if (platform === "linux") await judgeScreen(page, "conversation types listed");
    await page.getByRole("option", { name: /Demo/ }).click({ timeout: 5000 });
    // The switch may start on or off, so its state is read first and its label clicked just when
    // it is on. It has to end up off: the tests that follow upload this recording from its row,
    // which needs it stored locally and not yet sent.
    const upload = page.getByRole("switch", { name: /Upload to Kalto/ });
    if (await upload.isChecked()) await page.getByText("Upload to Kalto & Get Summary").click();
    await expect.poll(() => upload.isChecked()).toBe(false);
    // Without exact, "Save" would also match a button named "Save & upload to Kalto", the one the
    // upload tests press.
    await page.getByRole("button", { name: "Save", exact: true }).click({ timeout: 5000 });
    // The end anchor tells Home from the page being left: "#/" matches, while "#/recordings/live"
    // holds the same two characters but goes on after them.
    await expect.poll(() => page.url()).toMatch(/#\/$/);
    const row = page.getByRole("listitem").filter({ hasText: "Weekly sync" });
    await row.waitFor({ timeout: 5000 });
    // The row is matched against the last two digits of the year, so 2031 gives "31", which fits a
    // date written with two digits or with four.
    await expect
      .poll(() => row.textContent({ timeout: 1000 }))
      .toMatch(new RegExp(String(new Date().getFullYear()).slice(2)));
    await shot("home-with-recording");
    await judgeScreen(page, "home with a recording");
    await row.getByRole("button", { name: "Play Weekly sync" }).click({ timeout: 5000 });
    const slider = row.getByRole("slider", { name: "Position in Weekly sync" });
    await slider.waitFor({ timeout: 5000 });
    await slider.fill("500", { timeout: 5000 });
    // Playback goes on from the new position, so the value may already have passed 500 at the
    // first reading; an exact comparison would fail by chance.
    await expect.poll(async () => Number(await slider.inputValue({ timeout: 1000 }))).toBeGreaterThanOrEqual(500);
    // Stopped at once, while the player may still be starting at the new position: no failure to tell.
    await row.getByRole("button", { name: "Pause Weekly sync" }).click();
    await slider.waitFor({ state: "hidden" });
    // count() looks once and does not wait, so the page is left to settle first; otherwise a
    // failure toast that came a moment later would be missed.
    await settled(page);
    expect(await toast(page, "error", "Could not play this recording.").count()).toBe(0);
  });

  it("an upload that storage refuses says so, and the row offers the upload again", async () => {
    const { page } = host;
    // The answer is set before the upload is started, so it is in place when the request arrives.
    // The next test uploads the same recording without taking it back, and so depends on it
    // covering a single upload.
    build.service.control.nextUpload({ answer: "forbidden" });
    const row = page.getByRole("listitem").filter({ hasText: "Weekly sync" });
    await row.getByRole("button", { name: "More" }).click();
    await page.getByRole("menuitem", { name: "Upload to Kalto" }).waitFor();
    if (platform === "linux") await judgeScreen(page, "a recording's menu");
    await page.getByRole("menuitem", { name: "Upload to Kalto" }).click();
    await page.getByRole("button", { name: "Save & upload to Kalto" }).click();
    await expectToast(page, "error", "An error occurred while uploading your recording.");
    await expect.poll(() => page.url()).toMatch(/#\/$/);
    await expect.poll(() => row.getByText("Upload error").isVisible()).toBe(true);
    await shot("upload-refused");
    await judgeScreen(page, "upload refused");
  });

  it("uploads it from its action: uploading, then pending, then completed once the service has processed it", async () => {
    const { page } = host;
    // Holding starts before the upload, so that the row stays at "Processing on Kalto…" long
    // enough to be seen, until deliver is called with the uuid of the recorded call.
    script.hold(true);
    const row = page.getByRole("listitem").filter({ hasText: "Weekly sync" });
    await row.getByRole("button", { name: "More" }).click();
    await page.getByRole("menuitem", { name: "Upload to Kalto" }).click();
    await page.getByRole("heading", { name: "Your recording" }).waitFor();
    await shot("recording-page-stored");
    await judgeScreen(page, "stored recording page");
    await page.getByRole("button", { name: "Save & upload to Kalto" }).click();
    await expect.poll(() => page.url()).toMatch(/#\/$/);
    await expect.poll(() => row.getByText("Processing on Kalto…").isVisible(), { timeout: 20_000 }).toBe(true);
    const [call] = script.calls();
    expect(call.title).toBe("Weekly sync");
    script.deliver(call.uuid);
    await expect.poll(() => row.getByText("Available in Kalto").isVisible(), { timeout: 20_000 }).toBe(true);
    script.hold(false);
  });

  it("deletes it after asking, and its file goes; a deletion the host refuses first says so and keeps it", async () => {
    const { page } = host;
    const folder = path.join(userDataDir, "recordings", build.service.state.seeded.user.uuid);
    const media = (await readdir(folder)).filter((name) => name.startsWith("kalto-recording-"));
    // The folder is new for this platform and one recording was saved, so exactly one media file
    // is expected. This also guarantees that media[0] exists for the checks below.
    expect(media).toHaveLength(1);
    const row = page.getByRole("listitem").filter({ hasText: "Weekly sync" });
    // Goes from the row's menu through the question and returns once the dialog has closed,
    // whether or not the host then deletes. The outcome is left to the caller, which lets the
    // refused and the accepted deletion share these steps.
    const remove = async () => {
      await row.getByRole("button", { name: "More" }).click();
      await page.getByRole("menuitem", { name: "Delete recording" }).click();
      const question = page.getByRole("dialog", { name: "Delete local recording?" });
      await question.getByRole("button", { name: "Delete local recording" }).click();
      await question.waitFor({ state: "hidden" });
    };
    // One refusal is enough: the first remove() uses it up and must leave both row and file, and
    // the second goes through.
    await host.call("refuseDeletions", { times: 1 });
    await remove();
    await expectToast(page, "error", "Could not delete the recording.");
    expect(await row.count()).toBe(1);
    expect(existsSync(path.join(folder, media[0]))).toBe(true);
    await remove();
    await expect.poll(() => row.count()).toBe(0);
    // Polled, since the file may leave the disk a little after the row has left the list.
    await expect.poll(() => existsSync(path.join(folder, media[0]))).toBe(false);
  });

  it("shows the meetings tab with both sections", async () => {
    const { page } = host;
    await page.getByRole("tab", { name: "Meetings" }).click();
    await page.getByRole("heading", { name: "Today's meetings" }).waitFor();
    await page.getByRole("heading", { name: "Upcoming meetings" }).waitFor();
    await shot("home-meetings");
    await judgeScreen(page, "meetings tab");
  });

  it("invites the assistant by a link: a link the service refuses stays to be corrected, a good one is sent", async () => {
    const { page } = host;
    const field = page.getByRole("textbox", { name: "Meeting link" });
    await field.fill("meet.example/weekly-sync");
    await field.press("Enter");
    await expectToast(page, "error", "The meeting link is invalid");
    // The text must survive the refusal unchanged so that the user can correct it; after the
    // accepted link below, the field is expected to be empty.
    expect(await field.inputValue()).toBe("meet.example/weekly-sync");
    // A meeting of its own on each system: the service keeps the assistant sent by the run before.
    await field.fill(`https://meet.example/weekly-sync-${platform}`);
    await field.press("Enter");
    await expectToast(page, "success", "The assistant is joining the meeting");
    expect(await field.inputValue()).toBe("");
    await shot("meeting-invited");
    await judgeScreen(page, "assistant invited");
  });

  // Has to stay last: the locale is kept in the page's storage, and the tests above find their
  // controls by English names.
  it.runIf(platform === "linux")("opens in German after a reload with German chosen", async () => {
    const { page } = host;
    await page.evaluate(() => localStorage.setItem("interfaceLocale", "de-DE"));
    await page.reload();
    await page.getByRole("tab", { name: "Lokale Aufnahme" }).click();
    await page.getByRole("heading", { name: "Neue Aufnahme" }).waitFor();
    await page.getByRole("tab", { name: "Meetings" }).click();
    await page.getByRole("heading", { name: "Heutige Meetings" }).waitFor();
  });
});
