// Test fixture: fake bridges of the main window, a fresh store container and a scripted HTTP adapter that
// runs behind the page's real HTTP client.
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from "axios";
import { createPinia, setActivePinia } from "pinia";
import piniaPluginPersistedstate from "pinia-plugin-persistedstate";
import { vi } from "vitest";
import { createApp } from "vue";
import { createApiRequest } from "../app/api/apiRequest";
import type { PlatformId } from "../../bridges/contract.ts";
import { installFakeBridges } from "../app/bridge";
import { createKaltoApi } from "../app/api/useKaltoApi";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The uuid has the form recorder.setCurrentUser demands; a user with a plain id such as "team-1"
 * would be rejected there.
 */
export const USER = {
  uuid: "3f1c2a9e-5b7d-4c1e-9a2b-0d4e6f8a1b2c",
  email: "ada@example.com",
  name: "Ada",
  company: { uuid: "9b8a7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d", slug: "acme" },
  team: { uuid: "team-1" },
};

/** A bearer text whose JWT carries these claims (the signature is not checked by the page). */
export function bearerWith(claims: Record<string, unknown>): string {
  // Base64url as JWTs use it: "+" and "/" are swapped and the padding dropped, so {} becomes
  // "e30", not "e30=". btoa takes only characters up to U+00FF, so claims must stay within
  // Latin-1.
  const part = (value: unknown) =>
    btoa(JSON.stringify(value)).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
  return `Bearer ${part({ alg: "HS256", typ: "JWT" })}.${part(claims)}.c2ln`;
}

export function fakePage(options: { platform?: PlatformId; storedToken?: string | null } = {}) {
  const order: string[] = [];
  let storedToken = options.storedToken ?? null;
  // Wraps a bridge call so that its name enters `order` before the work runs; a call that then
  // fails is listed too. Tests can compare the order of calls across bridges this way.
  const step =
    <A extends unknown[], R>(name: string, impl: (...args: A) => R) =>
    (...args: A) => {
      order.push(name);
      return impl(...args);
    };
  let reload!: () => void;
  // The executor runs at once, so `reload` is set before the page object can use it. The promise
  // resolves at the first reload; later ones only add to `order` and the mock's calls.
  const reloaded = new Promise<void>((resolve) => (reload = resolve));
  const page = {
    platform: options.platform ?? "linux",
    auth: {
      getToken: vi.fn(async () => storedToken),
      setToken: vi.fn(
        step("auth.setToken", async (token: string) => {
          if (typeof token !== "string" || token === "") throw new Error("Token must be a non-empty string");
          storedToken = token;
        }),
      ),
      clearToken: vi.fn(
        step("auth.clearToken", async () => {
          storedToken = null;
        }),
      ),
      getEmail: vi.fn(async () => null),
      setEmail: vi.fn(step("auth.setEmail", async (_email: string) => {})),
      beginExternalFlow: vi.fn(async () => {}),
    },
    recorder: {
      setCurrentUser: vi.fn(
        step("recorder.setCurrentUser", async (uuid: string) => {
          if (!UUID.test(String(uuid))) throw new Error("Invalid user id");
        }),
      ),
      clearCurrentUser: vi.fn(step("recorder.clearCurrentUser", async () => {})),
    },
    logger: {
      log: vi.fn(
        async (_record: { level: string; tag: string; message: string; attributes: Record<string, unknown> }) => {},
      ),
      setAttributes: vi.fn(async (_attributes: { userUuid: string | null; companyUuid: string | null }) => {}),
    },
    shell: { openExternal: vi.fn(async (_url: string) => {}) },
    reload: vi.fn(step("reload", () => reload())),
  };
  installFakeBridges(page);
  const pinia = createPinia();
  pinia.use(piniaPluginPersistedstate);
  // Pinia holds plugins back until it is installed in an app, so without this empty app the
  // persistence plugin wouldn't reach the stores.
  createApp({}).use(pinia);
  setActivePinia(pinia);
  // Runs before the test creates a store, so none starts from state an earlier test persisted.
  localStorage.clear();
  return {
    ...page,
    order,
    reloaded,
    storedToken: () => storedToken,
    /** Messages of the log records sent to the host, in order. */
    logged: () => page.logger.log.mock.calls.map(([record]) => record.message),
  };
}

export type FakeAnswer =
  { status: number; data?: unknown; headers?: Record<string, string> } | "network" | "timeout" | { error: string };

export interface SentRequest {
  method: string;
  url: string;
  body: unknown;
  params: Record<string, unknown> | undefined;
  headers: Record<string, unknown>;
  timeout: number | undefined;
  responseType: string | undefined;
}

/**
 * An HTTP adapter answering "METHOD url" keys (url as the route sent it, query included); unknown keys
 * answer 404 with the service's envelope.
 */
export function fakeService(answers: Record<string, FakeAnswer | ((request: SentRequest) => FakeAnswer)> = {}) {
  const sent: SentRequest[] = [];
  // Filled by `requested` and emptied by the adapter; a request sent before the wait was
  // registered doesn't resolve it.
  const waiting: { key: string; resolve: (request: SentRequest) => void }[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    // Axios has already serialised JSON bodies to text here, so a string is parsed back for tests
    // to compare; other bodies are kept as they are. `params` stay apart and don't take part in
    // the key.
    const request: SentRequest = {
      method: String(config.method).toUpperCase(),
      url: String(config.url),
      body: typeof config.data === "string" ? JSON.parse(config.data) : config.data,
      params: config.params,
      headers: AxiosHeaders.from(config.headers).toJSON(),
      timeout: config.timeout,
      responseType: config.responseType,
    };
    sent.push(request);
    // Loops over a copy because matches are spliced out of `waiting`; one request resolves every
    // wait on its key.
    for (const wait of [...waiting]) {
      if (wait.key !== `${request.method} ${request.url}`) continue;
      waiting.splice(waiting.indexOf(wait), 1);
      wait.resolve(request);
    }
    // Looked up at each request, so a test may change `answers` between two calls. A function can
    // vary its answer with the request it gets.
    const scripted = answers[`${request.method} ${request.url}`];
    const answer = (typeof scripted === "function" ? scripted(request) : scripted) ?? {
      status: 404,
      data: { success: false, status: 404, message: "Not found", data: {} },
    };
    if (answer === "network") throw new AxiosError("Network Error", AxiosError.ERR_NETWORK, config);
    if (answer === "timeout")
      throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config);
    // Must follow the two string cases: `in` throws on a plain string.
    if ("error" in answer) throw new AxiosError(answer.error, undefined, config);
    const response = {
      status: answer.status,
      statusText: "",
      data: answer.data ?? "",
      headers: AxiosHeaders.from(answer.headers ?? {}),
      config,
    };
    // The adapter decides success itself: 204 is returned, while 304 or 404 rejects with the
    // response attached, so the page can read its body.
    if (answer.status >= 200 && answer.status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      AxiosError.ERR_BAD_RESPONSE,
      config,
      null,
      response,
    );
  };
  const api = createKaltoApi({ redirectApp: "kalto-desktop", request: createApiRequest({ adapter }) });
  /** Resolves with the next request sent to "METHOD url". */
  const requested = (key: string) => new Promise<SentRequest>((resolve) => waiting.push({ key, resolve }));
  return { api, sent, adapter, answers, requested };
}
