// The failure handler installed on the page's HTTP client.
import {
  DEFAULT_ERROR_MESSAGE,
  EXPIRED_TOKENS_MESSAGE,
  type ApiRawResponse,
  type ApiResult,
  type ServiceData,
} from "./apiClient";
import { isSignedIn, signOut } from "../useSessionState";

/** Paths whose 401 the session judges itself. */
const SESSION_PATHS = ["/users/sign_in", "/users/current", "/users/refresh_token", "/users/sign_out"];

interface FailedCall {
  message?: string;
  response?: {
    status?: number;
    data?: ServiceData;
    message?: string;
    config?: { url?: string };
  };
}

const nonEmptyText = (value: unknown): value is string => typeof value === "string" && value !== "";
const hasBody = (body: unknown) => body !== undefined && body !== null && body !== "";

/** Turns every failed call into a resolved failure envelope, signing out when the service rejected the session. */
export function handleResponseError(error: unknown): Promise<ApiRawResponse> {
  const failure = (error ?? {}) as FailedCall;
  const response = failure.response;
  if (isSignedIn()) {
    const rejected =
      failure.message === EXPIRED_TOKENS_MESSAGE ||
      (response?.status === 401 && !SESSION_PATHS.includes(String(response.config?.url ?? "")));
    if (rejected) signOut().catch(() => {});
  }
  const body = response?.data;
  const bodyMessage = typeof body === "object" && body !== null ? body.message : undefined;
  const envelope: ApiResult = {
    success: false,
    offline: !response,
    data: typeof body === "object" && body !== null && body.data ? body.data : hasBody(body) ? body : {},
    message: nonEmptyText(response?.message)
      ? response.message
      : nonEmptyText(bodyMessage)
        ? bodyMessage
        : DEFAULT_ERROR_MESSAGE,
  };
  if (response) envelope.status = response.status;
  return Promise.resolve({ data: envelope });
}
