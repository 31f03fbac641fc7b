// Calendar meetings ("meeting event groups") and the meeting assistant: the list with its query, one meeting,
// its recording choice, the calendar sync, the assistant's launch into a meeting by its link, pause and
// resume of a running assistant over "BotRunsChannel", and the providers' logo pictures.
// Meetings list as `desktop_runs` the desktop runs posted to "/desktop_runs" for them.
//
// The seeded account has meetings of today from the stand-in's start. Tests place meetings at offsets from
// now, in process through `meetingsScript(api)` or over HTTP:
//   POST   /__script/meetings {email?, meetings: MeetingSpec[]}   the account's meetings become these
//   GET    /__script/meetings?email=                              the account's meetings as the service sends them
//   DELETE /__script/meetings                                     every account's meetings are dropped
import { randomUUID } from "node:crypto";
import { logoPng, type Rgba } from "../png.ts";
import { expectList, expectRecord, expectText } from "../persistence.ts";
import type { ServiceApi, ServiceRequest, ServiceState } from "../registry.ts";
import { fail, ok, ServiceError } from "../registry.ts";
import type { User } from "../types.ts";
import { recordingsScript } from "./recordings.ts";

/**
 * Specs count in minutes, Date in milliseconds.
 */
const MIN = 60_000;

/**
 * One stay of the assistant in a meeting. A null `end_time` marks it as open: an open run blocks a
 * second launch and can be paused or resumed, while an ended one refuses both commands.
 */
export interface StandInBotRun {
  uuid: string;
  start_time: string;
  /**
   * Null when the spec gives no recording start; a launch sets it at once to the run's own start.
   */
  recording_start_time: string | null;
  end_time: string | null;
  end_reason: string | null;
  paused: boolean;
}

/**
 * The stored form of a meeting, which is also what is saved across restarts. Times are ISO text
 * and are parsed again for filtering and sorting.
 */
export interface StandInMeeting {
  id: number;
  uuid: string;
  /**
   * Ties the meeting to its account; `shown` removes it before the meeting is sent.
   */
  user_uuid: string;
  title: string;
  start_time: string;
  /**
   * Null for a meeting without an end, which the list treats as a single moment at its start.
   */
  end_time: string | null;
  meeting_url: string;
  meeting_provider: string;
  /**
   * A flag of its own, set by the spec or a launch and not worked out from `bot_runs`, so a spec
   * for a running assistant gives both `botRunning` and an open run.
   */
  bot_running: boolean;
  to_record: boolean;
  manual_to_record: boolean;
  opt_out_by: unknown[];
  /**
   * Absent, not empty, when the spec does not give it, so the answer lacks the key too.
   */
  other_users?: unknown[];
  bot_runs: StandInBotRun[];
}

/** A meeting placed by a test: minutes are offsets from now. */
export interface MeetingSpec {
  /**
   * Key of the meeting in the book: placing a second meeting with the same uuid replaces the
   * first.
   */
  uuid?: string;
  title?: string;
  startMinutes: number;
  /** Null: a meeting without an end. */
  durationMinutes?: number | null;
  /** "" for a meeting without a link; a meeting link of its own by default. */
  meetingUrl?: string;
  /**
   * Overrides the provider read from the link, which is needed for those `providerOf` does not
   * recognise, such as "kmeet_meeting".
   */
  provider?: string;
  botRunning?: boolean;
  /**
   * Sets both `to_record` and `manual_to_record`.
   */
  toRecord?: boolean;
  otherUsers?: unknown[];
  optOutBy?: unknown[];
  runs?: {
    uuid?: string;
    /**
     * Counted from now like the meeting's own start, not from that start.
     */
    startMinutes: number;
    recordingStartMinutes?: number | null;
    endMinutes?: number | null;
    endReason?: string | null;
    paused?: boolean;
  }[];
}

export const ALREADY_RUNNING_MESSAGE = "A meeting assistant is already running in this meeting.";

/** Logo files of the providers, as the service's pictures store names them. */
export const PROVIDER_LOGOS: Readonly<Record<string, { file: string; colour: Rgba }>> = Object.freeze({
  google_meeting: { file: "google+meet.png", colour: [0, 137, 123, 255] },
  teams_meeting: { file: "teams.png", colour: [80, 89, 201, 255] },
  zoom_meeting: { file: "zoom.png", colour: [11, 92, 255, 255] },
  apizee_meeting: { file: "apizee.png", colour: [233, 84, 32, 255] },
  jitsi_meeting: { file: "jitsi.png", colour: [23, 162, 184, 255] },
  webex_meeting: { file: "webex.png", colour: [0, 120, 72, 255] },
  visio_meeting: { file: "visio.png", colour: [0, 0, 145, 255] },
  kmeet_meeting: { file: "kmeet.png", colour: [0, 152, 255, 255] },
  proton_meeting: { file: "proton_meet.png", colour: [109, 74, 255, 255] },
  zoho_meeting: { file: "zoho_meeting.png", colour: [226, 38, 39, 255] },
});

