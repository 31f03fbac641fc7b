// The main window's session: the user record, the cached bearer token, its renewal, sign-in and sign-out.
import { getActivePinia } from "pinia";
import { effectScope, shallowRef, watch, type EffectScope, type ShallowRef } from "vue";
import { i18n } from "../locales/i18n";
import { cleanupRecordingsState } from "../recording/recordings/currentRecordingsState";
import type { ApiRawResponse } from "./api/apiClient";
import { authBridge, loggerBridge, recorderBridge, reloadPage } from "./bridge";
import { setCrashReportUser } from "./crashReporter";
import { get } from "./helpers";
import { emptyUser, useSessionStore, type User } from "./sessionStore";
import { tokenClaims } from "./tokenClaims";
import { useConfirm } from "./useConfirm";
import { useKaltoApi } from "./api/useKaltoApi";
import { useLogger } from "./useLogger";

export const ONE_DAY_MS = 86_400_000;
export const REFRESH_RETRY_MS = 60_000;
export const REFRESH_MAX_RETRIES = 5;
export const UNAUTHORIZED = 401;
export const SSO_REDIRECT_STATUS = 202;
export const DESKTOP_APP_DISABLED = "desktop_app_disabled";
export const TOKEN_REFRESH = Object.freeze({
  refreshed: "refreshed",
  rejected: "rejected",
  unreachable: "unreachable",
} as const);
export type TokenRefreshOutcome = (typeof TOKEN_REFRESH)[keyof typeof TOKEN_REFRESH];

const log = useLogger("auth");

// What the session holds beside its store, shared by every caller: one for each store container, so the
// page's one container holds it for the page's life and a new container starts from nothing.
interface SessionHold {
  token: ShallowRef<string>;
  retryTimer: ReturnType<typeof setTimeout> | null;
  retries: number;
  identityWatch: EffectScope | null;
}

const newHold = (): SessionHold => ({ token: shallowRef(""), retryTimer: null, retries: 0, identityWatch: null });
const holds = new WeakMap<object, SessionHold>();
const holdOutsideContainer = newHold();

function hold(): SessionHold {
  const container = getActivePinia();
  if (!container) return holdOutsideContainer;
  let held = holds.get(container);
  if (!held) holds.set(container, (held = newHold()));
  return held;
}

/** The held bearer text ("Bearer " and the JWT), or empty. */
export const bearerToken = (): string => hold().token.value;
export const isSignedIn = (): boolean => hold().token.value !== "";

function store() {
  const session = useSessionStore();
  startIdentityPush(session);
  return session;
}

// Tells the host and the crash reporter who is signed in: once at first use, then once per change.
function startIdentityPush(session: ReturnType<typeof useSessionStore>): void {
  const held = hold();
  if (held.identityWatch) return;
  held.identityWatch = effectScope(true);
  held.identityWatch.run(() =>
    watch(
      [() => session.user.uuid ?? null, () => session.user.company?.uuid ?? null],
      ([userUuid, companyUuid]) => {
        const attributes = { userUuid: userUuid || null, companyUuid: companyUuid || null };
        Promise.resolve(loggerBridge()?.setAttributes(attributes)).catch(() => {});
        setCrashReportUser(attributes.userUuid, attributes.companyUuid);
      },
      { immediate: true, flush: "sync" },
    ),
  );
}

async function announceUser(uuid: string | undefined): Promise<void> {
  if (uuid) await recorderBridge()?.setCurrentUser(uuid);
}

/** The cached token becomes `token`; the host keeps a non-empty one and clears its copy otherwise. */
async function keepToken(token: string | undefined): Promise<void> {
  const held = hold();
  held.token.value = token ?? "";
  if (held.token.value) await authBridge()?.setToken(held.token.value);
  else await authBridge()?.clearToken();
}

function cancelRetry(): void {
  const held = hold();
  if (held.retryTimer !== null) clearTimeout(held.retryTimer);
  held.retryTimer = null;
}

function isStaleOrExpiring(token: string, now: number): boolean {
  const claims = tokenClaims(token);
  if (!claims) return false;
  const stale = Boolean(claims.iat) && claims.iat! * 1000 < now - ONE_DAY_MS;
  const expiring = Boolean(claims.exp) && claims.exp! * 1000 < now + ONE_DAY_MS;
  return stale || expiring;
}

async function staleCheck(): Promise<void> {
  const held = hold();
  if (!isSignedIn() || !isStaleOrExpiring(held.token.value, Date.now())) return;
  const outcome = await refreshBearerToken();
  if (outcome === TOKEN_REFRESH.rejected) {
    await signOut();
  } else if (outcome === TOKEN_REFRESH.unreachable && held.retries < REFRESH_MAX_RETRIES) {
    held.retries += 1;
    cancelRetry();
    held.retryTimer = setTimeout(() => {
      held.retryTimer = null;
      // A retry belongs to the container it was made in.
      if (hold() !== held) return;
      staleCheck().catch((err) => log.error("refreshStaleToken: retry failed", { err }));
    }, REFRESH_RETRY_MS);
  }
}

/** Renews the token when it was issued over a day ago or expires within a day; retries while unreachable. */
export async function refreshStaleToken(): Promise<void> {
  cancelRetry();
  hold().retries = 0;
  await staleCheck();
}

export async function refreshBearerToken(): Promise<TokenRefreshOutcome> {
  const answer = await useKaltoApi().users.refreshToken();
  const authorization = answer.headers?.authorization;
  if (authorization) {
    await keepToken(String(authorization));
    log.info("refreshBearerToken: token refreshed");
    return TOKEN_REFRESH.refreshed;
  }
  const body = answer.data;
  if (body?.status === UNAUTHORIZED || get(body, "data.code") === DESKTOP_APP_DISABLED) {
    log.warn("refreshBearerToken: token rejected", { status: body?.status });
    return TOKEN_REFRESH.rejected;
  }
  log.warn("refreshBearerToken: unreachable, keeping token", { offline: body?.offline ?? false, status: body?.status });
  return TOKEN_REFRESH.unreachable;
}

