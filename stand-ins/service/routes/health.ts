// Liveness of the API, also what launchers poll before starting the application.
import type { ServiceApi } from "../registry.ts";

export function register(api: ServiceApi): void {
  api.route("GET", "/up", () => ({ status: 200, body: { status: "ok" } }));
}
