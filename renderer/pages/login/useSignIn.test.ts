/*
 * Tests the sign-in composable without its page: a bare component supplies the router and i18n,
 * and the service's answers decide the outcome. The tests read the composable's step, pending
 * credentials and loading flag, together with the toasts and the path reached. Some outcomes wait
 * three seconds before acting, so timeouts are faked and moved by hand. Toasts and the crash
 * report mock are shared by the file and are emptied before each test.
 */
import { flushPromises, mount } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defineComponent } from "vue";
import { createMemoryHistory, createRouter } from "vue-router";
import { useToast } from "@kalto/ui";
import { fakePage, fakeService, USER, type FakeAnswer } from "../../testing/fakePage";
import { blankRoutes as routes } from "../../testing/blankRoutes";
import { i18n } from "../../locales/i18n";
import { useSignIn } from "./useSignIn";

/**
 * Hoisted along with vi.mock, because the factory below refers to it before ordinary constants of
 * this file exist.
 */
const reported = vi.hoisted(() => vi.fn());
vi.mock("../../app/crashReporter", () => ({
  reportError: vi.fn(),
  reportMessage: reported,
  setCrashReportUser: vi.fn(),
}));

const TOKEN = "Bearer aaa.bbb.ccc";
/**
 * The spaces around the password are deliberate test data: the first test expects them to be sent
 * unchanged.
 */
const CREDENTIALS = { email: "ada@example.com", password: " secret " };
const answer = (status: number, body: Record<string, unknown>, headers?: Record<string, string>): FakeAnswer => ({
  status,
  data: body,
  headers,
});

let page: ReturnType<typeof fakePage>;
let service: ReturnType<typeof fakeService>;

async function setUp(signInAnswer: FakeAnswer | (() => FakeAnswer)) {
  page = fakePage();
  service = fakeService({
    "POST /users/sign_in": typeof signInAnswer === "function" ? signInAnswer : () => signInAnswer,
  });
  const router = createRouter({ history: createMemoryHistory(), routes });
  await router.push("/login");
  let signIn!: ReturnType<typeof useSignIn>;
  // useSignIn has to run inside a component's setup to reach the installed plugins. The setup
  // keeps the result in signIn and returns a render function that draws nothing.
  mount(defineComponent({ setup: () => ((signIn = useSignIn()), () => null) }), {
    global: { plugins: [i18n, router] },
  });
  return { signIn, router };
}

/** Lets the request and its answer run; only timers are fake. */
async function answered(condition: () => boolean): Promise<void> {
  // Flushes up to fifty rounds and stops as soon as the condition holds; the check afterwards
  // fails the test if it was not reached.
  for (let i = 0; i < 50 && !condition(); i++) await flushPromises();
  expect(condition()).toBe(true);
}

const toasts = () => useToast().toasts.map((toast) => [toast.status, toast.text]);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // Empties the shared array in place, so holders of that array see the change as well.
  useToast().toasts.splice(0);
  reported.mockClear();
});
afterEach(() => vi.useRealTimers());

