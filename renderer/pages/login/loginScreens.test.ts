/*
 * Runs the whole sign-in page against a fake service and checks what a user sees after each
 * answer: the toast, the step shown and the state of the fields. openLogin sets up the page and
 * the service before mounting, and returns helpers to type, press a button by its name and list
 * the requests sent to a path. Counting requests matters as much as reading toasts, since one
 * press must not send twice. The interface language is shared by the file and is set back to
 * English after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakePage, fakeService, type FakeAnswer, type SentRequest } from "../../testing/fakePage";
import { buttonNamed, mountLayout, shownToasts, unmountLayouts } from "../../testing/mountLayout";
import { i18n } from "../../locales/i18n";

vi.mock("../../app/crashReporter", () => ({
  reportError: vi.fn(),
  reportMessage: vi.fn(),
  setCrashReportUser: vi.fn(),
}));

/**
 * Shaped like the service's refusals, with the status repeated in the body; data can carry a code
 * such as desktop_app_disabled.
 */
const refused = (message: string, data: Record<string, unknown> = {}): FakeAnswer => ({
  status: 401,
  data: { success: false, status: 401, message, data },
});
const answered = (data: Record<string, unknown>, message = ""): FakeAnswer => ({
  status: 200,
  data: { success: true, message, data },
});

/**
 * An answer may be a function of the request, for a path that has to reply differently to
 * successive steps.
 */
async function openLogin(answers: Record<string, FakeAnswer | ((request: SentRequest) => FakeAnswer)>) {
  const page = fakePage();
  const service = fakeService(answers);
  const layout = await mountLayout("/login");
  const type = async (selector: string, value: string) => {
    await layout.wrapper.get(selector).setValue(value);
  };
  const press = async (name: string) => {
    buttonNamed(name).click();
    await layout.settle();
  };
  // Drops the query before comparing, so /users/sso/url matches whatever parameters were sent with
  // it.
  const sent = (url: string) => service.sent.filter((request) => request.url.split("?")[0] === url);
  return { ...layout, page, service, type, press, sent };
}

async function signInWithPassword(login: Awaited<ReturnType<typeof openLogin>>) {
  await login.type("#email", "ada@example.com");
  await login.type("#password", "secret");
  // The label is looked up in the current language, so this works in the German test as well.
  await login.press(i18n.global.t("login.signin"));
}

// Fakes just the two timeout functions, so a test can step over the three-second pause before the
// browser opens while promises go on resolving normally.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
afterEach(() => {
  unmountLayouts();
  // The i18n instance outlives the test; without this, a test that chose German would leave German
  // labels for the next one.
  i18n.global.locale.value = "en";
  vi.useRealTimers();
});

describe("the sign-in page says what happened", () => {
  it.each([
    ["a wrong password", refused("Invalid email or password."), "Error information", "Invalid email or password."],
    [
      "a refusal without a message",
      { status: 200, data: { success: false } },
      "Error information",
      "Unable to sign in. Double-check your credentials.",
    ],
    [
      "a refused desktop account",
      refused("Your company has disabled the desktop app.", { code: "desktop_app_disabled" }),
      "Error information",
      "Your company has disabled the desktop app.",
    ],
    [
      "an account signed in through its company's provider",
      answered({ redirect_url: "https://idp.example.com" }, "Sign in with your company's provider."),
      "Warning information",
      "Sign in with your company's provider.",
    ],
  ] satisfies [string, FakeAnswer, string, string][])("%s", async (_name, answer, title, text) => {
    const login = await openLogin({ "POST /users/sign_in": answer });
    // Time is not advanced here, so the company-provider case is checked on its warning, while the
    // move to the next step is still waiting.
    await signInWithPassword(login);
    // Together with the single toast below, this shows that one press leads to one request and one
    // message.
    expect(login.sent("/users/sign_in")).toHaveLength(1);
    expect(shownToasts()).toEqual([[title, text]]);
  });

  it("warns before the browser opens for a two-factor set-up, in the interface language", async () => {
    // Set before the page is mounted, so the warning's title and text are both expected in German.
    i18n.global.locale.value = "de";
    const login = await openLogin({ "POST /users/sign_in": answered({ otp_setup: true }) });
    await signInWithPassword(login);
    expect(shownToasts()).toEqual([
      [
        "Warnung",
        "Für Ihr Konto müssen Sie vor der Anmeldung die Zwei-Faktor-Authentifizierung einrichten. Bitte melden Sie sich in der Web-App an, um die Einrichtung abzuschließen.",
      ],
    ]);
    // The warning has to be readable first: the browser opens when the 3000 ms have run out, and
    // then once.
    expect(login.page.shell.openExternal).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3000);
    expect(login.page.shell.openExternal).toHaveBeenCalledTimes(1);
  });

  it("one press on the one-time-code step with a wrong code sends one request and shows one error", async () => {
    // The same path serves both steps. Without otp_attempt it asks for a code; with one, it
    // refuses it. "000000" is a non-empty string and therefore truthy, so it counts as an attempt.
    const login = await openLogin({
      "POST /users/sign_in": (request) =>
        (request.body as { user: { otp_attempt?: string } }).user.otp_attempt
          ? refused("Invalid two-factor code.")
          : answered({ otp: true }),
    });
    await signInWithPassword(login);
    // Being asked for a code is a normal step, so it shows no message.
    expect(shownToasts()).toEqual([]);
    await login.type('input[autocomplete="one-time-code"]', "000000");
    await login.press("Sign In");
    // The undefined entry is the password step and "000000" the code step; a doubled submission
    // would add a third entry.
    expect(
      login
        .sent("/users/sign_in")
        .map((request) => (request.body as { user: { otp_attempt?: string } }).user.otp_attempt),
    ).toEqual([undefined, "000000"]);
    expect(shownToasts()).toEqual([["Error information", "Invalid two-factor code."]]);
  });
});

