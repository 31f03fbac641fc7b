import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { startServiceStandIn, type ServiceStandIn } from "../index.ts";
import { ALREADY_RUNNING_MESSAGE, meetingsScript, SEEDED_MEETINGS } from "./meetings.ts";
import { recordingsScript } from "./recordings.ts";

const MIN = 60_000;
let service: ServiceStandIn;
let script: ReturnType<typeof meetingsScript>;
let bearer: string;
/**
 * Sockets opened by `client` are gathered here so that they can be cut before the server closes.
 */
const sockets: WebSocket[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be read from the started service.
  service = await startServiceStandIn({ port: 0, quiet: true });
  // The script looks up the book of meetings once, here; it and the routes see the same meetings
  // as long as that object stays in the state.
  script = meetingsScript(service);
  bearer = service.auth.issueBearer(service.state.seeded.user);
});
afterAll(async () => {
  // `terminate` drops the connection without a closing handshake, so the shutdown need not wait
  // for the clients.
  for (const ws of sockets) ws.terminate();
  await service?.close();
});
beforeEach(() => {
  service.control.reset();
  // The desktop runs shown on a meeting are read from the recordings, so those are reset as well.
  recordingsScript({ state: service.state, broadcast: service.control.broadcast }).reset();
});

/**
 * The bearer is a default parameter, so passing undefined still sends it; a request without one
 * must pass null. JSON answers are parsed, and other content comes back as a Buffer, which the
 * logo test needs.
 */
