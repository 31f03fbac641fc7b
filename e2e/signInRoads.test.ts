// Roads through the sign-in screens as a user takes them, from the login screen on, in the real host and
// pages against the service stand-in.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SEEDED_OTP_CODE } from "../stand-ins/service/routes/seededAccounts.ts";
import { buildScreens, expectAccessible, screenshots, startScreensHost, type ScreensBuild, type ScreensHost } from "./screens/harness.ts";

let build: ScreensBuild;

beforeAll(async () => {
  build = await buildScreens();
});
afterAll(async () => {
  await build?.close();
});

async function typeCredentials(host: ScreensHost, email: string): Promise<void> {
  const { page } = host;
  await page.getByRole("textbox", { name: "Email Address" }).fill(email);
  await page.getByLabel("Password").fill(build.service.state.seeded.password);
}

describe("signing in with e-mail and password", () => {
  let host: ScreensHost;
  beforeAll(async () => {
    host = await startScreensHost(build);
  });
  afterAll(async () => {
    await host?.stop();
  });

  it("reaches the start page through the desktop consent", async () => {
    const { page } = host;
    await expect.poll(() => page.url()).toContain("#/login");
    await page.getByRole("heading", { name: "Sign in to your Kalto account" }).waitFor();
    await expectAccessible(page, "login");
    await screenshots(page, "login-en");
    await typeCredentials(host, build.service.state.seeded.email);
    await page.getByRole("button", { name: "Sign In", exact: true }).click();
    await page.getByRole("heading", { name: "Kalto Desktop App" }).waitFor();
    expect(page.url()).toContain("#/welcome");
    await expectAccessible(page, "welcome");
    await screenshots(page, "welcome-en");
    const proceed = page.getByRole("button", { name: "Continue" });
    expect(await proceed.isDisabled()).toBe(true);
    await page.getByRole("checkbox", { name: /I acknowledge/ }).check();
    await proceed.click();
    await expect.poll(() => page.url()).toMatch(/#\/$/);
    await page.getByRole("button", { name: "Open user menu" }).waitFor();
    await expectAccessible(page, "home");
  });
});

describe("signing in with a one-time code", () => {
  let host: ScreensHost;
  beforeAll(async () => {
    host = await startScreensHost(build);
  });
  afterAll(async () => {
    await host?.stop();
  });

  it("asks for the code after the password and signs in with it", async () => {
    const { page } = host;
    await page.getByRole("heading", { name: "Sign in to your Kalto account" }).waitFor();
    await typeCredentials(host, "otp@kalto.test");
    await page.getByLabel("Password").press("Enter");
    await page.getByRole("heading", { name: /Two-factor authentication/ }).waitFor();
    await expectAccessible(page, "one-time code");
    await page.getByLabel("OTP code").fill(SEEDED_OTP_CODE);
    await page.getByRole("button", { name: "Sign In", exact: true }).click();
    await page.getByRole("heading", { name: "Kalto Desktop App" }).waitFor();
  });
});
