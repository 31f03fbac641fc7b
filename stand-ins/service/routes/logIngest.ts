// Log ingest: takes the host's batches as the hosted log service does and keeps them for tests
// (collection "logIngest", one entry per accepted request).
import type { ServiceApi } from "../registry.ts";
import { fail } from "../registry.ts";

export const LOG_INGEST_PATH = "/log-ingest/v1/logs";

export interface ReceivedLogBatch {
  apiKey: string;
  body: unknown;
  receivedAt: number;
}

export function register(api: ServiceApi): void {
  const batches = api.state.collection<ReceivedLogBatch>("logIngest");
  api.route("POST", LOG_INGEST_PATH, (req) => {
    const apiKey = req.headers["api-key"];
    if (typeof apiKey !== "string" || apiKey === "") return fail(403, "Missing Api-Key");
    if (!/\bapplication\/json\b/i.test(req.headers["content-type"] ?? ""))
      return fail(415, "Expected application/json");
    if (!Array.isArray(req.body)) return fail(400, "Expected a list of log records");
    batches.set(String(batches.size + 1), { apiKey, body: req.body, receivedAt: Date.now() });
    return { status: 202, body: { requestId: String(batches.size) } };
  });
  api.route("GET", LOG_INGEST_PATH, () => ({ status: 200, body: [...batches.values()] }));
}
