/*
 * Mounts the callback page under different query strings and checks which sign-in request goes
 * out, which toast appears and where the router ends up. A test calls `open` with canned service
 * answers, then inspects the recorded requests, the toasts and, through `landsOn`, the final
 * route. `open` must come first, since it sets `page` and collects in `pushes` the navigations
 * that `landsOn` awaits. Timers are faked, so a delayed return to the login screen happens only
 * when a test advances the clock.
 */
import { flushPromises, mount } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryHistory, createRouter } from "vue-router";
import { useToast } from "@kalto/ui";
import { kitGlobal } from "../../ui/testing/kitMount";
import { fakePage, fakeService, USER, type FakeAnswer } from "../testing/fakePage";
import { blankRoutes as routes } from "../testing/blankRoutes";
import Callback from "./callback.vue";

const TOKEN = "Bearer aaa.bbb.ccc";
const signedIn: FakeAnswer = { status: 200, data: { success: true, data: USER }, headers: { authorization: TOKEN } };

let page: ReturnType<typeof fakePage>;
let pushes: Promise<unknown>[] = [];

async function open(query: string, answers: Record<string, FakeAnswer>) {
  page = fakePage();
  const service = fakeService(answers);
  const router = createRouter({ history: createMemoryHistory(), routes });
  await router.push(`/callback${query}`);
  // Navigations the page starts are awaited by `landsOn`, whatever the first load of a page takes.
  const push = router.push.bind(router);
  // Replaced after the first push, so `pushes` holds only navigations begun by the page and not
  // the one that opens it.
  router.push = (to) => {
    const done = push(to);
    pushes.push(done);
    return done;
  };
  const global = kitGlobal();
  mount(Callback, { global: { ...global, plugins: [...global.plugins, router] } });
  // A single flush may not reach the end of a chain of promises such as request, answer and
  // follow-up; ten rounds leave room for several links.
  for (let i = 0; i < 10; i++) await flushPromises();
  return { service, router };
}

/** The page's navigation, once the module of the page it goes to has loaded. */
async function landsOn(router: { currentRoute: { value: { path: string } } }, path: string): Promise<void> {
  await flushPromises();
  await Promise.all(pushes);
  expect(router.currentRoute.value.path).toBe(path);
}

const toasts = () => useToast().toasts.map((t) => [t.status, t.text]);

beforeEach(() => {
  pushes = [];
  // Only these two functions are faked; other schedulers stay real, so promise flushing still
  // works while the clock stands still.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // The toast list outlives a test, so it is emptied in place to keep earlier messages out of the
  // next one.
  useToast().toasts.splice(0);
});
afterEach(() => vi.useRealTimers());

describe("the callback page", () => {
  it("a saml_code signs in through single sign-on alone, whatever provider the query names", async () => {
    const { service, router } = await open("?saml_code=S1&provider=googleOauth2&code=G", {
      "POST /users/sso/auth": signedIn,
    });
    // Comparing the whole list also proves that no second request went to the provider named in
    // the query.
    expect(service.sent.map((r) => [r.url, r.body])).toEqual([["/users/sso/auth", { saml_code: "S1" }]]);
    await landsOn(router, "/");
  });

  it.each([
    ["googleOauth2", "/users/auth/google_oauth2/callback"],
    ["entraId", "/users/auth/entra_id/callback"],
    ["apple", "/users/auth/apple/callback?code=C&redirect_uri=https%3A%2F%2Fapp%2Fcb&redirect_app=kalto-desktop"],
  ])("provider %s calls its callback route with the provider's own fields only", async (provider, url) => {
    const { service } = await open(
      `?provider=${provider}&code=C&redirect_uri=https%3A%2F%2Fapp%2Fcb&response_type=code&strategy=evil&code_verifier=V`,
      {
        [`POST ${url}`]: signedIn,
      },
    );
    expect(service.sent).toHaveLength(1);
    // Apple's fields travel in the URL, so URL, body and params are searched as one string
    // wherever a provider puts them.
    const sent = JSON.stringify([service.sent[0].url, service.sent[0].body ?? null, service.sent[0].params ?? null]);
    expect(sent).toContain("C");
    expect(sent).not.toContain("evil");
    // The closing quote makes this match a value ending in V, such as the verifier, and not just
    // any capital V.
    expect(sent).not.toContain('V"');
    expect(page.storedToken()).toBe(TOKEN);
  });

  // `constructor` is a name that plain objects inherit, so a provider lookup that accepts
  // inherited keys would fail this case.
  it.each([["?provider=constructor&code=C"], ["?provider=github&code=C"], [""]])(
    "the query %j names no provider of the route: no call, the default error, then the login screen 3 s later",
    async (query) => {
      const { service, router } = await open(query, {});
      expect(service.sent).toHaveLength(0);
      expect(toasts()).toEqual([["error", "An error occurred"]]);
      // 2999 ms must change nothing and 1 ms more must navigate, which pins the delay at 3000 ms
      // from both sides.
      await vi.advanceTimersByTimeAsync(2999);
      expect(router.currentRoute.value.path).toBe("/callback");
      await vi.advanceTimersByTimeAsync(1);
      await landsOn(router, "/login");
    },
  );

  it("a refused sign-in shows the service's message and returns to the login screen 3 s later", async () => {
    const { router } = await open("?saml_code=used", {
      "POST /users/sso/auth": { status: 401, data: { success: false, message: "Code used" } },
    });
    expect(toasts()).toEqual([["error", "Code used"]]);
    await vi.advanceTimersByTimeAsync(3000);
    await landsOn(router, "/login");
  });

  it("enforced single sign-on warns, opens the identity provider after opening the host's window, and returns at once", async () => {
    const { router } = await open("?provider=googleOauth2&code=C", {
      "POST /users/auth/google_oauth2/callback": {
        status: 202,
        data: { success: true, message: "Use SSO", data: { redirect_url: "https://idp.example/s" } },
      },
    });
    expect(toasts()).toEqual([["warning", "Use SSO"]]);
    expect(page.auth.beginExternalFlow).toHaveBeenCalledTimes(1);
    expect(page.shell.openExternal).toHaveBeenCalledWith("https://idp.example/s");
    // Vitest numbers calls across all mocks, so the smaller number belongs to the earlier call.
    expect(page.auth.beginExternalFlow.mock.invocationCallOrder[0]).toBeLessThan(
      page.shell.openExternal.mock.invocationCallOrder[0],
    );
    // No time is advanced before this check, so a return that waited for the 3 s timer would fail
    // here.
    await landsOn(router, "/login");
  });
});
