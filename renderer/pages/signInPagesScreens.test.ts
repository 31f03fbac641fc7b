/*
 * These tests drive the sign-in callback and consent pages through the mounted layout, with the
 * service's answers scripted per request. Each scripts its answers before mounting, then reads the
 * toasts and the current route to see what the user was told and where they ended up. The consent
 * cases also sign in before mounting, since the route they reach depends on the session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useSessionState } from "../app/useSessionState";
import { bearerWith, fakePage, fakeService, USER, type FakeAnswer } from "../testing/fakePage";
import { buttonNamed, mountLayout, shownToasts, unmountLayouts } from "../testing/mountLayout";

vi.mock("../app/crashReporter", () => ({ reportError: vi.fn(), reportMessage: vi.fn(), setCrashReportUser: vi.fn() }));

// Only setTimeout and clearTimeout are faked, so a test can jump over the redirect's delay while
// Date and the other timers keep running for real.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
// The layouts are unmounted while the fake timers are still in place, so timers cleared during
// unmounting go to the same clock that created them.
afterEach(() => {
  unmountLayouts();
  vi.useRealTimers();
});

describe("the callback page says what happened", () => {
  const CALLBACK = "POST /users/auth/google_oauth2/callback";

  // The second row's answer has no message field, which is what brings up the default text; its
  // 500 status is not shown to the user.
  it.each([
    [
      "a refused callback shows the service's message",
      { status: 401, data: { success: false, status: 401, message: "Authentication failed" } },
      "Authentication failed",
    ],
    [
      "a refusal without a message shows the default error",
      { status: 500, data: { success: false } },
      "An error occurred",
    ],
  ] satisfies [string, FakeAnswer, string][])(
    "%s, then leads to the sign-in page 3 s later",
    async (_name, answer, text) => {
      fakePage();
      fakeService({ [CALLBACK]: answer });
      const { router, settle } = await mountLayout("/callback?provider=googleOauth2&code=C");
      // The toast is checked before the clock moves, so the message is already up while the
      // callback page waits to leave.
      expect(shownToasts()).toEqual([["Error information", text]]);
      // Advancing by 3000 ms fires the pending redirect, and settle then lets the navigation
      // finish before the route is read.
      await vi.advanceTimersByTimeAsync(3000);
      await settle();
      expect(router.currentRoute.value.path).toBe("/login");
    },
  );

  it("a link that names no provider shows the default error", async () => {
    fakePage();
    // No answers are scripted here: the error has to come without any help from the service,
    // although the link does carry a code.
    fakeService({});
    await mountLayout("/callback?provider=github&code=C");
    expect(shownToasts()).toEqual([["Error information", "An error occurred"]]);
  });

  it("an account whose company signs in through its own provider is warned before the browser opens", async () => {
    const page = fakePage();
    // A 202 with a redirect_url is neither a refusal nor a finished sign-in: its message appears
    // as a warning and the URL goes to the system browser.
    fakeService({
      [CALLBACK]: {
        status: 202,
        data: {
          success: true,
          message: "Continue with your company's provider.",
          data: { redirect_url: "https://idp.example.com/start" },
        },
      },
    });
    const { router } = await mountLayout("/callback?provider=googleOauth2&code=C");
    expect(shownToasts()).toEqual([["Warning information", "Continue with your company's provider."]]);
    expect(page.shell.openExternal).toHaveBeenCalledWith("https://idp.example.com/start");
    // Unlike the refused callback, this case reaches the sign-in page without the test advancing
    // the clock.
    expect(router.currentRoute.value.path).toBe("/login");
  });
});

describe("the consent page says what happened", () => {
  // The "network" row leaves out the third value, so the test's default parameter supplies "An
  // error occurred" as the expected text.
  it.each([
    [
      "the service's message",
      { status: 500, data: { success: false, status: 500, message: "Consent could not be saved" } },
      "Consent could not be saved",
    ],
    ["the default error without one", "network"],
  ] as [string, FakeAnswer, string?][])(
    "a failed consent shows %s and leaves the box ticked for another try",
    async (_name, answer, text = "An error occurred") => {
      fakePage();
      const service = fakeService({
        "GET /users/current": { status: 200, data: { success: true, data: USER } },
        "POST /users/desktop_app_consent": answer,
      });
      // The session must exist before the layout mounts; opening "/" then leads to the consent
      // page at /welcome.
      await useSessionState().signInWithToken(bearerWith({ sub: USER.uuid }));
      const { wrapper, router, settle } = await mountLayout("/");
      expect(router.currentRoute.value.path).toBe("/welcome");
      await wrapper.get('input[type="checkbox"]').setValue(true);
      buttonNamed("Continue").click();
      await settle();
      // Exactly one request means that a failed consent is not resent by itself; another try is
      // left to the user, which is why the box and the button must stay usable.
      expect(service.sent.filter((request) => request.url === "/users/desktop_app_consent")).toHaveLength(1);
      expect(shownToasts()).toEqual([["Error information", text]]);
      expect((wrapper.get('input[type="checkbox"]').element as HTMLInputElement).checked).toBe(true);
      expect(buttonNamed("Continue").disabled).toBe(false);
      expect(router.currentRoute.value.path).toBe("/welcome");
    },
  );
});
