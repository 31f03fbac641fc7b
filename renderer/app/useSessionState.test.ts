import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nextTick } from "vue";
import { setCurrentRecordingsState } from "../recording/recordings/currentRecordingsState";
import { USER, bearerWith, fakePage, fakeService, type FakeAnswer } from "../testing/fakePage";
import { useConfirm } from "./useConfirm";
import { initAuth, useSessionState } from "./useSessionState";

const NOW = Date.parse("2027-01-01T12:00:00Z");
const HOUR = 3_600_000;
const seconds = (ms: number) => Math.floor(ms / 1000);
const fresh = bearerWith({ iat: seconds(NOW - HOUR), exp: seconds(NOW + 6 * 24 * HOUR) });
const renewed = bearerWith({ iat: seconds(NOW), exp: seconds(NOW + 7 * 24 * HOUR) });
const ok = (data: unknown): FakeAnswer => ({ status: 200, data: { success: true, data } });
const unreachable: FakeAnswer = { status: 500, data: { success: false, message: "Internal server error" } };

let page: ReturnType<typeof fakePage>;
let service: ReturnType<typeof fakeService>;

function setUp(answers: Record<string, FakeAnswer | (() => FakeAnswer)> = {}, storedToken: string | null = null) {
  page = fakePage({ storedToken });
  service = fakeService({
    "GET /users/current": ok(USER),
    "DELETE /users/sign_out": () => {
      page.order.push("users.signOut");
      return { status: 200, data: { success: true } };
    },
    ...answers,
  });
}

const sent = (key: string) => service.sent.filter((r) => `${r.method} ${r.url}` === key).length;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  setCurrentRecordingsState(null);
});

describe("staleness check", () => {
  it.each([
    [
      "issued 23 hours ago, expiring in 2 days",
      { iat: seconds(NOW - 23 * HOUR), exp: seconds(NOW + 48 * HOUR) },
      false,
    ],
    ["issued 25 hours ago", { iat: seconds(NOW - 25 * HOUR), exp: seconds(NOW + 48 * HOUR) }, true],
    ["expiring in 23 hours", { iat: seconds(NOW - HOUR), exp: seconds(NOW + 23 * HOUR) }, true],
    ["already expired", { exp: seconds(NOW - HOUR) }, true],
    ["without claims", {}, false],
    ["with zero claims", { iat: 0, exp: 0 }, false],
  ])("a token %s is renewed: %s", async (_, claims, renews) => {
    setUp({
      "POST /users/refresh_token": { status: 200, data: { success: true }, headers: { authorization: renewed } },
    });
    await useSessionState().signInWithToken(bearerWith(claims));
    await useSessionState().refreshStaleToken();
    expect(sent("POST /users/refresh_token")).toBe(renews ? 1 : 0);
    if (renews) {
      expect(useSessionState().bearerToken()).toBe(renewed);
      expect(page.storedToken()).toBe(renewed);
      expect(sent("GET /users/current")).toBe(1);
    }
  });

  it.each([
    ["of two parts", "Bearer abc.def"],
    ["whose payload is not base64url JSON", "Bearer abc.%%%.sig"],
    ["whose payload is JSON but no record", `Bearer abc.${btoa("42")}.sig`],
  ])("never renews a token %s", async (_, token) => {
    setUp();
    await useSessionState().signInWithToken(token);
    await useSessionState().refreshStaleToken();
    expect(sent("POST /users/refresh_token")).toBe(0);
  });

  it("does nothing while signed out", async () => {
    setUp();
    await useSessionState().refreshStaleToken();
    expect(service.sent).toEqual([]);
  });
});