/** Reloads the user record; signs out on 401 and keeps the session when the service is unreachable. */
export async function refresh(): Promise<void> {
  const session = store();
  const answer = await useKaltoApi().users.current();
  if (answer.success) {
    session.user = answer.data;
    await announceUser(session.user.uuid);
    await authBridge()?.setEmail(session.user.email ?? "");
    log.info("refresh: user loaded", { userUuid: session.user.uuid });
  } else if (answer.status === UNAUTHORIZED) {
    log.warn("refresh: rejected, resetting session");
    await signOut();
  } else {
    log.warn("refresh: unreachable, keeping session", { offline: answer.offline ?? false, status: answer.status });
    await announceUser(session.user.uuid);
  }
}

// Disposes what belongs to the signed-in user without the service call and without the reload.
async function resetSession(): Promise<void> {
  // A failed disposal must not leave the token and the user in place.
  try {
    await cleanupRecordingsState();
  } catch (err) {
    log.error("signOut: recordings state cleanup failed", { err });
  }
  store().user = emptyUser();
  hold().token.value = "";
  await authBridge()?.clearToken();
  await recorderBridge()?.clearCurrentUser();
}

const notFoundAnswer = (): ApiRawResponse => ({
  data: { data: {}, message: "Not found", status: 404, success: false },
});

/** An answer that asks for a one-time code (or its set-up) first carries no user. */
const asksForCode = (answer: ApiRawResponse) =>
  Boolean(get(answer, "data.data.otp") || get(answer, "data.data.otp_setup"));

async function signInThrough(method: string, params: unknown): Promise<ApiRawResponse> {
  const route = get(useKaltoApi(), method);
  log.info("signIn: attempt", { method });
  const answer: ApiRawResponse = typeof route === "function" ? await route(params) : notFoundAnswer();
  if (answer.status === 200 && asksForCode(answer)) {
    log.info("signIn: one-time code required", { method });
  } else if (answer.status === 200 && answer.data?.success !== false && answer.data?.data) {
    // Only an answer that carries the user signs in; a 200 that says it failed is a failed sign-in.
    const session = store();
    session.user = answer.data.data;
    await announceUser(session.user.uuid);
    await authBridge()?.setEmail(session.user.email ?? "");
    await keepToken(answer.headers?.authorization);
    log.info("signIn: success", { userUuid: session.user.uuid });
  } else if (answer.status === SSO_REDIRECT_STATUS) {
    log.info("signIn: sso enforced, redirecting to the identity provider", { method });
  } else {
    log.warn("signIn: incomplete", { status: answer.status, method });
    await resetSession();
  }
  return answer;
}

export const signIn = (credentials: { email: string; password: string; otp_attempt?: string }) =>
  signInThrough("users.signIn", credentials);
export const signInWith = (provider: string, step: string, params: Record<string, unknown>) =>
  signInThrough(`users.auth.${provider}.${step}`, params);
export const signInWithSSO = (params: Record<string, unknown>) => signInThrough("users.sso.auth", params);

/** Keeps a given non-empty token, then reloads the user when a token is held. */
export async function signInWithToken(token?: string): Promise<void> {
  if (token) await keepToken(token);
  if (isSignedIn()) await refresh();
}

/** The sign-out sequence, strictly in order; ends with a reload of the page. */
export async function signOut(): Promise<void> {
  log.info("signOut");
  await useKaltoApi().users.signOut();
  await resetSession();
  reloadPage();
}

/** Asks first; the sign-out runs only on the user's yes. */
export async function confirmSignOut(): Promise<void> {
  const t = i18n.global.t;
  const confirmed = await useConfirm().prompt({
    title: t("shared.logoutTitle"),
    actions: { true: t("shared.actions.logout"), false: t("shared.actions.cancel") },
  });
  if (confirmed) await signOut();
}

/** Restores the session from the token kept by the host; runs once before the router's first navigation. */
export async function initAuth(): Promise<void> {
  hold().token.value = (await authBridge()?.getToken()) ?? "";
  if (!isSignedIn()) return;
  log.info("initAuth: restoring session from stored token");
  await refreshStaleToken();
  await signInWithToken();
}

export interface SessionState {
  user: User;
  readonly isBeta: boolean;
  readonly isKalto: boolean;
  bearerToken: typeof bearerToken;
  isSignedIn: typeof isSignedIn;
  refreshStaleToken: typeof refreshStaleToken;
  refreshBearerToken: typeof refreshBearerToken;
  refresh: typeof refresh;
  signIn: typeof signIn;
  signInWith: typeof signInWith;
  signInWithSSO: typeof signInWithSSO;
  signInWithToken: typeof signInWithToken;
  signOut: typeof signOut;
  confirmSignOut: typeof confirmSignOut;
}

/** The session service: every call gives a view of the same store and module-wide state. */
export function useSessionState(): SessionState {
  const session = store();
  return {
    get user() {
      return session.user;
    },
    set user(user: User) {
      session.user = user;
    },
    get isBeta() {
      return session.isBeta;
    },
    get isKalto() {
      return session.isKalto;
    },
    bearerToken,
    isSignedIn,
    refreshStaleToken,
    refreshBearerToken,
    refresh,
    signIn,
    signInWith,
    signInWithSSO,
    signInWithToken,
    signOut,
    confirmSignOut,
  };
}