/**
 * What the routes keep about meetings, for all accounts together, held as one object in the state.
 */
interface Book {
  meetings: Map<string, StandInMeeting>;
  /**
   * Id for the next placed meeting. A reset does not turn it back, and the list uses ids to order
   * meetings that start at the same time.
   */
  nextId: number;
  /** The local day the seeded account's meetings were placed on. */
  seededOn: string;
}

/**
 * Makes the book on first use and afterwards returns the same object, so the routes and separately
 * made scripts share it. Callers hold on to the reference, so the book must be changed in place,
 * not replaced.
 */
function book(state: ServiceState): Book {
  const shelf = state.collection<Book>("meetings");
  let found = shelf.get("book");
  if (!found) shelf.set("book", (found = { meetings: new Map(), nextId: 1, seededOn: "" }));
  return found;
}

/**
 * The day in the process's time zone without the hour, so two moments of one day compare equal as
 * text.
 */
const localDay = (ms = Date.now()) => new Date(ms).toDateString();

const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Turns a missing or wrongly typed field into "", so that the caller's check refuses it instead of
 * a string method throwing.
 */
const text = (value: unknown) => (typeof value === "string" ? value : "");

/**
 * Reads the provider from the link's host and gives "" for a host it does not know. Comparing the
 * end of the host lets subdomains through: a name in front of zoom.us still gives "zoom_meeting".
 */
function providerOf(url: string): string {
  let host = "";
  try {
    host = new URL(url).hostname;
  } catch {
    // An empty or malformed link lands here, because the URL constructor throws on it.
    return "";
  }
  if (host.endsWith("meet.google.com")) return "google_meeting";
  if (host.endsWith("teams.microsoft.com") || host.endsWith("teams.live.com")) return "teams_meeting";
  if (host.endsWith("zoom.us")) return "zoom_meeting";
  if (host.includes("jitsi")) return "jitsi_meeting";
  if (host.endsWith("webex.com")) return "webex_meeting";
  return "";
}

/**
 * Works on the meetings of one state, for the routes below as well as for tests. It needs nothing
 * but `state`, so several can exist side by side and act on the same book.
 */
