// Roads through the main window's screens as a user takes them, from the login screen on, in the real host
// and pages against the service stand-in: each sign-in path, the callback deep link, the desktop consent, the
// settings page with its language and update, and signing out; and what each of these screens says when the
// service refuses.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SEEDED_OTP_CODE } from "../stand-ins/service/routes/seededAccounts.ts";
import { judgeScreen } from "./support/screenJudgement.ts";
import { expectToast } from "./support/toasts.ts";
import { buildScreens, screenshots, startScreensHost, type ScreensBuild, type ScreensHost } from "./screens/harness.ts";

/**
 * One build serves the hosts of every block below, and with it one service. What a test changes or
 * sends there outlives its host, so later tests count differences or clean up behind them.
 */
let build: ScreensBuild;

beforeAll(async () => {
  build = await buildScreens();
});
afterAll(async () => {
  // build stays undefined when buildScreens rejects; the optional call keeps that first error from
  // being joined by a second one here.
  await build?.close();
});

/**
 * Fills the form without sending it; the caller presses the button. The fields are found by their
 * English labels, so a page switched to another language has to be filled by its own locators. The
 * password is the seeded one whatever the address, so an account used here must share it.
 */
async function typeCredentials(host: ScreensHost, email: string): Promise<void> {
  const { page } = host;
  await page.getByRole("textbox", { name: "Email Address" }).fill(email);
  // Playwright matches names by substring unless told otherwise, so without exact any other
  // textbox whose name contains "password" would match too.
  await page.getByRole("textbox", { name: "Password", exact: true }).fill(build.service.state.seeded.password);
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
    // page.url() gives the address of that instant, so it is polled until the page has moved to
    // its login route.
    await expect.poll(() => page.url()).toContain("#/login");
    await page.getByRole("heading", { name: "Sign in to your Kalto account" }).waitFor();
    await judgeScreen(page, "login");
    await screenshots(page, "login");
    await typeCredentials(host, build.service.state.seeded.email);
    // exact matters here: a loose, case-blind match would also find "Sign in with SSO" on the same
    // screen, and Playwright refuses to click when two elements match.
    await page.getByRole("button", { name: "Sign In", exact: true }).click();
    await page.getByRole("heading", { name: "Kalto Desktop App" }).waitFor();
    expect(page.url()).toContain("#/welcome");
    await judgeScreen(page, "welcome");
    await screenshots(page, "welcome");
    const proceed = page.getByRole("button", { name: "Continue" });
    // The button must be dead before the box is ticked; read after the tick below, this would
    // prove nothing.
    expect(await proceed.isDisabled()).toBe(true);
    const consent = page.getByRole("checkbox", { name: /I acknowledge/ });
    await consent.check();
    // A consent the service fails to store, without a word of its own: the page says so and stays, still ticked.
    build.service.control.failNext({
      method: "POST",
      path: "/users/desktop_app_consent",
      status: 503,
      body: { success: false },
    });
    // The refusal was set up before this press and covers one request: the same press repeated
    // below goes through with nothing reset in between.
    await proceed.click();
    await expectToast(page, "error", "An error occurred");
    expect(page.url()).toContain("#/welcome");
    expect(await consent.isChecked()).toBe(true);
    await proceed.click();
    // Anchored at the end, because "#/" is also the beginning of "#/welcome" and a plain
    // containment check would pass without leaving the consent page.
    await expect.poll(() => page.url()).toMatch(/#\/$/);
    await page.getByRole("button", { name: "Open user menu" }).waitFor();
    await judgeScreen(page, "home");
    await screenshots(page, "home");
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

  it("in German chosen on the login screen, asks for the code after the password and signs in with it", async () => {
    const { page } = host;
    await page.getByRole("heading", { name: "Sign in to your Kalto account" }).waitFor();
    await page.getByRole("button", { name: "Choose a language" }).click();
    // Drawn as flags, each option is named by its language's own name.
    const names = ["English", "Français", "Español", "Nederlands", "Deutsch"];
    // Promise.all keeps the order of the names, so a missing or doubled language shows as a 0 or a
    // 2 at its own place. count() does not wait, so the list must already be drawn when the click
    // above returns.
    expect(await Promise.all(names.map((name) => page.getByRole("option", { name, exact: true }).count()))).toEqual([
      1, 1, 1, 1, 1,
    ]);
    await judgeScreen(page, "login with the language list open");
    await screenshots(page, "login-languages");
    await page.getByRole("option", { name: "Deutsch" }).click();
    await page.getByRole("heading", { name: "Bei Ihrem Kalto-Konto anmelden" }).waitFor();
    await page.getByRole("listbox").waitFor({ state: "hidden" });
    // An empty or addressless sign-in is refused in the interface's language, whatever the system's is.
    const address = page.getByRole("textbox", { name: "E-Mail-Adresse" });
    await page.getByRole("button", { name: "Anmelden", exact: true }).click();
    // The password is empty as well and may raise the same alert; first() keeps the wait from
    // failing on two matches.
    await page.getByRole("alert").filter({ hasText: "Bitte füllen Sie dieses Feld aus." }).first().waitFor();
    // The refusal must also put the cursor in the address field. Focus is known only inside the
    // page, so the comparison runs there.
    expect(await address.evaluate((input) => input === document.activeElement)).toBe(true);
    // "otp" is not empty, so it gets past the required-field check and meets the next one, which
    // wants an address and has a message of its own.
    await address.fill("otp");
    await page.getByRole("button", { name: "Anmelden", exact: true }).click();
    await page.getByRole("alert").filter({ hasText: "Bitte geben Sie eine E-Mail-Adresse ein" }).waitFor();
    await screenshots(page, "login-refused");
    await address.fill("otp@kalto.test");
    await page.getByRole("textbox", { name: "Passwort", exact: true }).fill(build.service.state.seeded.password);
    // Enter in the password field sends the form here, where the first test presses the button, so
    // both ways in are walked.
    await page.getByRole("textbox", { name: "Passwort", exact: true }).press("Enter");
    await page.getByRole("heading", { name: /Zwei-Faktor-Authentifizierung/ }).waitFor();
    await judgeScreen(page, "one-time code");
    await screenshots(page, "otp");
    await page.getByLabel("Einmalcode").fill(SEEDED_OTP_CODE);
    await page.getByRole("button", { name: "Anmelden", exact: true }).click();
    // Reaching the consent proves the code was taken, and its German text that the chosen language
    // lasted through the sign-in. The consent is left unticked.
    await page.getByRole("checkbox", { name: /Ich erkenne an/ }).waitFor();
  });
});

