// A restart of the development run, as a person stops `npm start` and runs it again: host and service
// stand-in both end, the stand-in with its data folder beside the application's user-data folder, and after
// the restart the person is still signed in, past the desktop consent, and the recording they uploaded is
// still available in Kalto.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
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

let folders: Awaited<ReturnType<typeof newAppDataDir>>;
let service: ServiceStandIn;
let build: DevRunBuild;
let host: DevHost | undefined;

beforeAll(async () => {
  folders = await newAppDataDir();
  service = await startDevService({ dataDir: folders.serviceDataDir });
  build = await buildDevRun(service.port);
});
afterAll(async () => {
  await host?.stop();
  await service?.close();
  await build?.close();
});

describe("a restart of the development run", () => {
  it("before it: the person signs in, gives the consent, and records and uploads a recording", async () => {
    host = await startDevHost(build, service, folders.userDataDir);
    const { page } = host;
    await page.getByRole("textbox", { name: "Email Address" }).fill(service.state.seeded.email);
    await page.getByRole("textbox", { name: "Password", exact: true }).fill(service.state.seeded.password);
    await page.getByRole("button", { name: "Sign In", exact: true }).click();
    await page.getByRole("checkbox", { name: /I acknowledge/ }).check();
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByRole("button", { name: "Start recording" }).click();
    // The seeded account has meetings today, so the panel first asks which one the recording belongs to.
    await page.getByRole("button", { name: "Start without linking" }).click();
    await page.getByRole("checkbox", { name: "I understand my responsibilities and wish to continue" }).check();
    await page.getByRole("button", { name: "Start recording" }).last().click();
    await expect.poll(() => page.locator("[data-elapsed]").textContent(), { timeout: 15_000 }).toMatch(/00:00:0[2-9]/);
    await page.getByRole("button", { name: "Stop" }).click();
    await page.getByRole("heading", { name: "Your recording" }).waitFor();
    await page.getByRole("textbox", { name: "Name" }).fill("Weekly sync");
    const upload = page.getByRole("switch", { name: /Upload to Kalto/ });
    if (!(await upload.isChecked())) await page.getByText("Upload to Kalto & Get Summary").click();
    await page.getByRole("button", { name: "Save & upload to Kalto" }).click();
    const row = page.getByRole("listitem").filter({ hasText: "Weekly sync" });
    await expect.poll(() => row.getByText("Available in Kalto").isVisible(), { timeout: 30_000 }).toBe(true);
  });

  it("after it: the person is still signed in past the consent, and the recording is still available in Kalto", async () => {
    expect(await host!.stop()).toBe(0);
    host = undefined;
    const port = service.port;
    await service.close();
    service = await startDevService({ port, dataDir: folders.serviceDataDir });
    host = await startDevHost(build, service, folders.userDataDir);
    const { page } = host;
    await page.getByRole("button", { name: "Open user menu" }).waitFor();
    expect(page.url()).not.toMatch(/#\/(login|welcome)/);
    const row = page.getByRole("listitem").filter({ hasText: "Weekly sync" });
    await expect.poll(() => row.getByText("Available in Kalto").isVisible(), { timeout: 20_000 }).toBe(true);
    // The page has checked the call with the service by now; it is still there and still the recording's.
    await expect
      .poll(() => service.control.requests({ method: "GET", path: "/calls/:uuid" }).length, { timeout: 20_000 })
      .toBeGreaterThan(0);
    expect(await row.getByText("Available in Kalto").isVisible()).toBe(true);
    await expectAccessible(page, "home after a restart");
  });
});
