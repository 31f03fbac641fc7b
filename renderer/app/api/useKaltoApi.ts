import { clientSettings, http, type RequestFunction } from "./apiClient";
import { kaltoApiRoutes, type KaltoApi } from "./kaltoApiRoutes";

// Built once when the module loads; sending waits for the settings that createKaltoApi stores.
const api = kaltoApiRoutes(http, clientSettings);

export function createKaltoApi({ redirectApp, request }: { redirectApp: string; request: RequestFunction }): KaltoApi {
  clientSettings.redirectApp = redirectApp;
  clientSettings.request = request;
  return api;
}

export function useKaltoApi(): KaltoApi {
  return api;
}
