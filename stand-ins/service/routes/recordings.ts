// The road of a desktop recording: desktop runs, calls, voice-activity logs and presigned recording uploads.
// Once the presigned object has arrived whole, the call is processed and "recording_upload_completed" goes
// out on "CallChannel" to the subscriptions of that call.
//
// Tests script it in process through `recordingsScript(state)`, or over HTTP:
//   POST   /__script/recordings {hold?: boolean, policies?: string[]}   hold completions; the seeded company's policies
//   POST   /__script/recordings/complete/:callUuid                      complete a held call now
//   POST   /__script/recordings/delete/:callUuid                        the call is deleted on the service (404)
//   GET    /__script/recordings                                         runs, calls, logs and uploads received
//   DELETE /__script/recordings                                         forget everything, stop holding
import { randomUUID } from "node:crypto";
import { expectList, expectRecord, expectText } from "../persistence.ts";
import type { ServiceApi, ServiceRequest, ServiceState } from "../registry.ts";
import { ok, ServiceError } from "../registry.ts";

export interface DesktopRun {
  uuid: string;
  meeting_event_group_uuid: string | null;
  start_time: string | null;
  end_time: string | null;
  user_uuid: string;
  updates: { end_time: string | null; at: string }[];
}

export interface StandInCall {
  uuid: string;
  user_uuid: string;
  visible: boolean;
  title: string | null;
  duration: number | null;
  created_at: string;
  params: Record<string, unknown>;
  /** "created" until its recording arrives, "processing" until completed, then "processed". */
  stage: "created" | "processing" | "processed";
  deleted: boolean;
  voice_activity_logs: unknown[];
  /** Storage keys presigned for this call, newest last. */
  keys: string[];
  recording: { key: string; size: number; sha256: string; contentType: string | undefined } | null;
}

interface Book {
  runs: Map<string, DesktopRun>;
  calls: Map<string, StandInCall>;
  hold: boolean;
  /** Storage keys whose object is awaited, with the call it belongs to. */
  awaiting: Map<string, StandInCall>;
  watchers: Map<string, ReturnType<typeof setInterval>>;
}

const WATCH_INTERVAL_MS = 50;
const REDELIVER_LIMIT_MS = 30_000;
const EXTENSION = /^\.[a-z0-9]{1,8}$/i;

function book(state: ServiceState): Book {
  const shelf = state.collection<Book>("recordings");
  let found = shelf.get("book");
  if (!found)
    shelf.set(
      "book",
      (found = { runs: new Map(), calls: new Map(), hold: false, awaiting: new Map(), watchers: new Map() }),
    );
  return found;
}

const text = (value: unknown) => (typeof value === "string" && value !== "" ? value : null);

function tinyCall(call: StandInCall) {
  return {
    uuid: call.uuid,
    visible: call.visible,
    title: call.title,
    duration: call.duration,
    created_at: call.created_at,
  };
}

export function recordingsScript(api: Pick<ServiceApi, "state" | "broadcast">) {
  const b = book(api.state);

  function stopWatching(callUuid: string): void {
    for (const [key, call] of b.awaiting) if (call.uuid === callUuid) b.awaiting.delete(key);
  }

  /** Processes the call and tells its subscribers; answers how many received the message. */
  function complete(callUuid: string): number {
    const call = b.calls.get(callUuid);
    if (!call || call.deleted) return 0;
    stopWatching(callUuid);
    call.stage = "processed";
    // The stand-in does not read media; a processed call just has a duration.
    call.duration = Math.max(1, Math.round((call.recording?.size ?? 0) / 16_000));
    return api.broadcast("CallChannel", { uuid: callUuid }, { action: "recording_upload_completed" });
  }

  /**
   * Completes the call and keeps telling its subscribers until one has received it: the page subscribes once
   * its transfer has been answered, which may be after the object arrived.
   */
  function deliver(callUuid: string): void {
    if (complete(callUuid) > 0) return;
    const since = Date.now();
    const retry = setInterval(() => {
      const call = b.calls.get(callUuid);
      const received =
        call && !call.deleted
          ? api.broadcast("CallChannel", { uuid: callUuid }, { action: "recording_upload_completed" })
          : 0;
      if (received > 0 || !call || call.deleted || Date.now() - since > REDELIVER_LIMIT_MS) {
        clearInterval(retry);
        b.watchers.delete(`${callUuid}:redeliver`);
      }
    }, WATCH_INTERVAL_MS);
    retry.unref?.();
    b.watchers.set(`${callUuid}:redeliver`, retry);
  }

  /** Awaits the object of `key` for `call`; one already stored counts at once. */
  function watch(call: StandInCall, key: string): void {
    stopWatching(call.uuid);
    b.awaiting.set(key, call);
    if (api.state.uploads.has(key)) arrived(key);
  }

  /** Storage has stored the object of `key`. */
  function arrived(key: string): void {
    const call = b.awaiting.get(key);
    const upload = api.state.uploads.get(key);
    if (!call || !upload) return;
    b.awaiting.delete(key);
    call.recording = { key, size: upload.size, sha256: upload.sha256, contentType: upload.contentType };
    call.stage = "processing";
    if (!b.hold) deliver(call.uuid);
  }

  return {
    watch,
    arrived,
    complete,
    deliver,
    hold(flag = true): void {
      b.hold = flag;
    },
    deleteCall(callUuid: string): void {
      const call = b.calls.get(callUuid);
      if (!call) throw new ServiceError(404, "Not found");
      call.deleted = true;
      call.visible = false;
      call.title = "<Redacted>";
      stopWatching(callUuid);
    },
    setPolicies(policies: string[], userUuid = api.state.seeded.user.uuid): void {
      const user = api.state.users.get(userUuid);
      if (!user) throw new ServiceError(404, "Not found");
      user.company.company_setting = { ...user.company.company_setting, recording_policies: [...policies] };
    },
    calls: (): StandInCall[] => [...b.calls.values()],
    desktopRuns: (): DesktopRun[] => [...b.runs.values()],
    reset(): void {
      for (const retry of b.watchers.values()) clearInterval(retry);
      b.watchers.clear();
      b.awaiting.clear();
      b.runs.clear();
      b.calls.clear();
      b.hold = false;
    },
  };
}

