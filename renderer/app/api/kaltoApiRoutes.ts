// The route table: every service operation of the main window as one function.
import type { ClientSettings, Http } from "./apiClient";
import { callsRoutes } from "./calls";
import { companyRoutes } from "./company";
import { crmRoutes } from "./crm";
import { documentsRoutes } from "./documents";
import { gathered } from "./gathered";
import { meetingsRoutes } from "./meetings";
import { promptsRoutes } from "./prompts";
import { usersRoutes } from "./users";
import { workRoutes } from "./work";

export function kaltoApiRoutes(http: Http, settings: ClientSettings) {
  return {
    ...callsRoutes(http),
    ...meetingsRoutes(http),
    ...crmRoutes(http),
    ...companyRoutes(http),
    ...promptsRoutes(http),
    ...documentsRoutes(http),
    ...workRoutes(http),
    ...gathered(http),
    users: usersRoutes(http, settings),
  };
}

export type KaltoApi = ReturnType<typeof kaltoApiRoutes>;
