// The route table: every service operation of the main window as one function.
import type { ClientSettings, Http } from "./apiClient";
import { callsRoutes } from "./routes/calls";
import { companyRoutes } from "./routes/company";
import { crmRoutes } from "./routes/crm";
import { documentsRoutes } from "./routes/documents";
import { gathered } from "./routes/gathered";
import { meetingsRoutes } from "./routes/meetings";
import { promptsRoutes } from "./routes/prompts";
import { usersRoutes } from "./routes/users";
import { workRoutes } from "./routes/work";

/**
 * Spreads the groups in the order written into one flat object, so if two groups shared a route
 * name the later one would win. `users` stays nested under its own key and is the only group that
 * also receives the settings.
 */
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

/**
 * Taken from the function's return value, so a route added to a group appears here without a
 * second declaration.
 */
export type KaltoApi = ReturnType<typeof kaltoApiRoutes>;