describe("renewal", () => {
  const stale = bearerWith({ iat: seconds(NOW - 30 * HOUR), exp: seconds(NOW + 48 * HOUR) });

  it.each<[string, FakeAnswer]>([
    ["a 401", { status: 401, data: { success: false, message: "Expired" } }],
    [
      "the desktop application refused",
      { status: 403, data: { success: false, message: "No", data: { code: "desktop_app_disabled" } } },
    ],
  ])("signs out on %s", async (_, answer) => {
    setUp({ "POST /users/refresh_token": answer });
    await useSessionState().signInWithToken(stale);
    await useSessionState().refreshStaleToken();
    await page.reloaded;
    expect(useSessionState().isSignedIn()).toBe(false);
    expect(page.storedToken()).toBeNull();
  });

  it("retries five times, a minute apart, while the service is unreachable, then waits for the next call", async () => {
    setUp({ "POST /users/refresh_token": unreachable });
    await useSessionState().signInWithToken(stale);
    await useSessionState().refreshStaleToken();
    expect(sent("POST /users/refresh_token")).toBe(1);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(sent("POST /users/refresh_token")).toBe(1);
    for (let retry = 1; retry <= 5; retry++) {
      await vi.advanceTimersByTimeAsync(60_000);
      expect(sent("POST /users/refresh_token")).toBe(1 + retry);
    }
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(sent("POST /users/refresh_token")).toBe(6);
    expect(useSessionState().bearerToken()).toBe(stale);
    expect(page.logged()).toContain("refreshBearerToken: unreachable, keeping token");
  });

  it("starts a new cycle only on a new public call, which cancels the pending retry", async () => {
    setUp({ "POST /users/refresh_token": "network" });
    await useSessionState().signInWithToken(stale);
    await useSessionState().refreshStaleToken();
    await vi.advanceTimersByTimeAsync(3 * 60_000);
    expect(sent("POST /users/refresh_token")).toBe(4);
    await useSessionState().refreshStaleToken();
    expect(sent("POST /users/refresh_token")).toBe(5);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sent("POST /users/refresh_token")).toBe(5);
    await vi.advanceTimersByTimeAsync(30_000 + 5 * 60_000);
    expect(sent("POST /users/refresh_token")).toBe(10);
  });

  it("a renewed token ends the retries", async () => {
    let calls = 0;
    setUp({
      "POST /users/refresh_token": () =>
        ++calls === 1 ? unreachable : { status: 200, data: { success: true }, headers: { authorization: renewed } },
    });
    await useSessionState().signInWithToken(stale);
    await useSessionState().refreshStaleToken();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(calls).toBe(2);
    expect(useSessionState().bearerToken()).toBe(renewed);
  });
});

describe("reloading the user", () => {
  it("replaces the user and tells the host", async () => {
    setUp();
    await useSessionState().signInWithToken(fresh);
    expect(useSessionState().user.email).toBe(USER.email);
    expect(page.order).toEqual(["auth.setToken", "recorder.setCurrentUser", "auth.setEmail"]);
    expect(page.recorder.setCurrentUser).toHaveBeenCalledWith(USER.uuid);
    expect(page.auth.setEmail).toHaveBeenCalledWith(USER.email);
  });

  it("keeps the session when the service is unreachable and announces the known user again", async () => {
    setUp();
    await useSessionState().signInWithToken(fresh);
    service.answers["GET /users/current"] = "network";
    await useSessionState().refresh();
    expect(useSessionState().isSignedIn()).toBe(true);
    expect(useSessionState().user.uuid).toBe(USER.uuid);
    expect(page.recorder.setCurrentUser).toHaveBeenCalledTimes(2);
    expect(page.logger.log).toHaveBeenLastCalledWith(
      expect.objectContaining({
        level: "warn",
        message: "refresh: unreachable, keeping session",
        attributes: { offline: true, status: undefined },
      }),
    );
  });

  it("signs out on 401", async () => {
    setUp();
    await useSessionState().signInWithToken(fresh);
    service.answers["GET /users/current"] = { status: 401, data: { success: false } };
    await useSessionState().refresh();
    await page.reloaded;
    expect(useSessionState().isSignedIn()).toBe(false);
  });

  it("signInWithToken() while signed out does nothing", async () => {
    setUp();
    await useSessionState().signInWithToken();
    expect(service.sent).toEqual([]);
  });
});