// The tests of this block share one host and run in order, each starting on the screen where the
// one before ended. Adding, moving or running one alone means checking which screen and language
// it finds.
describe("what the sign-in screens say when the service refuses", () => {
  let host: ScreensHost;
  beforeAll(async () => {
    host = await startScreensHost(build);
  });
  afterAll(async () => {
    await host?.stop();
  });

  // A function and not a constant, since host is assigned in beforeAll, after the body of this
  // block has already run.
  const loginHeading = () => host.page.getByRole("heading", { name: "Sign in to your Kalto account" });

  it.each([
    {
      refusal: "a wrong password",
      email: null,
      password: "not-the-password",
      code: null,
      says: "Invalid email or password.",
    },
    {
      refusal: "an account refused the desktop application",
      email: "disabled@kalto.test",
      password: null,
      code: null,
      says: "The desktop application is not enabled for your account.",
    },
    {
      refusal: "a wrong one-time code",
      email: "otp@kalto.test",
      password: null,
      code: "000000",
      says: "Invalid two-factor code.",
    },
  ])(
    "$refusal: the service's message, once, on the screen to try again",
    async ({ refusal, email, password, code, says }) => {
      const { page } = host;
      await loginHeading().waitFor();
      await page.getByRole("textbox", { name: "Email Address" }).fill(email ?? build.service.state.seeded.email);
      await page
        .getByRole("textbox", { name: "Password", exact: true })
        .fill(password ?? build.service.state.seeded.password);
      await page.getByRole("button", { name: "Sign In", exact: true }).click();
      // "000000" is a string that is not empty, so it counts as true and takes this branch; the
      // rows with null are refused at the password already.
      if (code) {
        const field = page.getByLabel("OTP code");
        await field.fill(code);
        await field.press("Enter");
        await expectToast(page, "error", says);
        // The same step, the code still there to correct.
        expect(await field.inputValue()).toBe(code);
        await judgeScreen(page, refusal);
        // Without going back, the next test would look for the e-mail and password fields on the
        // code step.
        await page.getByRole("button", { name: "Back" }).click();
      } else {
        await expectToast(page, "error", says);
        await loginHeading().waitFor();
        await judgeScreen(page, refusal);
      }
    },
  );

  it("an account that must first set up two-factor authentication is told so before the browser opens its settings", async () => {
    const { page } = host;
    await page.getByRole("textbox", { name: "Email Address" }).fill("otp-setup@kalto.test");
    await page.getByRole("textbox", { name: "Password", exact: true }).fill(build.service.state.seeded.password);
    await page.getByRole("button", { name: "Sign In", exact: true }).click();
    await expectToast(
      page,
      "warning",
      "Your account requires you to set up two-factor authentication before signing in, please log in from the web app to complete the setup.",
    );
    // Read right after the toast, this pins the order: the warning is on screen while nothing has
    // been opened yet. It also shows that the refusals before it opened no browser.
    expect(await host.openedExternal()).toEqual([]);
    await screenshots(page, "otp-setup");
    // The browser follows the warning after a pause, hence the longer timeout. Comparing the whole
    // list, not its last entry, makes a second opening fail too.
    await expect
      .poll(() => host.openedExternal(), { timeout: 6000 })
      .toEqual([expect.stringMatching(/\/settings\/account$/)]);
    await loginHeading().waitFor();
  });

  it("single sign-on for an e-mail without an identity provider empties the field and says why", async () => {
    const { page } = host;
    await page.getByRole("button", { name: "Sign in with SSO" }).click();
    await page.getByRole("heading", { name: "Sign in with SSO" }).waitFor();
    const email = page.getByRole("textbox", { name: "Email Address" });
    await email.fill(build.service.state.seeded.email);
    await page.getByRole("button", { name: "Sign In", exact: true }).click();
    await expectToast(page, "error", "Single sign-on is not configured for this email.");
    // Read once, without polling, so the field must already be empty by the time the toast is
    // seen.
    expect(await email.inputValue()).toBe("");
    await judgeScreen(page, "single sign-on refused");
  });

  it("a sign-in link whose code the service no longer takes is told on the callback page, which returns to the login", async () => {
    const { page } = host;
    // Carries on from the single sign-on step where the test before ended, which is why an address
    // is typed and no password.
    await page.getByRole("textbox", { name: "Email Address" }).fill("sso@kalto.test");
    await page.getByRole("button", { name: "Sign In", exact: true }).click();
    // This host has already opened the account settings in an earlier test, so the newest entry is
    // the one looked at. %40 is the @ of the address, encoded for the query.
    await expect
      .poll(async () => (await host.openedExternal()).at(-1))
      .toContain("/__idp/sso?login_hint=sso%40kalto.test");
    // The test takes the browser's part: it loads the address the host opened and reads the link
    // back to the application out of the page.
    const providerPage = await fetch((await host.openedExternal()).at(-1)!).then((answer) => answer.text());
    // HTML writes the link's & as &#38;, which is turned back first. Then the code's value alone
    // is exchanged, up to the next &: saml_code=abc&x=1 becomes saml_code=spent&x=1, and the other
    // parameters stay as the provider gave them.
    const link = /href="([^"]+)"/
      .exec(providerPage)![1]
      .replace(/&#38;/g, "&")
      .replace(/saml_code=[^&]+/, "saml_code=spent");
    expect(await host.secondInstance([link])).toBe(0);
    await expectToast(page, "error", "The single sign-on code is invalid or was used already.");
    // Has to be checked before the wait for the login heading below, because the callback page
    // leaves by itself.
    expect(page.url()).toContain("#/callback");
    await page.getByRole("heading", { name: "Welcome back 👋" }).waitFor();
    await judgeScreen(page, "callback refused");
    await screenshots(page, "callback-refused");
    // Nothing is pressed to get back; the timeout leaves room for the time the page lets its
    // message stand.
    await loginHeading().waitFor({ timeout: 6000 });
    expect(page.url()).toContain("#/login");
  });

  it("in German, the password reset sends one request for one press and confirms it", async () => {
    const { page } = host;
    // This test comes last in its block because it leaves the interface in German, where the
    // English labels used above would find nothing.
    await page.getByRole("button", { name: "Choose a language" }).click();
    await page.getByRole("option", { name: "Deutsch" }).click();
    await page.getByRole("listbox").waitFor({ state: "hidden" });
    await page.getByRole("button", { name: "Passwort vergessen?" }).click();
    await page.getByRole("heading", { name: /^Neues Passwort/ }).waitFor();
    await page.getByRole("textbox", { name: "E-Mail-Adresse" }).fill(build.service.state.seeded.email);
    const resets = () => build.service.control.requests({ method: "POST", path: "/users/password" }).length;
    // The service keeps its requests for the whole file, so the count before the press is
    // subtracted: one press that sent two requests would give 2, whatever was there earlier.
    const before = resets();
    await page.getByRole("button", { name: "Anleitung senden" }).click();
    await expectToast(
      page,
      "success",
      "Sie erhalten in Kürze eine E-Mail mit einer Anleitung zum Zurücksetzen Ihres Passworts.",
    );
    expect(resets() - before).toBe(1);
    await page.getByRole("heading", { name: "Bei Ihrem Kalto-Konto anmelden" }).waitFor();
    await judgeScreen(page, "password reset sent");
    await screenshots(page, "reset-sent");
  });
});

