// The verb layer and the request gate under the route table.
export type HttpMethod = "get" | "post" | "put" | "patch" | "delete";

/** A body as the service sends it: each route gives it its own shape, so here it stays untyped. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceData = any;

/** What every "$" route resolves to, and the `data` of every raw answer. */
export interface ApiResult<T = ServiceData> {
  success: boolean;
  data: T;
  message?: string;
  /** Failures only: the HTTP status; absent when no answer arrived. */
  status?: number;
  /** Failures only: true exactly when no answer arrived at all. */
  offline?: boolean;
}

/** What a raw route resolves to: the whole answer, or only `data` (the failure envelope) when it failed. */
export interface ApiRawResponse<T = ServiceData> {
  status?: number;
  headers?: Record<string, ServiceData>;
  data: ApiResult<T>;
}

export interface RequestOptions {
  method?: HttpMethod;
  url?: string;
  data?: unknown;
  params?: Record<string, unknown>;
  headers?: Record<string, string>;
  responseType?: "blob";
  timeout?: number;
  [key: string]: unknown;
}

export type RequestFunction = (options: RequestOptions) => Promise<ApiRawResponse>;

export interface ClientSettings {
  /** The value the sign-in routes send as `redirect_app`. */
  redirectApp?: string;
  request?: RequestFunction;
}

/** One record per page, read by the route table at the moment of each call. */
export const clientSettings: ClientSettings = {};

export const NOT_CONFIGURED_MESSAGE = "createKaltoApi() must be called before sending a request through useKaltoApi()";
export const EXPIRED_TOKENS_MESSAGE = "Both token and refresh token have expired. Your request was aborted.";
export const DEFAULT_ERROR_MESSAGE = "An error occurred";

const notFound = (): ApiRawResponse => ({ data: { data: {}, message: "Not found", status: 404, success: false } });

/** The request gate: refuses calls before set-up and answers a path that climbs out of its route locally. */
export function send(options: RequestOptions): Promise<ApiRawResponse> {
  const { request } = clientSettings;
  if (!request) throw new Error(NOT_CONFIGURED_MESSAGE);
  const pathPart = String(options.url ?? "").split(/[?#]/, 1)[0];
  if (pathPart.split("/").some((segment) => segment === "." || segment === "..")) return Promise.resolve(notFound());
  return request(options);
}

type NoBodyVerb = (url: string, options?: RequestOptions) => Promise<ApiRawResponse>;
type BodyVerb = (url: string, data?: unknown, options?: RequestOptions) => Promise<ApiRawResponse>;
type Unwrapped<F extends (...args: never[]) => Promise<ApiRawResponse>> = (
  ...args: Parameters<F>
) => Promise<ApiResult>;

export interface Http {
  get: NoBodyVerb;
  delete: NoBodyVerb;
  post: BodyVerb;
  put: BodyVerb;
  patch: BodyVerb;
  $get: Unwrapped<NoBodyVerb>;
  $delete: Unwrapped<NoBodyVerb>;
  $post: Unwrapped<BodyVerb>;
  $put: Unwrapped<BodyVerb>;
  $patch: Unwrapped<BodyVerb>;
}

// Method, url and body are written last so that caller options can never replace them.
const noBody =
  (method: HttpMethod): NoBodyVerb =>
  (url, options = {}) =>
    send({ ...options, method, url });
const withBody =
  (method: HttpMethod): BodyVerb =>
  (url, data, options = {}) =>
    send({ ...options, method, url, data });
const unwrap =
  <F extends (...args: never[]) => Promise<ApiRawResponse>>(verb: F): Unwrapped<F> =>
  async (...args) =>
    (await verb(...args)).data;

export const http: Http = (() => {
  const get = noBody("get");
  const del = noBody("delete");
  const post = withBody("post");
  const put = withBody("put");
  const patch = withBody("patch");
  return {
    get,
    delete: del,
    post,
    put,
    patch,
    $get: unwrap(get),
    $delete: unwrap(del),
    $post: unwrap(post),
    $put: unwrap(put),
    $patch: unwrap(patch),
  };
})();

/** Member paths: each value is URI-component encoded, so a slash in it cannot split a segment. */
export function path(literals: TemplateStringsArray, ...values: unknown[]): string {
  let result = literals[0];
  values.forEach((value, i) => {
    result += encodeURIComponent(value === undefined || value === null ? "" : String(value)) + literals[i + 1];
  });
  return result;
}

/** The endpoint, "?" and the parameters in form encoding, in the record's key order; absent values are left out. */
export function urlify(endpoint: string, params: Record<string, unknown> = {}): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) query.append(key, String(value));
  }
  return `${endpoint}?${query.toString()}`;
}