describe("sign-out", () => {
  it("runs its steps in order, disposing the recordings state before the user record is reset", async () => {
    setUp();
    await useSessionState().signInWithToken(fresh);
    let userAtCleanup: string | undefined;
    setCurrentRecordingsState({
      records: [],
      cleanup: () => {
        userAtCleanup = useSessionState().user.uuid;
        page.order.push("cleanupRecordingsState");
      },
    });
    let atClearToken: { signedIn: boolean; user: string | undefined } | undefined;
    page.auth.clearToken.mockImplementationOnce(async () => {
      atClearToken = { signedIn: useSessionState().isSignedIn(), user: useSessionState().user.uuid };
      page.order.push("auth.clearToken");
    });
    page.order.length = 0;
    await useSessionState().signOut();
    expect(page.order).toEqual([
      "users.signOut",
      "cleanupRecordingsState",
      "auth.clearToken",
      "recorder.clearCurrentUser",
      "reload",
    ]);
    expect(userAtCleanup).toBe(USER.uuid);
    // The store and the cached token are reset before the host is asked to clear its copy.
    expect(atClearToken).toEqual({ signedIn: false, user: undefined });
    expect(useSessionState().isSignedIn()).toBe(false);
    await nextTick();
    expect(JSON.parse(localStorage.getItem("session")!)).toEqual({ user: { company: {}, team: {} } });
  });

  it("still signs out when disposing the recordings state fails", async () => {
    setUp();
    await useSessionState().signInWithToken(fresh);
    setCurrentRecordingsState({
      records: [],
      cleanup: () => {
        throw new Error("upload cancel failed");
      },
    });
    page.order.length = 0;
    await useSessionState().signOut();
    expect(page.order).toEqual(["users.signOut", "auth.clearToken", "recorder.clearCurrentUser", "reload"]);
    expect(useSessionState().isSignedIn()).toBe(false);
    expect(page.storedToken()).toBeNull();
    expect(page.logger.log).toHaveBeenCalledWith(
      expect.objectContaining({
        level: "error",
        message: "signOut: recordings state cleanup failed",
        attributes: { err: "upload cancel failed" },
      }),
    );
  });
  it.each([
    ["declined", false, 0],
    ["confirmed", true, 1],
  ])("asked first, %s: the service hears of it %i times", async (_, answer, calls) => {
    setUp();
    await useSessionState().signInWithToken(fresh);
    const signingOut = useSessionState().confirmSignOut();
    const confirm = useConfirm();
    expect([confirm.display, confirm.title, confirm.actions]).toEqual([
      true,
      "You are about to log out",
      { true: "Log out", false: "Cancel" },
    ]);
    expect(sent("DELETE /users/sign_out")).toBe(0);
    confirm.handle(answer);
    await signingOut;
    expect(sent("DELETE /users/sign_out")).toBe(calls);
    expect(useSessionState().isSignedIn()).toBe(!answer);
  });
});