/** Signs in with e-mail and password and passes the desktop consent when the account has not given it yet. */
async function signIn(host: ScreensHost, email: string): Promise<void> {
  const { page } = host;
  await page.getByRole("heading", { name: "Sign in to your Kalto account" }).waitFor();
  await typeCredentials(host, email);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  await passConsent(page);
}

/**
 * Takes the page from a sent sign-in to the start page, whether or not the consent is asked for.
 * It returns only once the user menu is visible, so callers may use the header straight away.
 */
async function passConsent(page: Page): Promise<void> {
  const menu = page.getByRole("button", { name: "Open user menu" });
  const consent = page.getByRole("checkbox", { name: /I acknowledge/ });
  // On the callback page the header, with its menu, shows for a moment between the sign-in and the move on.
  await page.waitForURL((url) => !/^#\/(login|callback)\b/.test(url.hash));
  // Which of the two appears depends on the account, so the first to show decides. The other wait
  // runs on until it times out, and the race absorbs that late rejection.
  await Promise.race([menu.waitFor(), consent.waitFor()]);
  // isVisible() answers at once without waiting, so it means something only after the race has
  // settled.
  if (await consent.isVisible()) {
    await consent.check();
    await page.getByRole("button", { name: "Continue" }).click();
  }
  await menu.waitFor().catch(async (error: Error) => {
    // What the screen showed instead, for the failure's reader.
    const shown = await page
      .locator("body")
      .innerText()
      .catch(() => "(no page)");
    // Keeps the original message and adds the address, the page count and the visible text. A body
    // that cannot be read becomes "(no page)", so the timeout itself is still reported.
    throw new Error(`${error.message}\nat ${page.url()} (${openPages(page)} pages) showing:\n${shown}`);
  });
}

function openPages(page: Page): number {
  return page.context().pages().length;
}

describe("single sign-on enforced for the account", () => {
  let host: ScreensHost;
  beforeAll(async () => {
    host = await startScreensHost(build);
  });
  afterAll(async () => {
    await host?.stop();
  });

  it("opens the identity provider in the system browser and signs in with the callback a second instance hands over", async () => {
    const { page } = host;
    await page.getByRole("heading", { name: "Sign in to your Kalto account" }).waitFor();
    await typeCredentials(host, "sso@kalto.test");
    await page.getByRole("button", { name: "Sign In", exact: true }).click();
    // The service's 202 answer moves the page to its single-sign-on step after the warning's wait.
    await page.getByRole("heading", { name: "Sign in with SSO" }).waitFor();
    await judgeScreen(page, "single sign-on");
    await screenshots(page, "sso");
    const email = page.getByRole("textbox", { name: "Email Address" });
    // The step may already carry the address over from the login form; it is typed only when the
    // field is empty.
    if (!(await email.inputValue())) await email.fill("sso@kalto.test");
    await page.getByRole("button", { name: "Sign In", exact: true }).click();
    // This host is fresh, so the whole list is compared: exactly one address may have been opened.
    await expect
      .poll(() => host.openedExternal())
      .toEqual([expect.stringContaining("/__idp/sso?login_hint=sso%40kalto.test")]);
    // The person signs in at the identity provider, whose page links back to the application.
    const [address] = await host.openedExternal();
    const providerPage = await fetch(address).then((answer) => answer.text());
    const link = /href="([^"]+)"/.exec(providerPage)![1].replace(/&#38;/g, "&");
    // The link reaches the running host through a second start of the application, which must end
    // with 0; the sign-in then goes on in the first one's page.
    expect(await host.secondInstance([link])).toBe(0);
    await passConsent(page);
    expect(page.url()).toMatch(/#\/$/);
  });
});

