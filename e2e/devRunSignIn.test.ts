// Signing in through the browser in the development run, as a person does after `npm start`: the address the
// application opens shows in a window of the shell's browser, the person signs in there, follows the
// provider page's link back, and the application goes on to the desktop consent while that window closes.
import type { Page } from "playwright-core";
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

let service: ServiceStandIn;
let build: DevRunBuild;

beforeAll(async () => {
  service = await startDevService();
  build = await buildDevRun(service.port);
});
afterAll(async () => {
  await build?.close();
  await service?.close();
});

/**
 * Runs one road against a newly started host with a new user-data folder, so no case finds the
 * sign-in of an earlier one. The host is stopped even when the road throws, and an exit code other
 * than 0 fails the case too.
 */
async function withHost(road: (host: DevHost) => Promise<void>): Promise<void> {
  const { userDataDir } = await newAppDataDir();
  const host = await startDevHost(build, service, userDataDir);
  try {
    await road(host);
  } finally {
    expect(await host.stop()).toBe(0);
  }
}

/** Follows the provider page's link back to the application; the window it was in closes. */
async function returnToKalto(provider: Page): Promise<void> {
  // The wait is set up before the click: the window may close before the click resolves, and a
  // listener added afterwards would miss the event and run into its timeout.
  const closed = provider.waitForEvent("close");
  await provider.getByRole("link", { name: "Return to Kalto" }).click();
  await closed;
}

async function expectConsentPage(page: Page): Promise<void> {
  // The address below is read once, without retrying, so the checkbox has to be there first to
  // show that the application has moved on.
  await page.getByRole("checkbox", { name: /I acknowledge/ }).waitFor();
  expect(page.url()).toContain("#/welcome");
  await page.getByRole("heading", { name: "Kalto Desktop App" }).waitFor();
  await expectAccessible(page, "consent");
}

describe("signing in through the browser of the development run", () => {
  // Each row pairs the name shown on buttons and headings with the word the address carries:
  // "google" gives `/login?state=google_desktop`.
  it.each([
    ["Google", "google"],
    ["Microsoft", "microsoft"],
  ])(
    "with %s: the provider's page, an account chosen there and its link back lead to the consent page",
    async (provider, state) => {
      await withHost(async (host) => {
        const { page } = host;
        await page.getByRole("heading", { name: "Sign in to your Kalto account" }).waitFor();
        await page.getByRole("button", { name: `Sign in with ${provider}` }).click();
        // From here two pages are in play: `window` shows the provider's side, while `page` stays
        // the application's own and is looked at again after the link back.
        const window = await host.browserWindow(`http://localhost:3000/login?state=${state}_desktop`);
        await window.getByRole("heading", { name: `Sign in with ${provider}` }).waitFor();
        await window.getByRole("link", { name: service.state.seeded.email }).click();
        await window
          .getByRole("heading", { name: `Signed in to ${provider} as ${service.state.seeded.email}` })
          .waitFor();
        await returnToKalto(window);
        await expectConsentPage(page);
        expect(host.output()).toContain(
          `Opening in a browser window: http://localhost:3000/login?state=${state}_desktop`,
        );
      });
    },
  );

  it("with the single sign-on the account's company enforces: the identity provider's link back leads to the consent page", async () => {
    await withHost(async (host) => {
      const { page } = host;
      await page.getByRole("heading", { name: "Sign in to your Kalto account" }).waitFor();
      await page.getByRole("textbox", { name: "Email Address" }).fill("sso@kalto.test");
      await page.getByRole("textbox", { name: "Password", exact: true }).fill(service.state.seeded.password);
      await page.getByRole("button", { name: "Sign In", exact: true }).click();
      await page.getByRole("heading", { name: "Sign in with SSO" }).waitFor();
      const email = page.getByRole("textbox", { name: "Email Address" });
      // The field may or may not have taken over the address typed on the login form; it is filled
      // only when empty, so both pass.
      if (!(await email.inputValue())) await email.fill("sso@kalto.test");
      await page.getByRole("button", { name: "Sign In", exact: true }).click();
      const window = await host.browserWindow(`${service.apiUrl}/__idp/sso?login_hint=sso%40kalto.test`);
      await window.getByRole("heading", { name: "Signed in as sso@kalto.test" }).waitFor();
      await returnToKalto(window);
      await expectConsentPage(page);
    });
  });

  it("a page of the web application that nothing serves in the development run says what would open there", async () => {
    await withHost(async (host) => {
      const { page } = host;
      await page.getByRole("heading", { name: "Sign in to your Kalto account" }).waitFor();
      await page.getByRole("textbox", { name: "Email Address" }).fill("otp-setup@kalto.test");
      await page.getByRole("textbox", { name: "Password", exact: true }).fill(service.state.seeded.password);
      await page.getByRole("button", { name: "Sign In", exact: true }).click();
      // This road ends in the opened window, with no link back; stopping the host in `withHost`
      // ends the case.
      const window = await host.browserWindow("http://localhost:3000/settings/account");
      await window.getByText("the account settings, where two-factor authentication is set up").waitFor();
    });
  });
});
