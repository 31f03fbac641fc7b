// The route table: every service operation of the main window as one function.
import type { ClientSettings, Http } from "./apiClient";
import { gathered } from "./routes/gathered";
import { usersRoutes } from "./routes/users";
import { workspaceAtoD } from "./routes/workspaceAtoD";
import { workspaceEtoM } from "./routes/workspaceEtoM";
import { workspaceNtoZ } from "./routes/workspaceNtoZ";

export function kaltoApiRoutes(http: Http, settings: ClientSettings) {
  return {
    ...workspaceAtoD(http),
    ...workspaceEtoM(http),
    ...workspaceNtoZ(http),
    ...gathered(http),
    users: usersRoutes(http, settings),
  };
}

export type KaltoApi = ReturnType<typeof kaltoApiRoutes>;