describe("the settings page", () => {
  let host: ScreensHost;
  // Given to both starts, so that the second host reads what the first one stored under the same
  // setting.
  const encryption = { KALTO_E2E_ENCRYPTION: "1" };
  beforeAll(async () => {
    host = await startScreensHost(build, { env: encryption });
  });
  afterAll(async () => {
    await host?.stop();
  });

  it("switches the interface to French at once, keeps it after a restart, and signs out through the confirmation", async () => {
    // let, because the restart below brings a new host and with it a new page.
    let { page } = host;
    await signIn(host, build.service.state.seeded.email);
    await page.getByRole("button", { name: "Open user menu" }).click();
    await page.getByRole("menuitem", { name: "Settings" }).waitFor();
    await judgeScreen(page, "user menu");
    await page.getByRole("menuitem", { name: "Settings" }).click();
    await page.getByRole("heading", { name: "Settings", level: 1 }).waitFor();
    expect(page.url()).toContain("#/settings");
    // Never stored, the prompt switch is on; switched off, it stays off across the restart below.
    const promptSwitch = page.getByRole("switch", { name: "Suggest recording detected meetings" });
    expect(await promptSwitch.isChecked()).toBe(true);
    // Switched by keyboard, which also shows that the switch can take focus and answers to the
    // space bar.
    await promptSwitch.focus();
    await page.keyboard.press("Space");
    await expect.poll(() => promptSwitch.isChecked()).toBe(false);
    // The label and the number share a parent element, so the parent's text is read, and polled
    // until the version has arrived.
    await expect.poll(() => page.getByText("Installed version").locator("..").textContent()).toContain("0.3.28");
    await judgeScreen(page, "settings");

    await page.getByRole("button", { name: "Interface language" }).click();
    await page.getByRole("option", { name: "Français" }).click();
    await page.getByRole("heading", { name: "Paramètres", level: 1 }).waitFor();
    await page.getByRole("listbox").waitFor({ state: "hidden" });
    await screenshots(page, "settings");

    // The first host must be gone, and have ended normally, before another opens the same user
    // data folder.
    expect(await host.stop()).toBe(0);
    // The folder carries the token, the language and the switch over. Assigning to the shared host
    // lets afterAll stop this second one.
    host = await startScreensHost(build, { userDataDir: host.userDataDir, env: encryption });
    page = host.page;
    // The kept token signs the user straight in; the interface is still in French.
    const menu = page.getByRole("button", { name: "Ouvrir le menu utilisateur" });
    await menu.waitFor();
    await menu.click();
    await page.getByRole("menuitem", { name: "Paramètres" }).click();
    await expect
      .poll(() => page.getByRole("switch", { name: "Proposer d'enregistrer les réunions détectées" }).isChecked())
      .toBe(false);
    await menu.click();
    await page.getByRole("menuitem", { name: "Se déconnecter" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("Vous êtes sur le point de vous déconnecter").waitFor();
    await judgeScreen(page, "logout confirmation");
    await screenshots(page, "logout");
    // Looked up inside the dialog, so the button pressed is the confirmation's own.
    await dialog.getByRole("button", { name: "Se déconnecter" }).click();
    await page.getByRole("heading", { name: "Connectez-vous à votre compte Kalto" }).waitFor();
    expect(page.url()).toContain("#/login");
  });
});

describe("a ready update", () => {
  let host: ScreensHost;
  const releases = () => build.service.state.collection<{ version: string }>("desktopReleases");
  beforeAll(async () => {
    // Set before the host starts, so that its check after launch finds a release: 0.4.0, above the
    // installed 0.3.28 shown on the settings page.
    releases().set("current", { version: "0.4.0" });
    host = await startScreensHost(build, { env: { KALTO_E2E_UPDATE_AFTER_LAUNCH: "1" } });
  });
  afterAll(async () => {
    // The release belongs to the shared service and not to this host. Removed first, it is gone
    // even if stopping the host fails.
    releases().delete("current");
    await host?.stop();
  });

  it("is announced by a notification, shows on the settings page and installs on its button", async () => {
    const { page } = host;
    await signIn(host, build.service.state.seeded.email);
    // The notification comes in its own time after launch and may not be alone, so the list is
    // polled for one entry with this title and body.
    await expect
      .poll(() => host.call<{ title: string; body: string }[]>("notifications"))
      .toContainEqual(
        expect.objectContaining({
          title: "Kalto update ready",
          body: "Version 0.4.0 is ready. Click here to restart and update.",
        }),
      );
    await page.getByRole("button", { name: "Open user menu" }).click();
    await page.getByRole("menuitem", { name: "Settings" }).click();
    await page.getByText("Version 0.4.0 is ready").waitFor();
    await screenshots(page, "settings-update");
    await page.getByRole("button", { name: "Restart and update" }).click();
    // Waits for the process to end by itself instead of calling stop(), which proves that the
    // button is what closed the application.
    expect(await host.exited).toBe(0);
  });
});
