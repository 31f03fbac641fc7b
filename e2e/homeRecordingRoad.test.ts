// A local recording through the screens, as a user: sign in, accept the desktop consent, record from the Home
// panel with the consent question, pause, resume, stop, name and save it on the recording page, then find it
// in the list. Screenshots of each screen go to .e2e-screens for a person to look at.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildScreens, expectAccessible, screenshots, startScreensHost, type ScreensBuild, type ScreensHost } from "./screens/harness.ts";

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

describe("a local recording from the Home panel", () => {
  it("signs in and passes the desktop consent", async () => {
    const { page } = host;
    await expect.poll(() => page.url()).toMatch(/#\/login/);
    await page.getByRole("textbox", { name: /mail/i }).fill(build.service.state.seeded.email);
    await page.getByLabel("Password").fill(build.service.state.seeded.password);
    await page.getByRole("button", { name: "Sign In", exact: true }).click();
    await page.getByRole("checkbox").check();
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByRole("tab", { name: "Local recording" }).waitFor();
    await screenshots(page, "home-recording");
    await expectAccessible(page, "home");
  });

  it("records with the consent question, pauses, resumes and stops into the live page", async () => {
    const { page } = host;
    await page.getByRole("button", { name: "Start recording" }).click();
    // The seeded account has meetings today, so the panel first asks which one the recording belongs to.
    await page.getByText("Link this recording to a meeting?").waitFor();
    await screenshots(page, "meeting-modal");
    await page.getByRole("button", { name: "Start without linking" }).click();
    await page.getByText("Before starting the recording").waitFor();
    await screenshots(page, "consent-modal");
    await page.getByRole("checkbox", { name: "I understand my responsibilities and wish to continue" }).check();
    await page.getByRole("button", { name: "Start recording" }).last().click();
    await page.getByRole("button", { name: "Pause" }).click();
    await page.getByRole("button", { name: "Resume" }).click();
    await screenshots(page, "recorder-running");
    await page.getByRole("button", { name: "Stop" }).click();
    await expect.poll(() => page.url()).toMatch(/#\/recordings\/live/);
    await page.getByRole("heading", { name: "Your recording" }).waitFor();
    await screenshots(page, "recording-page-live");
    await expectAccessible(page, "recording page");
  });

  it("saves the named recording, which the list then shows", async () => {
    const { page } = host;
    await page.getByRole("textbox", { name: "Name" }).fill("Weekly sync");
    const upload = page.getByRole("switch", { name: /Upload to Kalto/ });
    if (await upload.isChecked()) await page.getByText("Upload to Kalto & Get Summary").click();
    await expect.poll(() => upload.isChecked()).toBe(false);
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await expect.poll(() => page.url()).toMatch(/#\/$/);
    await page.getByText("Weekly sync").waitFor();
    await screenshots(page, "home-with-recording");
  });

  it("shows the meetings tab with both sections", async () => {
    const { page } = host;
    await page.getByRole("tab", { name: "Meetings" }).click();
    await page.getByRole("heading", { name: "Today's meetings" }).waitFor();
    await page.getByRole("heading", { name: "Upcoming meetings" }).waitFor();
    await screenshots(page, "home-meetings");
  });

  it("speaks German on every Home tab", async () => {
    const { page } = host;
    await page.evaluate(() => localStorage.setItem("interfaceLocale", "de-DE"));
    await page.reload();
    await page.getByRole("tab", { name: "Lokale Aufnahme" }).waitFor();
    await screenshots(page, "home-de");
    await page.getByRole("tab", { name: "Lokale Aufnahme" }).click();
    await screenshots(page, "home-recording-de");
    await page.getByRole("tab", { name: "Meetings" }).click();
    await screenshots(page, "home-meetings-de");
  });
});
