// The page's HTTP client behind the route table: base address, bearer header and the failure handler.
import axios, { type CreateAxiosDefaults } from "axios";
import type { RequestFunction } from "./apiClient";
import { handleResponseError } from "./handleResponseError";
import { useAppConfig } from "../useAppConfig";
import { bearerToken } from "../useSessionState";

/** Callers that need a shorter wait pass their own `timeout`. */
export const DEFAULT_TIMEOUT_MS = 30_000;

export function createApiRequest(defaults: CreateAxiosDefaults = {}): RequestFunction {
  const client = axios.create({ baseURL: useAppConfig().public.serverUrl, timeout: DEFAULT_TIMEOUT_MS, ...defaults });
  client.interceptors.request.use((config) => {
    const token = bearerToken();
    if (token && !config.headers.has("Authorization")) config.headers.set("Authorization", token);
    return config;
  });
  client.interceptors.response.use((answer) => answer, handleResponseError);
  return (options) => client.request(options) as ReturnType<RequestFunction>;
}