async function api(method: string, path: string, body?: unknown, authorization: string | null = bearer) {
  const response = await fetch(service.apiUrl + path, {
    method,
    headers: { ...(authorization ? { authorization } : {}), "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const type = response.headers.get("content-type") ?? "";
  return {
    status: response.status,
    type,
    body: type.includes("json") ? ((await response.json()) as any) : Buffer.from(await response.arrayBuffer()),
  };
}

/**
 * URLSearchParams escapes the colons of ISO dates. The result is the inner `data`, which holds the
 * meetings under its own `data` with `pagination` beside it.
 */
const list = async (query: Record<string, string | number>) =>
  (
    await api(
      "GET",
      `/meeting_event_groups?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`,
    )
  ).body.data;
const titles = (data: { data: { title: string }[] }) => data.data.map((m) => m.title);

describe("the meetings list", () => {
  // In minutes from now, "Past" spans -300 to -240, "Now weekly" -10 to 20, "Soon" 20 to 50, and
  // "Tomorrow weekly" starts at 1440.
  beforeEach(() => {
    script.set([
      { title: "Past", startMinutes: -300, durationMinutes: 60 },
      { title: "Now weekly", startMinutes: -10, durationMinutes: 30 },
      { title: "Soon", startMinutes: 20, durationMinutes: 30 },
      { title: "Tomorrow weekly", startMinutes: 24 * 60, durationMinutes: 30 },
    ]);
  });

  // These dates are computed while the tests are collected, before the meetings are placed, and
  // margins of several minutes absorb the gap. With a start at -5, "Now weekly" stays because it
  // ends at 20, while "Past" was over at -240. With an end at 60, "Tomorrow weekly" drops out
  // although its title matches the search.
  it.each([
    ["no query", {}, ["Past", "Now weekly", "Soon", "Tomorrow weekly"]],
    [
      "a start without an end",
      { start_date: new Date(Date.now() - 5 * MIN).toISOString() },
      ["Now weekly", "Soon", "Tomorrow weekly"],
    ],
    [
      "an end and a text, newest first",
      { end_date: new Date(Date.now() + 60 * MIN).toISOString(), search: "WEEKLY", order_index: "desc" },
      ["Now weekly"],
    ],
    [
      "both dates, descending",
      {
        start_date: new Date(Date.now() - 400 * MIN).toISOString(),
        end_date: new Date(Date.now() + 60 * MIN).toISOString(),
        order_index: "desc",
      },
      ["Soon", "Now weekly", "Past"],
    ],
  ])("answers %s with its meetings and pagination", async (_name, query, expected) => {
    const data = await list(query);
    expect(titles(data)).toEqual(expected);
    expect(data.pagination).toMatchObject({ page: 1, last: 1 });
  });

  it("pages by items", async () => {
    // Four meetings at three a page make two pages, so page 2 holds just the one that starts last.
    expect(titles(await list({ items: 3, page: 2 }))).toEqual(["Tomorrow weekly"]);
    expect((await list({ items: 3 })).pagination).toMatchObject({ page: 1, last: 2 });
  });

  it("refuses a bad date and a request without a bearer", async () => {
    expect((await api("GET", "/meeting_event_groups?start_date=soon")).status).toBe(422);
    expect((await api("GET", "/meeting_event_groups", undefined, null)).status).toBe(401);
  });
});

describe("one meeting", () => {
  it("is read, its recording choice stored, and lists the desktop runs posted for it", async () => {
    // The spec's `runs` become `bot_runs`; `desktop_runs` is filled from what is posted next,
    // matched by the meeting's uuid.
    const [meeting] = script.set([{ title: "Review", startMinutes: -5, runs: [{ startMinutes: -5 }] }]);
    await api("POST", "/desktop_runs", {
      uuid: "run-9",
      meeting_event_group_uuid: meeting.uuid,
      start_time: new Date().toISOString(),
      end_time: null,
    });
    const read = (await api("GET", `/meeting_event_groups/${meeting.uuid}`)).body.data;
    expect(read).toMatchObject({
      title: "Review",
      to_record: false,
      desktop_runs: [{ uuid: "run-9", end_time: null }],
    });
    // The meeting goes back as it was read, with two flags changed; the route takes those flags
    // and ignores the rest.
    const stored = await api("PUT", `/meeting_event_groups/${meeting.uuid}`, {
      ...read,
      to_record: true,
      manual_to_record: true,
    });
    expect(stored.body).toMatchObject({ success: true, data: { to_record: true, manual_to_record: true } });
    expect((await api("GET", "/meeting_event_groups/none")).status).toBe(404);
    expect((await api("POST", "/meeting_event_groups/sync")).body).toMatchObject({ success: true });
  });
});

describe("the assistant's launch", () => {
  it("opens a run; a second launch answers 409; with stop_task the run ends and a new one opens", async () => {
    // The launch looks for this exact link, which is why its answer carries the title "Call"
    // instead of a new untitled meeting.
    script.set([{ title: "Call", startMinutes: 0, meetingUrl: "https://meet.google.com/abc-defg-hij" }]);
    const first = await api("POST", "/meeting_event_groups/launch_bot", {
      meeting_url: "https://meet.google.com/abc-defg-hij",
    });
    expect(first.body.data).toMatchObject({ title: "Call", bot_running: true, bot_runs: [{ end_time: null }] });
    const second = await api("POST", "/meeting_event_groups/launch_bot", {
      meeting_url: "https://meet.google.com/abc-defg-hij",
    });
    expect(second.status).toBe(409);
    expect(second.body.message).toBe(ALREADY_RUNNING_MESSAGE);
    const replaced = (
      await api("POST", "/meeting_event_groups/launch_bot", {
        meeting_url: "https://meet.google.com/abc-defg-hij",
        stop_task: true,
      })
    ).body.data;
    // Runs stay in the order they were opened: the first was closed by `stop_task`, the second is
    // still open.
    expect(
      replaced.bot_runs.map((r: { end_reason: string | null; end_time: string | null }) => [
        r.end_reason,
        r.end_time === null,
      ]),
    ).toEqual([
      ["stopped_manually", false],
      [null, true],
    ]);
  });

  it("a link of no known meeting becomes a meeting of its own; a text that is no link is refused", async () => {
    script.set([]);
    // The account has no meetings here, so the launch places one and reads the provider from the
    // link's host.
    const answer = await api("POST", "/meeting_event_groups/launch_bot", { meeting_url: "https://zoom.us/j/42" });
    expect(answer.body.data).toMatchObject({ meeting_provider: "zoom_meeting", bot_running: true });
    expect((await api("POST", "/meeting_event_groups/launch_bot", { meeting_url: "javascript:alert(1)" })).status).toBe(
      422,
    );
  });
});

describe("scripting and seeds", () => {
  it("places meetings at offsets from now over HTTP, with their runs and choices", async () => {
    const before = Date.now();
    const placed = (
      await api("POST", "/__script/meetings", {
        meetings: [
          {
            title: "Soon",
            startMinutes: 3,
            durationMinutes: null,
            botRunning: true,
            toRecord: true,
            otherUsers: [{ uuid: "u2" }],
            runs: [{ startMinutes: -1, endMinutes: 0, endReason: "silence" }],
          },
        ],
      })
    ).body.meetings;
    // The server takes its own now after `before`, so the start lies at least three minutes past
    // it; the 50 ms are slack.
    expect(Date.parse(placed[0].start_time) - before).toBeGreaterThanOrEqual(3 * MIN - 50);
    expect(placed[0]).toMatchObject({
      end_time: null,
      bot_running: true,
      to_record: true,
      other_users: [{ uuid: "u2" }],
      bot_runs: [{ end_reason: "silence" }],
    });
    expect(titles(await list({}))).toEqual(["Soon"]);
  });

  it("the seeded account starts with today's meetings, one in progress with the assistant", () => {
    const seeded = meetingsScript(service);
    // Placing the seeds by hand makes the test independent of what the reset left of those placed
    // at the start.
    seeded.set([...SEEDED_MEETINGS]);
    const meetings = seeded.of(service.state.seeded.user.uuid);
    expect(meetings.some((m) => m.bot_running && m.bot_runs.some((r) => r.end_time === null))).toBe(true);
    // "Lunch" has an empty link and is filtered out, which leaves four.
    expect(meetings.filter((m) => m.meeting_url).length).toBeGreaterThanOrEqual(3);
  });

  it("serves the providers' logos as PNG without a bearer", async () => {
    const logo = await api("GET", "/logo/integrations/google+meet.png", undefined, null);
    expect(logo.status).toBe(200);
    expect(logo.type).toBe("image/png");
    // The first byte of a PNG file is not a letter; bytes 1 to 3 spell the name.
    expect((logo.body as Buffer).subarray(1, 4).toString()).toBe("PNG");
    expect((await api("GET", "/logo/integrations/other.png", undefined, null)).status).toBe(404);
  });
});

describe("pause and resume over BotRunsChannel", () => {
  // Opens a cable connection whose `next` resolves with the first message that passes a test,
  // whether it has already arrived or is still to come. A message is handed to one waiter or kept
  // in the inbox until taken, so it is not delivered twice. `next` sets no time limit, so a
  // missing message ends in the test's own timeout.
  function client() {
    // The part of the bearer after the space travels as a second subprotocol.
    const ws = new WebSocket(service.cableUrl, ["actioncable-v1-json", `kalto.bearer.${bearer.split(" ")[1]}`]);
    sockets.push(ws);
    const inbox: any[] = [];
    const waiters: { test: (m: any) => boolean; resolve: (m: any) => void }[] = [];
    ws.on("message", (raw) => {
      const message = JSON.parse(raw.toString());
      const i = waiters.findIndex((w) => w.test(message));
      if (i >= 0) waiters.splice(i, 1)[0].resolve(message);
      else inbox.push(message);
    });
    const next = (test: (m: any) => boolean) =>
      new Promise<any>((resolve) => {
        // The inbox comes first because a message such as the welcome can arrive before the test
        // asks for it.
        const i = inbox.findIndex(test);
        if (i >= 0) resolve(inbox.splice(i, 1)[0]);
        else waiters.push({ test, resolve });
      });
    return { ws, next, send: (command: unknown) => ws.send(JSON.stringify(command)) };
  }

  it("sets the run's state and answers the run's subscription", async () => {
    const [meeting] = script.set([
      { title: "Live", startMinutes: -5, botRunning: true, runs: [{ uuid: "run-a", startMinutes: -5 }] },
    ]);
    const c = client();
    await c.next((m) => m.type === "welcome");
    // One string serves to subscribe, to send and to recognise the answers, which are matched by
    // comparing it as text.
    const identifier = JSON.stringify({ channel: "BotRunsChannel", uuid: "run-a" });
    c.send({ command: "subscribe", identifier });
    // Answers are broadcast to subscriptions, so the command waits until this one is confirmed.
    await c.next((m) => m.type === "confirm_subscription");
    c.send({ command: "message", identifier, data: JSON.stringify({ action: "pause", uuid: "run-a" }) });
    expect((await c.next((m) => m.identifier === identifier && m.message)).message).toEqual({
      state: "paused",
      success: true,
      message: "Recording paused",
    });
    expect(script.of(service.state.seeded.user.uuid).find((m) => m.uuid === meeting.uuid)?.bot_runs[0].paused).toBe(
      true,
    );
    c.send({ command: "message", identifier, data: JSON.stringify({ action: "resume", uuid: "run-a" }) });
    expect((await c.next((m) => m.identifier === identifier && m.message)).message).toMatchObject({
      state: "recording",
      success: true,
    });
    // No run has this uuid, so the refusal comes back on the identifier the command was sent with.
    c.send({ command: "message", identifier, data: JSON.stringify({ action: "pause", uuid: "gone" }) });
    expect((await c.next((m) => m.identifier === identifier && m.message)).message).toMatchObject({ success: false });
    expect(service.control.cableMessages()).toHaveLength(3);
  });
});