describe("sign-in", () => {
  const signInAnswer = (answer: FakeAnswer) => setUp({ "POST /users/sign_in": answer });

  it("200 with the header signs in and tells the host in order", async () => {
    signInAnswer({ status: 200, data: { success: true, data: USER }, headers: { authorization: fresh } });
    const answer = await useSessionState().signIn({ email: USER.email, password: "pw" });
    expect(answer.status).toBe(200);
    expect(useSessionState().isSignedIn()).toBe(true);
    expect(page.order).toEqual(["recorder.setCurrentUser", "auth.setEmail", "auth.setToken"]);
    await nextTick();
    const stored = localStorage.getItem("session")!;
    expect(JSON.parse(stored).user.uuid).toBe(USER.uuid);
    expect(stored).not.toContain(fresh.split(" ")[1]);
  });

  it("200 without the header sets the user but stays signed out and clears the host's token", async () => {
    signInAnswer({ status: 200, data: { success: true, data: USER } });
    await useSessionState().signIn({ email: USER.email, password: "pw" });
    expect(useSessionState().user.uuid).toBe(USER.uuid);
    expect(useSessionState().isSignedIn()).toBe(false);
    expect(page.auth.clearToken).toHaveBeenCalled();
  });

  it("202 changes nothing and returns the redirect", async () => {
    signInAnswer({ status: 202, data: { success: true, data: { redirect_url: "https://idp/x" }, message: "SSO" } });
    const answer = await useSessionState().signIn({ email: USER.email, password: "pw" });
    expect(answer.data.data.redirect_url).toBe("https://idp/x");
    expect(page.order).toEqual([]);
    expect(useSessionState().user.uuid).toBeUndefined();
  });

  it.each([["otp"], ["otp_setup"]])(
    "a 200 that asks for a one-time code (%s) changes nothing and reaches the code step",
    async (field) => {
      signInAnswer({ status: 200, data: { success: true, data: { [field]: true } } });
      const answer = await useSessionState().signIn({ email: USER.email, password: "pw" });
      expect(answer.data.data[field]).toBe(true);
      expect(page.recorder.setCurrentUser).not.toHaveBeenCalled();
      expect(page.order).toEqual([]);
      expect(useSessionState().isSignedIn()).toBe(false);
    },
  );

  it.each<[string, FakeAnswer]>([
    ["401", { status: 401, data: { success: false, message: "Invalid email or password." } }],
    ["no network", "network"],
    ["a 200 that says it failed", { status: 200, data: { success: false } }],
  ])("%s resets the session without reloading", async (_, answer) => {
    signInAnswer(answer);
    const disposed = vi.fn();
    setCurrentRecordingsState({ records: [], cleanup: disposed });
    const result = await useSessionState().signIn({ email: USER.email, password: "bad" });
    expect(result.data.success).toBe(false);
    expect(disposed).toHaveBeenCalled();
    expect(page.order).toEqual(["auth.clearToken", "recorder.clearCurrentUser"]);
    expect(page.reload).not.toHaveBeenCalled();
  });

  it("the one-time-code step sends the code", async () => {
    signInAnswer({ status: 200, data: { success: true, data: USER }, headers: { authorization: fresh } });
    await useSessionState().signIn({ email: USER.email, password: "pw", otp_attempt: "123456" });
    expect(service.sent[0].body).toMatchObject({ user: { otp_attempt: "123456" } });
  });

  it("a provider callback goes through its route; an unknown provider finds none and resets", async () => {
    setUp({
      "POST /users/auth/entra_id/callback": {
        status: 200,
        data: { success: true, data: USER },
        headers: { authorization: fresh },
      },
    });
    await useSessionState().signInWith("entraId", "callback", { code: "c", redirect_uri: "r" });
    expect(useSessionState().isSignedIn()).toBe(true);
    const answer = await useSessionState().signInWith("constructor", "callback", { code: "c" });
    expect(answer.data).toMatchObject({ success: false, status: 404 });
    expect(useSessionState().isSignedIn()).toBe(false);
    expect(service.sent).toHaveLength(1);
  });
});

describe("initAuth", () => {
  it("restores a stored token, renews it when stale, then loads the user", async () => {
    const stale = bearerWith({ iat: seconds(NOW - 30 * HOUR), exp: seconds(NOW + 48 * HOUR) });
    setUp(
      { "POST /users/refresh_token": { status: 200, data: { success: true }, headers: { authorization: renewed } } },
      stale,
    );
    await initAuth();
    expect(service.sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      "POST /users/refresh_token",
      "GET /users/current",
    ]);
    expect(service.sent[1].headers.Authorization).toBe(renewed);
    expect(useSessionState().user.uuid).toBe(USER.uuid);
  });

  it("stays signed out without a stored token", async () => {
    setUp();
    await initAuth();
    expect(useSessionState().isSignedIn()).toBe(false);
    expect(service.sent).toEqual([]);
  });
});

describe("identity push", () => {
  it("tells the host once at first use and once per change of the user's or company's uuid", async () => {
    setUp();
    const session = useSessionState();
    expect(page.logger.setAttributes.mock.calls).toEqual([[{ userUuid: null, companyUuid: null }]]);
    await session.signInWithToken(fresh);
    session.user = { ...session.user, name: "Renamed" };
    session.user = { ...session.user, company: { ...session.user.company, uuid: "c2" } };
    expect(page.logger.setAttributes.mock.calls.slice(1)).toEqual([
      [{ userUuid: USER.uuid, companyUuid: USER.company.uuid }],
      [{ userUuid: USER.uuid, companyUuid: "c2" }],
    ]);
  });
});

describe("flags", () => {
  it.each([
    [{ company: { slug: "kalto" }, email: "x@kalto.app" }, true, true],
    [{ company: { slug: "kalto" }, email: "x@other.com" }, true, false],
    [{ company: { slug: "acme" }, email: "x@kalto.app" }, false, false],
  ])("%o: beta %s, staff %s", (fields, beta, staff) => {
    setUp();
    const session = useSessionState();
    session.user = { team: {}, ...fields };
    expect(session.isBeta).toBe(beta);
    expect(session.isKalto).toBe(staff);
  });
});