describe("the sign-in outcomes, in order", () => {
  it("two quick submissions send one request and both see its answer", async () => {
    const { signIn } = await setUp(answer(401, { success: false, message: "Invalid email or password." }));
    // Both calls start before either is answered, so they share one request. Each then handles the
    // answer itself, which is why two equal toasts follow.
    await Promise.all([signIn.submit(CREDENTIALS), signIn.submit(CREDENTIALS)]);
    expect(service.sent.filter((r) => r.url === "/users/sign_in")).toHaveLength(1);
    expect(service.sent[0].body).toMatchObject({ user: { email: "ada@example.com", password: " secret " } });
    expect(toasts()).toEqual([
      ["error", "Invalid email or password."],
      ["error", "Invalid email or password."],
    ]);
  });

  it("a failure without a message reports the answer alone and shows the default sign-in error", async () => {
    const { signIn } = await setUp(answer(200, { success: false }));
    await signIn.submit(CREDENTIALS);
    expect(signIn.loading.value).toBe(false);
    expect(toasts()).toEqual([["error", "Unable to sign in. Double-check your credentials."]]);
    // A refusal with its own message explains itself; this one has none, so it is reported for
    // diagnosis.
    expect(reported).toHaveBeenCalledTimes(1);
    const [message, extra] = reported.mock.calls[0];
    expect(message).toBe("Unknown Failed Auth Error");
    expect(extra.status).toBe(200);
    // The report may describe the answer but must not contain what the user typed.
    expect(JSON.stringify(extra)).not.toContain("secret");
    expect(JSON.stringify(extra)).not.toContain("ada@example.com");
  });

  it("a refused desktop application on the one-time-code step goes back to the e-mail step", async () => {
    const { signIn } = await setUp(
      answer(403, { success: false, message: "Not for desktop", data: { code: "desktop_app_disabled" } }),
    );
    // Starts on the code step, so the return to "email" is a real change. Pending is emptied too,
    // dropping the credentials kept for that step.
    signIn.goTo("otp");
    await signIn.submit({ ...CREDENTIALS, otp_attempt: "123" });
    expect([signIn.step.value, signIn.pending.value, signIn.loading.value]).toEqual(["email", {}, false]);
    expect(toasts()).toEqual([["error", "Not for desktop"]]);
  });

  it("an answer asking for a code shows the one-time-code step and keeps the credentials", async () => {
    const { signIn } = await setUp(answer(200, { success: true, data: { otp: true } }));
    await signIn.submit(CREDENTIALS);
    expect([signIn.step.value, signIn.loading.value]).toEqual(["otp", false]);
    // The credentials are kept because the next submission needs them again, together with the
    // code.
    expect(signIn.pending.value).toEqual(CREDENTIALS);
  });

  it("a two-factor set-up to do warns, then opens the account settings 3 s later and stays on the e-mail step", async () => {
    const { signIn } = await setUp(answer(200, { success: true, data: { otp_setup: true } }));
    // Not awaited yet: submit finishes after a faked three-second timeout, so awaiting it here
    // would hang.
    const done = signIn.submit(CREDENTIALS);
    await answered(() => toasts().length === 1);
    expect(toasts()[0][0]).toBe("warning");
    expect(page.shell.openExternal).not.toHaveBeenCalled();
    // Checks the exact limit: at 2999 ms nothing has opened, and one more millisecond opens the
    // settings page.
    await vi.advanceTimersByTimeAsync(2999);
    expect(page.shell.openExternal).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(page.shell.openExternal).toHaveBeenCalledWith("http://localhost:3000/settings/account");
    expect(signIn.step.value).toBe("email");
  });

  it("enforced single sign-on warns with the service's message and moves to its step 3 s later, even after going back", async () => {
    const { signIn } = await setUp(
      answer(202, {
        success: true,
        message: "Use your company's sign-on.",
        data: { redirect_url: "https://idp.example/saml" },
      }),
    );
    const done = signIn.submit(CREDENTIALS);
    // Waits for the warning before moving the clock, so that the advance is not spent before the
    // answer has been handled.
    await answered(() => toasts().length === 1);
    expect(toasts()).toEqual([["warning", "Use your company's sign-on."]]);
    // Going back during the wait does not cancel the move: when the three seconds are over, the
    // step becomes "sso" all the same.
    signIn.goTo("email");
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(signIn.step.value).toBe("sso");
  });

  it("a signed-in answer goes to the start page", async () => {
    const { signIn, router } = await setUp(answer(200, { success: true, data: USER }, { authorization: TOKEN }));
    await signIn.submit(CREDENTIALS);
    expect(router.currentRoute.value.path).toBe("/");
    // The token comes from the answer's authorization header, not from its body, and is stored
    // with its Bearer prefix.
    expect(page.storedToken()).toBe(TOKEN);
  });
});