describe("the password field's show and hide button", () => {
  it.each([
    ["en", "Show password", "Hide password"],
    ["de", "Passwort anzeigen", "Passwort verbergen"],
  ])("is named for what it does (%s)", async (language, show, hide) => {
    i18n.global.locale.value = language as typeof i18n.global.locale.value;
    const login = await openLogin({});
    // Fetches the element on every call, so each check sees the field as it is after the latest
    // press.
    const input = () => login.wrapper.get("#password").element as HTMLInputElement;
    expect(input().type).toBe("password");
    // Finding the button by its new name after each press also proves that the name changed with
    // the field's type.
    await login.press(show);
    expect(input().type).toBe("text");
    await login.press(hide);
    expect(input().type).toBe("password");
  });
});

describe("the password reset", () => {
  it.each([
    [
      "sent",
      answered({}),
      ["Success information", "You will shortly receive an email telling you how to reset your password."],
      "Sign in to your Kalto account",
    ],
    [
      "refused",
      { status: 422, data: { success: false, status: 422, message: "Email not found", data: {} } },
      ["Error information", "Email not found"],
      "New password 🔒\uFE0F",
    ],
  ] satisfies [string, FakeAnswer, string[], string][])(
    "one click on the button sends one request; %s, it says so",
    async (_name, answer, toast, heading) => {
      const login = await openLogin({ "POST /users/password": answer });
      await login.press("Forgot your password?");
      await login.type("#email", "ada@example.com");
      await login.press("Send me the instructions");
      // The body must hold the e-mail alone, nested under user, and appear once.
      expect(login.sent("/users/password").map((request) => request.body)).toEqual([
        { user: { email: "ada@example.com" } },
      ]);
      expect(shownToasts()).toEqual([toast]);
      // The heading tells the step: success returns to the sign-in step, while a refusal stays on
      // the reset step so the address can be corrected.
      expect(login.wrapper.get("h1").text()).toBe(heading);
    },
  );
});

describe("single sign-on asked for by the user", () => {
  it.each([
    [
      "the service's message",
      { status: 404, data: { success: false, status: 404, message: "No identity provider for this domain", data: {} } },
      "No identity provider for this domain",
    ],
    ["the default error without one", { status: 200, data: { success: true, data: {} } }, "An error occurred"],
  ] satisfies [string, FakeAnswer, string][])(
    "an e-mail refused shows %s and empties the field",
    async (_name, answer, text) => {
      // The answer's key includes the full query, so it also checks that the @ is sent encoded as
      // %40 and that redirect_app goes along.
      const login = await openLogin({
        "GET /users/sso/url?email=ada%40example.com&redirect_app=kalto-desktop": answer,
      });
      await login.press("Sign in with SSO");
      await login.type('input[type="email"]', "ada@example.com");
      await login.press("Sign In");
      expect(login.sent("/users/sso/url")).toHaveLength(1);
      // An answer that reports success but brings no address to go to is treated as an error too,
      // with the default text.
      expect(shownToasts()).toEqual([["Error information", text]]);
      // The refused address is cleared, so the user starts again with an empty field.
      expect((login.wrapper.get('input[type="email"]').element as HTMLInputElement).value).toBe("");
    },
  );
});
