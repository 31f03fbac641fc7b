// What tests script: failures, hangs and rejected sessions of API routes, the next answers of presigned
// storage, and the logs of what the stand-in received. Reachable in-process and under /__control.
import { EventEmitter } from "node:events";
import type { IncomingHttpHeaders, ServerResponse } from "node:http";
import { matchPattern, splitPath } from "./registry.ts";

export interface RequestRecord {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body; the text of a body that is not valid JSON; absent for other kinds. */
  body: unknown;
  /** Length of the body in bytes. */
  size: number;
  at: string;
}

export interface RouteRule {
  /** Any method when absent. */
  method?: string;
  /** A path or a pattern with ":name" segments and a last "*". */
  path: string;
}

export interface FailRule extends RouteRule {
  status: number;
  /** Sent as JSON; the service's failure envelope when absent. */
  body?: unknown;
  /** How many matching requests fail; 1 by default. */
  times?: number;
}

export interface HangRule extends RouteRule {
  /** How many matching requests are left unanswered; 1 by default. */
  times?: number;
}

export type UploadAnswer = "ok" | "request-timeout" | "forbidden" | "drop" | "stall";

export interface UploadRule {
  answer: UploadAnswer;
  /** The status of an "ok" answer (2xx, 200 by default). */
  status?: number;
  times?: number;
}

export interface CableMessage {
  identifier: string;
  data: unknown;
  at: string;
}

export interface ControlEvents {
  request: [RequestRecord];
  subscribed: [{ identifier: string }];
  unsubscribed: [{ identifier: string }];
  "cable-message": [CableMessage];
  upload: [{ key: string; answer: UploadAnswer; status: number }];
}

type OneShot = ({ kind: "fail"; rule: FailRule } | { kind: "hang"; rule: HangRule }) & {
  segments: string[];
  left: number;
};

function matches(rule: RouteRule & { segments: string[] }, method: string, path: string): boolean {
  return (!rule.method || rule.method.toUpperCase() === method) && matchPattern(rule.segments, path) !== null;
}

export function createControl() {
  const events = new EventEmitter<ControlEvents>();
  let oneShots: OneShot[] = [];
  let rejected: (Partial<RouteRule> & { segments: string[] | null })[] = [];
  let uploadRules: (UploadRule & { left: number })[] = [];
  let requestLog: RequestRecord[] = [];
  let cableLog: CableMessage[] = [];
  const hung = new Set<ServerResponse>();

  function checkRule(rule: RouteRule): void {
    if (typeof rule?.path !== "string" || !rule.path.startsWith("/"))
      throw new Error('a rule needs a "path" starting with "/"');
  }

  const control = {
    /** The next matching requests answer `status` (with `body`, or the failure envelope). */
    failNext(rule: FailRule): void {
      checkRule(rule);
      if (!Number.isInteger(rule.status) || rule.status < 100 || rule.status > 599)
        throw new Error("failNext needs a status");
      oneShots.push({ kind: "fail", rule, segments: splitPath(rule.path), left: rule.times ?? 1 });
    },
    /** The next matching requests get no answer until `reset()` or `close()` ends their connection. */
    hang(rule: HangRule): void {
      checkRule(rule);
      oneShots.push({ kind: "hang", rule, segments: splitPath(rule.path), left: rule.times ?? 1 });
    },
    /**
     * Rejects the session until `reset()`: requests to `path` answer 401; without a path, every request
     * that carries an `authorization` header does, and realtime connections are refused.
     */
    unauthorized(rule: Partial<RouteRule> = {}): void {
      if (rule.path !== undefined) checkRule(rule as RouteRule);
      rejected.push({ ...rule, segments: rule.path === undefined ? null : splitPath(rule.path) });
    },
    /** The next PUTs to presigned storage answer as told. */
    nextUpload(rule: UploadRule): void {
      if (!["ok", "request-timeout", "forbidden", "drop", "stall"].includes(rule?.answer))
        throw new Error(`unknown upload answer ${rule?.answer}`);
      uploadRules.push({ ...rule, left: rule.times ?? 1 });
    },
    reset(): void {
      oneShots = [];
      rejected = [];
      uploadRules = [];
      requestLog = [];
      cableLog = [];
      for (const res of hung) res.destroy();
      hung.clear();
    },
    /** API requests received since the start or the last reset, oldest first. */
    requests(filter: Partial<RouteRule> = {}): RequestRecord[] {
      const segments = filter.path ? splitPath(filter.path) : null;
      return requestLog.filter(
        (r) =>
          (!filter.method || filter.method.toUpperCase() === r.method) &&
          (!segments || matchPattern(segments, r.path) !== null),
      );
    },
    /** "message" commands that realtime clients sent. */
    cableMessages(): CableMessage[] {
      return [...cableLog];
    },
    events,
    /** Resolves with the first event of `name` that passes `test` from now on. */
    waitFor<K extends keyof ControlEvents>(
      name: K,
      test: (...args: ControlEvents[K]) => boolean = () => true,
      timeoutMs = 5000,
    ): Promise<ControlEvents[K][0]> {
      return new Promise((resolve, reject) => {
        const listener = (...args: ControlEvents[K]) => {
          if (!test(...args)) return;
          clearTimeout(timer);
          events.off(name, listener as never);
          resolve(args[0]);
        };
        const timer = setTimeout(() => {
          events.off(name, listener as never);
          reject(new Error(`no "${String(name)}" event within ${timeoutMs} ms`));
        }, timeoutMs);
        events.on(name, listener as never);
      });
    },
  };

  // Used by the servers, not by tests.
  const internal = {
    record(entry: RequestRecord): void {
      requestLog.push(entry);
      events.emit("request", entry);
    },
    recordCableMessage(entry: CableMessage): void {
      cableLog.push(entry);
      events.emit("cable-message", entry);
    },
    /** What a scripted rule makes of this request, consuming one-shot rules. */
    intercept(
      method: string,
      path: string,
      hasBearer: boolean,
    ): { kind: "fail"; status: number; body?: unknown } | { kind: "hang" } | { kind: "unauthorized" } | null {
      const shot = oneShots.find((s) => s.left > 0 && matches({ ...s.rule, segments: s.segments }, method, path));
      if (shot) {
        shot.left -= 1;
        oneShots = oneShots.filter((s) => s.left > 0);
        return shot.kind === "fail"
          ? { kind: "fail", status: shot.rule.status, body: shot.rule.body }
          : { kind: "hang" };
      }
      const reject = rejected.some((r) =>
        r.segments ? matches({ method: r.method, path: r.path!, segments: r.segments }, method, path) : hasBearer,
      );
      return reject ? { kind: "unauthorized" } : null;
    },
    sessionRejected(): boolean {
      return rejected.some((r) => r.segments === null);
    },
    holdHung(res: ServerResponse): void {
      hung.add(res);
      res.on("close", () => hung.delete(res));
    },
    nextUploadRule(): UploadRule | null {
      const rule = uploadRules.find((r) => r.left > 0);
      if (!rule) return null;
      rule.left -= 1;
      uploadRules = uploadRules.filter((r) => r.left > 0);
      return rule;
    },
  };

  return { control, internal };
}

export type ServiceControl = ReturnType<typeof createControl>["control"];
export type ControlInternal = ReturnType<typeof createControl>["internal"];
