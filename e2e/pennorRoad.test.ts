// The Pennor road as a user takes it: sign in, set Pennor up from the set-up card of its settings, dictate
// with the sidecar stand-in's key events while the pill page records the fake microphone, find the
// dictation in the history, copy it and delete it, change the shortcut, and copy the commands that give
// back the keyboard access, on Linux and on Windows.
import { writeFile } from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { dictationScript } from "../stand-ins/service/routes/dictation.ts";
import {
  SIDECAR_STAND_IN_PATH,
  startSidecarController,
  type SidecarController,
  type StandInSidecar,
} from "../stand-ins/sidecar/controller.ts";
import { judgeScreen } from "./support/screenJudgement.ts";
import { expectToast } from "./support/toasts.ts";
import { buildScreens, screenshots, startScreensHost, type ScreensBuild, type ScreensHost } from "./screens/harness.ts";
import { pillPage, watchPill, type PillWatch } from "./support/pillWatch.ts";
import { speechWav } from "./support/speechWav.ts";

const TRANSCRIPT = "Hello from the dictation stand-in.";
// How long the user speaks after the press was confirmed.
const SPEECH_MS = 400;

let build: ScreensBuild;
let voiceFile: string;
let sidecars: SidecarController;

beforeAll(async () => {
  build = await buildScreens();
  dictationScript(build.service.state);
  voiceFile = path.join(build.dir, "voice.wav");
  await writeFile(voiceFile, speechWav(3));
  // The consent was given on an earlier sign-in: the road goes from the login screen straight to the home page.
  build.service.state.seeded.user.desktop_app_consent_accepted_at = new Date(Date.now() - 86_400_000).toISOString();
  sidecars = await startSidecarController({
    behaviour: { clipboard: "confirm", focus: { app: "Editor", text_field: true } },
  });
});

afterAll(async () => {
  await sidecars?.close();
  await build?.close();
});

const startHost = (platform: "linux" | "win32") =>
  // A key store as on a desktop that has one, so that the dictation history is kept.
  startScreensHost(build, {
    env: {
      ...sidecars.env,
      KALTO_E2E_ENCRYPTION: "gnome_libsecret",
      KALTO_E2E_PLATFORM: platform,
      KALTO_E2E_SIDECAR: SIDECAR_STAND_IN_PATH,
      KALTO_FAKE_AUDIO_FILE: voiceFile,
    },
  });