export function register(api: ServiceApi): void {
  const b = book(api.state);
  const script = recordingsScript(api);
  api.onUpload((key) => script.arrived(key));

  // Runs and calls outlive a restart; an upload under way does not (its address dies with storage), and a
  // call whose recording had arrived is processed meanwhile, as the service would have done.
  api.persist("recordings", {
    save: () => ({ desktopRuns: [...b.runs.values()], calls: [...b.calls.values()] }),
    restore(saved) {
      const record = expectRecord(saved, "the recordings");
      const runs = expectList(record.desktopRuns, "the desktop runs").map(
        (run) => expectRecord(run, "a desktop run") as unknown as DesktopRun,
      );
      const calls = expectList(record.calls, "the calls").map(
        (call) => expectRecord(call, "a call") as unknown as StandInCall,
      );
      for (const run of runs) b.runs.set(expectText(run.uuid, "a desktop run's id"), run);
      for (const call of calls) {
        expectList(call.keys, "a call's storage keys");
        b.calls.set(expectText(call.uuid, "a call's id"), call);
      }
      for (const call of calls) if (call.stage === "processing") script.complete(call.uuid);
    },
  });

  function ownCall(req: ServiceRequest): StandInCall {
    const user = api.auth.requireUser(req);
    const call = b.calls.get(req.params.uuid);
    if (!call || call.deleted || call.user_uuid !== user.uuid) throw new ServiceError(404, "Not found");
    return call;
  }

  api.route("POST", "/desktop_runs", (req) => {
    const user = api.auth.requireUser(req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const uuid = text(body.uuid);
    if (!uuid) throw new ServiceError(422, "uuid is required");
    if (b.runs.has(uuid)) throw new ServiceError(422, "Desktop run already exists");
    const run: DesktopRun = {
      uuid,
      meeting_event_group_uuid: text(body.meeting_event_group_uuid),
      start_time: text(body.start_time),
      end_time: text(body.end_time),
      user_uuid: user.uuid,
      updates: [],
    };
    b.runs.set(uuid, run);
    return ok(run, "Desktop run created", 201);
  });

  api.route("PUT", "/desktop_runs/:uuid", (req) => {
    const user = api.auth.requireUser(req);
    const run = b.runs.get(req.params.uuid);
    if (!run || run.user_uuid !== user.uuid) throw new ServiceError(404, "Not found");
    const endTime = text((req.body as Record<string, unknown> | undefined)?.end_time);
    run.end_time = endTime;
    run.updates.push({ end_time: endTime, at: new Date().toISOString() });
    return ok(run, "Desktop run updated");
  });

  api.route("POST", "/calls", (req) => {
    const user = api.auth.requireUser(req);
    const params = (req.body ?? {}) as Record<string, unknown>;
    const call: StandInCall = {
      uuid: randomUUID(),
      user_uuid: user.uuid,
      visible: true,
      title: text(params.title),
      duration: null,
      created_at: new Date().toISOString(),
      params,
      stage: "created",
      deleted: false,
      voice_activity_logs: [],
      keys: [],
      recording: null,
    };
    b.calls.set(call.uuid, call);
    return ok({ ...tinyCall(call), ...params, uuid: call.uuid }, "Call created", 201);
  });

  api.route("GET", "/calls/:uuid", (req) => {
    const call = ownCall(req);
    if (call.stage === "processing") throw new ServiceError(423, "The call is being processed");
    return ok(tinyCall(call));
  });

  api.route("POST", "/calls/:uuid/voice_activity_log", (req) => {
    const call = ownCall(req);
    const log = (req.body as Record<string, unknown> | undefined)?.voice_activity_log;
    if (!Array.isArray(log)) throw new ServiceError(422, "voice_activity_log must be a list");
    call.voice_activity_logs.push(log);
    return ok({});
  });

  api.route("POST", "/calls/:uuid/presign_recording_url", (req) => {
    const call = ownCall(req);
    const extension = text((req.body as Record<string, unknown> | undefined)?.extension) ?? ".webm";
    if (!EXTENSION.test(extension)) throw new ServiceError(422, "Invalid extension");
    // A fresh key per address, so that an object of an earlier attempt never completes a later one.
    const key = `calls/${call.uuid}/${randomUUID()}/recording${extension.toLowerCase()}`;
    call.keys.push(key);
    script.watch(call, key);
    return ok({ url: api.state.presign(key) });
  });

  api.route("POST", "/__script/recordings", (req) => {
    const body = (req.body ?? {}) as { hold?: unknown; policies?: unknown };
    if (typeof body.hold === "boolean") script.hold(body.hold);
    if (Array.isArray(body.policies)) script.setPolicies(body.policies.map(String));
    return { status: 204 };
  });
  api.route("POST", "/__script/recordings/complete/:uuid", (req) => ({
    body: { received: script.complete(req.params.uuid) },
  }));
  api.route("POST", "/__script/recordings/delete/:uuid", (req) => {
    script.deleteCall(req.params.uuid);
    return { status: 204 };
  });
  api.route("GET", "/__script/recordings", () => ({
    body: { desktopRuns: script.desktopRuns(), calls: script.calls() },
  }));
  api.route("DELETE", "/__script/recordings", () => {
    script.reset();
    return { status: 204 };
  });
}