export function meetingsScript(api: Pick<ServiceApi, "state">) {
  const b = book(api.state);
  // Used just to read calls and desktop runs, so the broadcast it requires can be a stub.
  const recordings = recordingsScript({ state: api.state, broadcast: () => 0 });

  // A missing or empty email means the seeded account; an unknown one is answered with 404.
  function userOf(email?: string): User {
    const user = email ? api.state.userByEmail(email) : api.state.seeded.user;
    if (!user) throw new ServiceError(404, `no account ${email}`);
    return user;
  }

  // Adds one meeting and returns the stored object itself, so later changes by the routes are
  // visible on it. The caller passes `now`, which lets a whole batch share one moment.
  function place(user: User, spec: MeetingSpec, now: number): StandInMeeting {
    const start = now + spec.startMinutes * MIN;
    // Null has to survive as "no end", so `??` would not do here: it would turn null into 30
    // minutes as well.
    const duration = spec.durationMinutes === undefined ? 30 : spec.durationMinutes;
    const uuid = spec.uuid ?? randomUUID();
    // An empty link is kept, since `??` replaces only null and undefined. The default link is cut
    // from the uuid: one that begins "12345678-abcd" gives the code "123-5678-abc".
    const meetingUrl =
      spec.meetingUrl ?? `https://meet.google.com/${uuid.slice(0, 3)}-${uuid.slice(4, 8)}-${uuid.slice(9, 12)}`;
    // With a start of -20 and a duration of 45, the meeting ends 25 minutes from now. For a run, a
    // missing and a null minute value both give a null time.
    const meeting: StandInMeeting = {
      id: b.nextId++,
      uuid,
      user_uuid: user.uuid,
      title: spec.title ?? "",
      start_time: iso(start),
      end_time: duration === null ? null : iso(start + duration * MIN),
      meeting_url: meetingUrl,
      meeting_provider: spec.provider ?? providerOf(meetingUrl),
      bot_running: spec.botRunning ?? false,
      to_record: spec.toRecord ?? false,
      manual_to_record: spec.toRecord ?? false,
      opt_out_by: spec.optOutBy ?? [],
      ...(spec.otherUsers ? { other_users: spec.otherUsers } : {}),
      bot_runs: (spec.runs ?? []).map((run) => ({
        uuid: run.uuid ?? randomUUID(),
        start_time: iso(now + run.startMinutes * MIN),
        recording_start_time:
          run.recordingStartMinutes === undefined || run.recordingStartMinutes === null
            ? null
            : iso(now + run.recordingStartMinutes * MIN),
        end_time: run.endMinutes === undefined || run.endMinutes === null ? null : iso(now + run.endMinutes * MIN),
        end_reason: run.endReason ?? null,
        paused: run.paused ?? false,
      })),
    };
    b.meetings.set(uuid, meeting);
    return meeting;
  }

  /** The meeting as the service sends it, with the desktop runs posted for it. */
  function shown(meeting: StandInMeeting) {
    const { user_uuid: _owner, ...fields } = meeting;
    // Two joins follow: desktop runs are matched to the meeting by `meeting_event_group_uuid`,
    // then calls to the run by `desktop_run_uuid`.
    const calls = recordings.calls();
    const desktopRuns = recordings
      .desktopRuns()
      .filter((run) => run.meeting_event_group_uuid === meeting.uuid)
      .map((run) => {
        // A run for which no call was created is still listed, with `call` null.
        const call = calls.find((c) => c.params.desktop_run_uuid === run.uuid);
        return {
          uuid: run.uuid,
          start_time: run.start_time,
          end_time: run.end_time,
          call: call ? { uuid: call.uuid, visible: call.visible } : null,
        };
      });
    // Assistant runs are copied, so a later pause does not alter an answer already built.
    return {
      ...fields,
      active: true,
      bot_runs: meeting.bot_runs.map((run) => ({ ...run })),
      desktop_runs: desktopRuns,
      mobile_runs: [],
      upload_runs: [],
    };
  }

  return {
    place,
    shown,
    /** The account's meetings become these, placed from now. */
    set(specs: MeetingSpec[], email?: string, now = Date.now()): StandInMeeting[] {
      // Resolved before the deletion, so an unknown email throws while the meetings are still
      // untouched.
      const user = userOf(email);
      // Other accounts keep their meetings. Deleting entries of a Map while looping over it is
      // allowed in JavaScript.
      for (const [uuid, meeting] of b.meetings) if (meeting.user_uuid === user.uuid) b.meetings.delete(uuid);
      return specs.map((spec) => place(user, spec, now));
    },
    // The array is new but the meetings in it are the stored ones; the routes rely on this to
    // change them in place.
    of(userUuid: string): StandInMeeting[] {
      return [...b.meetings.values()].filter((meeting) => meeting.user_uuid === userUuid);
    },
    userOf,
    reset(): void {
      // Clears the map instead of replacing it, because other holders of the book share it.
      b.meetings.clear();
    },
  };
}

/** Today's meetings of the seeded account, around the stand-in's start. */
export const SEEDED_MEETINGS: readonly MeetingSpec[] = Object.freeze([
  {
    title: "Weekly pipeline review",
    startMinutes: -20,
    durationMinutes: 45,
    meetingUrl: "https://meet.google.com/kto-wkly-rvw",
    botRunning: true,
    toRecord: true,
    runs: [
      { startMinutes: -20, endMinutes: -17, endReason: "not_accepted" },
      { startMinutes: -16, recordingStartMinutes: -15 },
    ],
  },
  {
    title: "Customer onboarding – Northwind",
    startMinutes: 4,
    durationMinutes: 30,
    meetingUrl: "https://teams.microsoft.com/l/meetup-join/19%3anorthwind",
  },
  {
    title: "Product demo",
    startMinutes: 95,
    durationMinutes: 60,
    meetingUrl: "https://zoom.us/j/5551234567",
    toRecord: true,
  },
  {
    title: "Quarterly planning",
    startMinutes: -180,
    durationMinutes: 60,
    meetingUrl: "https://meet.google.com/kto-qrtr-pln",
    toRecord: true,
    runs: [{ startMinutes: -180, recordingStartMinutes: -179, endMinutes: -121, endReason: "participants_left" }],
  },
  { title: "Lunch", startMinutes: 150, durationMinutes: 60, meetingUrl: "" },
]);

/**
 * A missing or empty parameter gives null, which the list reads as no limit on that side.
 */
function queryTime(req: ServiceRequest, name: string): number | null {
  const value = req.query.get(name);
  if (value === null || value === "") return null;
  const ms = Date.parse(value);
  if (Number.isNaN(ms)) throw new ServiceError(422, `${name} is not a date`);
  return ms;
}

