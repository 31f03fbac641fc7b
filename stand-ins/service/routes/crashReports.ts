// Crash-report intake: the envelope endpoint of the crash-report SDKs. A DSN pointing here has the form
// http://<32 hex key>@127.0.0.1:<port>/crash-reports/<project>; items are kept in collection "crashReports".
import { gunzipSync } from "node:zlib";
import type { ServiceApi } from "../registry.ts";
import { fail } from "../registry.ts";

export interface ReceivedCrashItem {
  project: string;
  header: Record<string, unknown>;
  item: Record<string, unknown>;
  payload: unknown;
}

// An envelope is newline-delimited: its header, then pairs of item header and item payload.
function parseEnvelope(text: string): {
  header: Record<string, unknown>;
  items: { item: Record<string, unknown>; payload: unknown }[];
} {
  const lines = text.split("\n");
  const header = JSON.parse(lines[0] ?? "{}") as Record<string, unknown>;
  const items: { item: Record<string, unknown>; payload: unknown }[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    if (!lines[i]) continue;
    const item = JSON.parse(lines[i]) as Record<string, unknown>;
    let payload: unknown = lines[i + 1];
    try {
      payload = JSON.parse(lines[i + 1]);
    } catch {
      // attachments stay text
    }
    items.push({ item, payload });
  }
  return { header, items };
}

export function register(api: ServiceApi): void {
  const received = api.state.collection<ReceivedCrashItem>("crashReports");
  api.route("POST", "/crash-reports/api/:project/envelope", (req) => {
    let raw = req.rawBody;
    if (/gzip/i.test(String(req.headers["content-encoding"] ?? ""))) raw = gunzipSync(raw);
    let envelope;
    try {
      envelope = parseEnvelope(raw.toString("utf8"));
    } catch {
      return fail(400, "Malformed envelope");
    }
    for (const { item, payload } of envelope.items) {
      received.set(String(received.size + 1), { project: req.params.project, header: envelope.header, item, payload });
    }
    return { status: 200, body: { id: envelope.header.event_id ?? null } };
  });
}
