// Crash reports. The SDK is chosen by the shell that runs us: the shell's own SDK inside the real shell, the
// Node SDK under the stand-in; tests hand in a fake client. Without an address the SDK stays off.
import { createRequire } from "node:module";

export interface CrashClient {
  init(options: Record<string, unknown>): void;
  setUser(user: { id: string } | null): void;
  setTag(key: string, value: string | undefined): void;
  captureException(error: unknown, hint?: { tags?: Record<string, string> }): void;
}

export interface CrashReporterOptions {
  environment: string;
  appVersion: string;
  dsn?: string;
  /** Release override for the crash-report service. */
  releaseOverride?: string;
  client?: CrashClient;
}

const IGNORED_ERRORS = ["net::ERR_INTERNET_DISCONNECTED"];
const WITHHELD_NAME_PARTS = ["forwarded", "-ip", "remote-", "via", "-user"];
// Credentials never go out either: the bearer, the log-ingest key and cookies.
const SECRET_HEADERS = ["authorization", "api-key", "cookie", "set-cookie"];
// A presigned storage address is a credential in itself: its signing parameters never go out.
const PRESIGN_QUERY_NAMES = ["x-amz-signature", "x-amz-credential", "x-amz-security-token", "signature"];
const REDACTED = "[withheld]";

function isWithheldName(name: string): boolean {
  const lower = name.toLowerCase();
  return SECRET_HEADERS.includes(lower) || WITHHELD_NAME_PARTS.some((part) => lower.includes(part));
}

function scrubRecord(record: unknown): unknown {
  if (!record || typeof record !== "object" || Array.isArray(record)) return record;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) if (!isWithheldName(key)) out[key] = value;
  return out;
}

function isWithheldQueryName(name: string): boolean {
  return isWithheldName(name) || PRESIGN_QUERY_NAMES.includes(name.toLowerCase());
}

function scrubSearch(params: URLSearchParams): void {
  for (const name of [...params.keys()]) if (isWithheldQueryName(name)) params.delete(name);
}

function scrubQuery(url: unknown): unknown {
  if (typeof url !== "string" || !url.includes("?")) return url;
  try {
    const parsed = new URL(url);
    scrubSearch(parsed.searchParams);
    return parsed.toString();
  } catch {
    return url;
  }
}

function scrubQueryText(query: unknown): unknown {
  if (typeof query !== "string" || query === "") return query;
  const params = new URLSearchParams(query.startsWith("?") ? query.slice(1) : query);
  scrubSearch(params);
  const text = params.toString();
  return query.startsWith("?") && text ? `?${text}` : text;
}

function replaceSecrets<T>(value: T, known: string[]): T {
  if (known.length === 0) return value;
  if (typeof value === "string") {
    let text: string = value;
    for (const secret of known) text = text.split(secret).join(REDACTED);
    return text as T;
  }
  if (Array.isArray(value)) return value.map((item) => replaceSecrets(item, known)) as T;
  if (value && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = replaceSecrets(inner, known);
    return out as T;
  }
  return value;
}

function knownSecrets(secrets: Array<string | null | undefined>): string[] {
  const out = new Set<string>();
  for (const secret of secrets) {
    if (typeof secret !== "string" || secret.length < 8) continue;
    out.add(secret);
    // The bare token also travels without its "Bearer " prefix (the realtime sub-protocol).
    if (secret.startsWith("Bearer ")) out.add(secret.slice(7));
  }
  return [...out];
}

type Scrubbable = {
  request?: { headers?: unknown; cookies?: unknown; query_string?: unknown; url?: unknown; data?: unknown };
  [key: string]: unknown;
};