async function signIn(page: Page): Promise<void> {
  await expect.poll(() => page.url(), { timeout: 20_000 }).toMatch(/#\/login/);
  await page.getByPlaceholder("Enter your email").fill(build.service.state.seeded.email);
  await page.getByRole("textbox", { name: "Password", exact: true }).fill(build.service.state.seeded.password);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  // The Home page offers the Pennor tab with its "New" badge; with the onboarding due, it leads there.
  const tab = page.getByRole("tab", { name: /^Pennor/ });
  await expect.poll(() => tab.textContent(), { timeout: 20_000 }).toMatch(/Pennor\s*New/);
  await tab.click();
  await expect
    .poll(() => page.getByRole("heading", { name: "Dictate in all your apps" }).isVisible(), { timeout: 20_000 })
    .toBe(true);
}

/** Press, speak, release: answers the moment the key went up. */
async function holdDictation(sidecar: StandInSidecar, key = "left_ctrl"): Promise<number> {
  const from = sidecar.commands.length;
  sidecar.emit({ event: "key", key, down: true });
  await sidecar.waitForCommand("arm_escape", from);
  await new Promise((resolve) => setTimeout(resolve, SPEECH_MS));
  const released = Date.now();
  sidecar.emit({ event: "key", key, down: false });
  return released;
}

const heading = (page: Page, name: string) =>
  expect.poll(() => page.getByRole("heading", { name }).isVisible()).toBe(true);

/**
 * What the clipboard holds, as the page that wrote it reads it back. Reading is granted for this moment only:
 * a grant denies every permission it does not name, the page's own writing included.
 */
async function clipboardText(page: Page): Promise<string> {
  await page.context().grantPermissions(["clipboard-read"], { origin: new URL(page.url()).origin });
  try {
    return await page.evaluate(() => navigator.clipboard.readText());
  } finally {
    await page.context().clearPermissions();
  }
}

describe("the Pennor road on Linux", () => {
  let host: ScreensHost;
  let page: Page;
  let sidecar: StandInSidecar;
  let pill: PillWatch;

  beforeAll(async () => {
    host = await startHost("linux");
    page = host.page;
  });
  afterAll(async () => {
    await host?.stop();
  });

  // The sidecar may start as soon as the wizard opens, so it is awaited from before the sign-in.
  let connected: Promise<StandInSidecar>;

  it("signs in, and the Pennor tab leads to the onboarding", async () => {
    connected = sidecars.waitForSidecar(sidecars.sidecars.length, 20_000);
    await signIn(page);
    await judgeScreen(page, "onboarding intro");
  });

  it("goes through the wizard; the try-out dictation is pasted and dictation ends up on", async () => {
    await page.getByRole("button", { name: "Get started" }).click();
    sidecar = await connected;

    await heading(page, "Allow two accesses");
    const next = page.getByRole("button", { name: "Continue" });
    await expect.poll(() => next.isEnabled(), { timeout: 15_000 }).toBe(true);
    await judgeScreen(page, "onboarding permissions");
    await next.click();

    await heading(page, "Choose your shortcut");
    await judgeScreen(page, "onboarding shortcut");
    await page.getByRole("button", { name: "Continue" }).click();

    await heading(page, "Try your shortcut");
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("pennor-try");
    await judgeScreen(page, "onboarding try");
    pill = await watchPill(await pillPage(host.browser));
    const pasted = sidecar.waitForPaste(sidecar.pasted.length, 15_000);
    await holdDictation(sidecar);
    expect((await pasted).text).toBe(TRANSCRIPT);
    // The stand-in pastes nowhere: the field stays empty, so the test is skipped.
    await page.getByRole("button", { name: "Skip the test" }).click();

    await heading(page, "You’re all set!");
    await judgeScreen(page, "onboarding done");
    await page.getByRole("button", { name: "Finish" }).click();
    await expect.poll(() => page.url()).toMatch(/#\/\?tab=pennor/);
    await expect.poll(() => page.getByRole("switch", { name: "Enable Pennor" }).isChecked()).toBe(true);
    await judgeScreen(page, "pennor settings");
    await screenshots(page, "pennor-settings");
  });

  it("a held key shows listening with a moving waveform, then transcribing, then hides; the text is pasted", async () => {
    await pill.reset();
    const pasted = sidecar.waitForPaste(sidecar.pasted.length, 15_000);
    await holdDictation(sidecar);
    expect((await pasted).text).toBe(TRANSCRIPT);
    await vi.waitFor(async () => expect(await pill.states()).toContain("inserted"), { timeout: 10_000 });
    const seen = await pill.states();
    expect(seen.slice(seen.indexOf("listening"), seen.indexOf("inserted") + 1)).toEqual([
      "listening",
      "transcribing",
      "inserted",
    ]);
    expect(await pill.barHeightsSeen()).toBeGreaterThan(1);
    await vi.waitFor(async () => expect(await pill.visibleNow()).toBe(false), { timeout: 10_000 });
  });

  it("the history lists the dictation under Today, copies it, and deleting it removes it from the host's history", async () => {
    await page.getByRole("button", { name: /^History/ }).click();
    await page.getByRole("button", { name: "View my history" }).click();
    await heading(page, "Dictation history");
    await expect.poll(() => page.getByRole("heading", { name: "Today", exact: true }).isVisible()).toBe(true);
    await expect.poll(() => page.getByText(TRANSCRIPT).count()).toBe(2);
    // A page without the focus cannot write the clipboard: the user is in the window when they click.
    await page.bringToFront();
    await page
      .getByRole("button", { name: /^Copy the dictation from/ })
      .first()
      .click();
    await expectToast(page, "success", "Dictation copied");
    expect(await clipboardText(page)).toBe(TRANSCRIPT);
    await judgeScreen(page, "dictation history");
    const before = await host.evaluate<number>("window.dictation.getHistory().then((h) => h.entries.length)");
    await page
      .getByRole("button", { name: /^Delete the dictation from/ })
      .first()
      .click();
    await expect
      .poll(() => host.evaluate<number>("window.dictation.getHistory().then((h) => h.entries.length)"))
      .toBe(before - 1);
    await expect.poll(() => page.getByText(TRANSCRIPT).count()).toBe(1);
    await page.keyboard.press("Escape");
    await heading(page, "Pennor");
  });

  it("a new modifier chosen in the settings starts a dictation", async () => {
    await page.getByRole("button", { name: "Change" }).click();
    await page.keyboard.down("ControlRight");
    await page.keyboard.up("ControlRight");
    await expect.poll(() => page.getByText("Right Ctrl").filter({ visible: true }).first().isVisible()).toBe(true);
    await expect.poll(() => host.evaluate("window.dictation.getSettings().then((s) => s.trigger)")).toBe("right_ctrl");
    const pasted = sidecar.waitForPaste(sidecar.pasted.length, 15_000);
    await holdDictation(sidecar, "right_ctrl");
    expect((await pasted).text).toBe(TRANSCRIPT);
  });

  it("keyboard access lost: the tab shows the commands that give it back and copies them as shown", async () => {
    sidecar.emit({ event: "permission_missing", permission: "uinput" });
    await page
      .getByText("Pennor needs access to the keyboard devices to detect your shortcut and type the text.")
      .waitFor();
    const commands = await page.locator("pre").filter({ hasText: "sudo" }).textContent();
    expect(commands!.split("\n")).toEqual([
      expect.stringContaining("sudo chgrp input"),
      expect.stringContaining("99-kalto-pennor-uinput.rules"),
      expect.stringContaining("sudo udevadm trigger"),
    ]);
    await page.bringToFront();
    await page.getByRole("button", { name: "Copy the commands" }).click();
    await expectToast(page, "success", "Commands copied");
    expect(await clipboardText(page)).toBe(commands);
    await judgeScreen(page, "keyboard access missing");
    await screenshots(page, "pennor-input-access");
  });
});

describe("the Pennor road on Windows", () => {
  let host: ScreensHost;
  let page: Page;
  let sidecar: StandInSidecar;

  beforeAll(async () => {
    host = await startHost("win32");
    page = host.page;
  });
  afterAll(async () => {
    await host?.stop();
  });

  it("goes through the wizard without a permissions step", async () => {
    const connected = sidecars.waitForSidecar(sidecars.sidecars.length, 20_000);
    await signIn(page);
    await page.getByRole("button", { name: "Get started" }).click();
    sidecar = await connected;
    await heading(page, "Choose your shortcut");
    await expect.poll(() => page.getByText("Step 1 of 2").isVisible()).toBe(true);
    await page.getByRole("button", { name: "Continue" }).click();
    await heading(page, "Try your shortcut");
    await page.getByRole("button", { name: "Skip the test" }).click();
    await heading(page, "You’re all set!");
    await page.getByRole("button", { name: "Finish" }).click();
    await expect.poll(() => page.getByRole("switch", { name: "Enable Pennor" }).isChecked()).toBe(true);
  });

  it("a function key chosen in the settings is handed to the sidecar as the trigger", async () => {
    const from = sidecar.commands.length;
    await page.getByRole("button", { name: "Change" }).click();
    await page.keyboard.down("F8");
    await page.keyboard.up("F8");
    await expect.poll(() => page.getByText("F8").filter({ visible: true }).first().isVisible()).toBe(true);
    const { command } = await sidecar.waitForCommand("set_trigger", from, {
      test: (c) => (c.command as { key?: unknown }).key === "F8",
    });
    expect(command).toMatchObject({ cmd: "set_trigger", key: "F8" });
    await expect.poll(() => host.evaluate("window.dictation.getSettings().then((s) => s.trigger)")).toBe("F8");
  });
});