/**
 * Values such as "0", "2.5" or "abc" are refused with 422, whereas one above `max` is lowered to
 * it: 500 items become 100.
 */
function positive(req: ServiceRequest, name: string, fallback: number, max = Infinity): number {
  const value = req.query.get(name);
  if (value === null || value === "") return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new ServiceError(422, `${name} must be a positive integer`);
  return Math.min(n, max);
}

export function register(api: ServiceApi): void {
  const script = meetingsScript(api);
  const b = book(api.state);
  // The seeds and their day are set before `persist` is called, because `restore` compares the
  // saved day with `seededOn`.
  script.set([...SEEDED_MEETINGS]);
  b.seededOn = localDay();

  // The day's meetings and what was changed on them outlive a restart; on a later day the seeded account
  // gets that day's meetings afresh, as a calendar would show them.
  api.persist("meetings", {
    // The map is saved as a plain list of its values; `restore` rebuilds the keys from the uuids.
    save: () => ({ seededOn: b.seededOn, nextId: b.nextId, meetings: [...b.meetings.values()] }),
    restore(saved) {
      const record = expectRecord(saved, "the meetings");
      const meetings = expectList(record.meetings, "the meetings").map(
        (meeting) => expectRecord(meeting, "a meeting") as unknown as StandInMeeting,
      );
      // Showing a meeting, launching and pausing all walk this list, so a record without it is
      // refused before the book is cleared.
      for (const meeting of meetings) expectList(meeting.bot_runs, "a meeting's assistant runs");
      // Saved on another day: nothing of the record is taken over, and the seeds just placed stay.
      if (expectText(record.seededOn, "the day of the meetings") !== b.seededOn) return;
      b.meetings.clear();
      for (const meeting of meetings) b.meetings.set(expectText(meeting.uuid, "a meeting's id"), meeting);
      // The next id must lie above those restored: with a saved value of 6 and a highest id of 7,
      // it becomes 8. An unreadable saved value counts as 1.
      b.nextId = Math.max(Number(record.nextId) || 1, ...meetings.map((m) => m.id + 1));
    },
  });

  // Searches the caller's own meetings, so another account's meeting gives the same 404 as an
  // unknown one.
  function ownMeeting(req: ServiceRequest): StandInMeeting {
    const user = api.auth.requireUser(req);
    const meeting = script.of(user.uuid).find((m) => m.uuid === req.params.uuid);
    if (!meeting) throw new ServiceError(404, "Not found");
    return meeting;
  }

  api.route("GET", "/meeting_event_groups", (req) => {
    const user = api.auth.requireUser(req);
    const from = queryTime(req, "start_date");
    const to = queryTime(req, "end_date");
    // A value other than "desc", or none, means oldest first.
    const order = req.query.get("order_index") === "desc" ? -1 : 1;
    const items = positive(req, "items", 10, 100);
    const page = positive(req, "page", 1);
    const search = (req.query.get("search") ?? "").trim().toLowerCase();
    // The window selects by overlap: a meeting counts while any part of it lies between the two dates.
    const selected = script
      .of(user.uuid)
      .filter((m) => {
        const start = Date.parse(m.start_time);
        // Without an end the meeting counts as a point, so it is in the window when its start is.
        const end = m.end_time ? Date.parse(m.end_time) : start;
        return (
          (from === null || end >= from) &&
          (to === null || start <= to) &&
          (!search || m.title.toLowerCase().includes(search))
        );
      })
      .sort((a, b) => order * (Date.parse(a.start_time) - Date.parse(b.start_time)) || order * (a.id - b.id));
    // An empty result still has one page; 11 meetings at 10 a page give 2.
    const last = Math.max(1, Math.ceil(selected.length / items));
    // Pages count from 1, and one past the last gives an empty list, not an error.
    const data = selected.slice((page - 1) * items, page * items).map(script.shown);
    return ok({ data, pagination: { page, last, count: selected.length, items } });
  });

  api.route("GET", "/meeting_event_groups/:uuid", (req) => ok(script.shown(ownMeeting(req))));

  api.route("PUT", "/meeting_event_groups/:uuid", (req) => {
    const meeting = ownMeeting(req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    // Non-boolean values are skipped without an error, and the flag keeps its value.
    if (typeof body.to_record === "boolean") meeting.to_record = body.to_record;
    if (typeof body.manual_to_record === "boolean") meeting.manual_to_record = body.manual_to_record;
    return ok(script.shown(meeting), "Meeting updated");
  });

  api.route("POST", "/meeting_event_groups/sync", (req) => {
    // Nothing is synchronised; the call just checks the bearer and reports success.
    api.auth.requireUser(req);
    return ok({}, "Your calendars are synchronised");
  });

  api.route("POST", "/meeting_event_groups/launch_bot", (req) => {
    const user = api.auth.requireUser(req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const meetingUrl = text(body.meeting_url).trim();
    // The scheme is tested by pattern because other schemes, such as "javascript:", also parse as
    // valid URLs.
    if (!/^https?:\/\//i.test(meetingUrl)) throw new ServiceError(422, "The meeting link is invalid");
    const now = Date.now();
    // The link must match exactly, apart from outer spaces. If none of the account's meetings has
    // it, an untitled one of 60 minutes is placed from now.
    const meeting =
      script.of(user.uuid).find((m) => m.meeting_url === meetingUrl) ??
      script.place(user, { title: "", startMinutes: 0, durationMinutes: 60, meetingUrl }, now);
    const open = meeting.bot_runs.filter((run) => run.end_time === null);
    // Only a literal true replaces the running assistant. A meeting just placed has no runs, so
    // this refusal concerns existing meetings.
    if (open.length > 0 && body.stop_task !== true) return fail(409, ALREADY_RUNNING_MESSAGE);
    // The old run ends at the very moment the new one starts, and its pause is cleared so that an
    // ended run does not read as paused.
    for (const run of open) Object.assign(run, { end_time: iso(now), end_reason: "stopped_manually", paused: false });
    meeting.bot_runs.push({
      uuid: randomUUID(),
      start_time: iso(now),
      recording_start_time: iso(now),
      end_time: null,
      end_reason: null,
      paused: false,
    });
    meeting.bot_running = true;
    return ok(script.shown(meeting), "The assistant is joining the meeting");
  });

  // Pictures are fetched by image elements, which send no bearer.
  api.route("GET", "/logo/integrations/:file", (req) => {
    const logo = Object.values(PROVIDER_LOGOS).find((entry) => entry.file === req.params.file);
    if (!logo) throw new ServiceError(404, "Not found");
    return {
      status: 200,
      body: logoPng(logo.colour),
      headers: { "content-type": "image/png", "cache-control": "max-age=3600" },
    };
  });

  api.onCableAction("BotRunsChannel", (action) => {
    const data = (action.data ?? {}) as { action?: unknown; uuid?: unknown };
    // Other actions on this channel are ignored without an answer.
    if (data.action !== "pause" && data.action !== "resume") return;
    // The search covers the sender's own meetings, so another account's run counts as not found.
    const run = script
      .of(action.userUuid)
      .flatMap((meeting) => meeting.bot_runs)
      .find((r) => r.uuid === data.uuid);
    // To the run's own subscription, and to the one the command came on when that is another.
    const answer = (message: unknown) => {
      if (run) api.broadcast("BotRunsChannel", { uuid: run.uuid }, message);
      if (!run || action.params.uuid !== run.uuid) api.broadcast("BotRunsChannel", action.identifier, message);
    };
    // An unknown run and an ended one get the same refusal; for an unknown run the state falls
    // back to "recording".
    if (!run || run.end_time !== null) {
      answer({
        state: run?.paused ? "paused" : "recording",
        success: false,
        message: "This assistant has already left the meeting",
      });
      return;
    }
    // Repeating a command is no error: a second pause leaves the run paused and reports success
    // again.
    run.paused = data.action === "pause";
    answer({
      state: run.paused ? "paused" : "recording",
      success: true,
      message: run.paused ? "Recording paused" : "Recording resumed",
    });
  });

  api.route("POST", "/__script/meetings", (req) => {
    const body = (req.body ?? {}) as { email?: unknown; meetings?: unknown };
    // Checked before `set`, so a malformed body leaves the present meetings alone.
    if (!Array.isArray(body.meetings)) throw new ServiceError(400, "meetings must be a list");
    const placed = script.set(body.meetings as MeetingSpec[], typeof body.email === "string" ? body.email : undefined);
    return { body: { meetings: placed.map(script.shown) } };
  });
  api.route("GET", "/__script/meetings", (req) => {
    // `get` returns null for a missing parameter, which becomes undefined here to fit `userOf` and
    // select the seeded account.
    const user = script.userOf(req.query.get("email") ?? undefined);
    return { body: { meetings: script.of(user.uuid).map(script.shown) } };
  });
  api.route("DELETE", "/__script/meetings", () => {
    script.reset();
    return { status: 204 };
  });
}
