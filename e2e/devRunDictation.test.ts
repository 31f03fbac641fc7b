// The dictation try-out of the development run, as a person walks it after `KALTO_FAKE_MEDIA=1 npm start`:
// the shortcut held and released in the application's window reaches the sidecar stand-in as the global key
// hook reports it, the pill records the fake microphone, and the transcript the service stand-in answers is
// typed into the try-out's text box, then listed in the dictation history, which the run's key store keeps.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_TRANSCRIPT } from "../stand-ins/service/routes/dictation.ts";
import type { ServiceStandIn } from "../stand-ins/service/index.ts";
import { expectAccessible } from "./support/accessibility.ts";
import {
  buildDevRun,
  newAppDataDir,
  startDevHost,
  startDevService,
  type DevHost,
  type DevRunBuild,
} from "./support/devRun.ts";

// Long enough for the pill to start listening on a busy machine, as a person holds the key through a sentence.
const HOLD_MS = 1500;

let service: ServiceStandIn;
let build: DevRunBuild;
let host: DevHost;
let page: Page;

beforeAll(async () => {
  service = await startDevService();
  // The consent was given on an earlier sign-in: the road goes from the login screen straight to the home page.
  service.state.seeded.user.desktop_app_consent_accepted_at = new Date(Date.now() - 86_400_000).toISOString();
  build = await buildDevRun(service.port);
  host = await startDevHost(build, service, (await newAppDataDir()).userDataDir);
  page = host.page;
});
afterAll(async () => {
  expect(await host?.stop()).toBe(0);
  await build?.close();
  await service?.close();
});

const heading = (name: string) => page.getByRole("heading", { name }).waitFor();

describe("the dictation try-out of the development run", () => {
  it("types the transcript of a held shortcut into the try-out's text box", async () => {
    await page.getByRole("textbox", { name: "Email Address" }).fill(service.state.seeded.email);
    await page.getByRole("textbox", { name: "Password", exact: true }).fill(service.state.seeded.password);
    await page.getByRole("button", { name: "Sign In", exact: true }).click();
    await page.getByRole("tab", { name: /^Pennor/ }).click();
    await heading("Dictate in all your apps");
    await page.getByRole("button", { name: "Get started" }).click();
    await heading("Allow two accesses");
    const next = page.getByRole("button", { name: "Continue" });
    await expect.poll(() => next.isEnabled(), { timeout: 15_000 }).toBe(true);
    await next.click();
    await heading("Choose your shortcut");
    await page.getByRole("button", { name: "Continue" }).click();
    await heading("Try your shortcut");
    const field = page.getByRole("textbox", { name: "Test field" });
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("pennor-try");
    await page.keyboard.down("Control");
    await new Promise((resolve) => setTimeout(resolve, HOLD_MS));
    await page.keyboard.up("Control");
    await expect.poll(() => field.inputValue(), { timeout: 20_000 }).toBe(DEFAULT_TRANSCRIPT);
    await expectAccessible(page, "onboarding try with its text");
  });

  it("lists the dictation in the history once the set-up is done", async () => {
    await page.getByRole("button", { name: "Continue" }).click();
    await heading("You’re all set!");
    await page.getByRole("button", { name: "Finish" }).click();
    await page.getByRole("button", { name: /^History/ }).click();
    await page.getByRole("button", { name: "View my history" }).click();
    await heading("Dictation history");
    await page.getByRole("heading", { name: "Today", exact: true }).waitFor();
    await expect.poll(() => page.getByText(DEFAULT_TRANSCRIPT).count()).toBe(1);
    // Dictated in the application's own window, which had the focus.
    await page.getByText(/^Kalto · \d{2}:\d{2}$/).waitFor();
    await expectAccessible(page, "dictation history");
  });
});