/** Removes credentials (`secrets`) and withheld headers from an event or breadcrumb, wherever the SDK put them. */
export function scrubCrashData<T extends Scrubbable>(item: T, secrets: Array<string | null | undefined> = []): T {
  const copy: Scrubbable = { ...item };
  if (copy.request) {
    const request = { ...copy.request };
    request.headers = scrubRecord(request.headers);
    delete request.cookies;
    delete request.data;
    if (request.query_string && typeof request.query_string === "object") {
      const query: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(request.query_string))
        if (!isWithheldQueryName(key)) query[key] = value;
      request.query_string = query;
    } else {
      request.query_string = scrubQueryText(request.query_string);
    }
    request.url = scrubQuery(request.url);
    copy.request = request;
  }
  const data = copy.data as Record<string, unknown> | undefined;
  if (data && typeof data === "object") {
    const cleaned = scrubRecord(data) as Record<string, unknown>;
    for (const key of ["request_headers", "response_headers", "headers"])
      if (cleaned[key]) cleaned[key] = scrubRecord(cleaned[key]);
    if (typeof cleaned.url === "string") cleaned.url = scrubQuery(cleaned.url);
    if (typeof cleaned["http.query"] === "string") cleaned["http.query"] = scrubQueryText(cleaned["http.query"]);
    copy.data = cleaned;
  }
  return replaceSecrets(copy as T, knownSecrets(secrets));
}

export function crashReporterSdkOptions(
  options: CrashReporterOptions,
  scrub: <T extends Scrubbable>(item: T) => T = (item) => scrubCrashData(item),
): Record<string, unknown> {
  const deny = { deny: [...WITHHELD_NAME_PARTS, ...SECRET_HEADERS] };
  return {
    dsn: options.dsn,
    enabled: options.environment !== "development",
    environment: options.environment,
    release: options.releaseOverride || options.appVersion,
    ignoreErrors: IGNORED_ERRORS,
    tracesSampleRate: 0.0001,
    sendDefaultPii: false,
    dataCollection: {
      userInfo: false,
      cookies: false,
      httpHeaders: { request: deny, response: deny },
      httpBodies: [],
      urlQueryParams: { deny: [...deny.deny, ...PRESIGN_QUERY_NAMES] },
      graphQL: { document: false, variables: false },
      genAI: { inputs: false, outputs: false },
      mcp: { inputs: false, outputs: false },
      databaseQueryData: false,
      queues: false,
    },
    beforeSend: (event: Scrubbable) => scrub(event),
    beforeSendTransaction: (event: Scrubbable) => scrub(event),
    beforeBreadcrumb: (breadcrumb: Scrubbable) => scrub(breadcrumb),
  };
}

function loadSdkClient(): CrashClient {
  const require = createRequire(import.meta.url);
  // The shell's own SDK crashes outside the shell; the Node SDK is its stand-in there.
  const sdk = (
    process.versions.electron ? require("@sentry/electron/main") : require("@sentry/node")
  ) as CrashClient & {
    captureException(error: unknown, context?: unknown): void;
  };
  return {
    init: (o) => sdk.init(o),
    setUser: (u) => sdk.setUser(u),
    setTag: (k, v) => sdk.setTag(k, v),
    captureException: (e, h) => sdk.captureException(e, h),
  };
}

/** A crash reporter: off until `init` is given an address or a client. The host has one, below. */
export function createCrashReporter() {
  let client: CrashClient | null = null;
  let secrets: () => Array<string | null | undefined> = () => [];
  const scrub = <T extends Scrubbable>(item: T): T => scrubCrashData(item, secrets());
  return {
    init(options: CrashReporterOptions): void {
      if (!options.dsn && !options.client) return;
      client = options.client ?? loadSdkClient();
      client.init(crashReporterSdkOptions(options, scrub));
      client.setTag("process", "main");
    },
    /** Where the stored credentials can be read, so that no report carries them. */
    setSecrets(reader: () => Array<string | null | undefined>): void {
      secrets = reader;
    },
    setUser(attributes: { userUuid?: string | null; companyUuid?: string | null }): void {
      if (!client) return;
      client.setUser(attributes.userUuid ? { id: attributes.userUuid } : null);
      client.setTag("company_uuid", attributes.companyUuid || undefined);
    },
    reportException(error: unknown, tags: Record<string, string>): void {
      client?.captureException(error, { tags });
    },
    /** What a report keeps of an event or breadcrumb, with this reporter's known credentials withheld. */
    scrub,
  };
}

export type CrashReporter = ReturnType<typeof createCrashReporter>;

const hostReporter = createCrashReporter();
export const initCrashReporter = hostReporter.init;
export const setCrashReportSecrets = hostReporter.setSecrets;
export const setCrashReporterUser = hostReporter.setUser;
export const reportException = hostReporter.reportException;
