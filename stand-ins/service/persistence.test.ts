import { mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import https from "node:https";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { STATE_FILE } from "./persistence.ts";
import { startServiceStandIn, type ServiceStandIn } from "./server.ts";

let dataDir: string;
let running: ServiceStandIn[] = [];
let notes: string[];

beforeEach(async () => {
  dataDir = path.join(await mkdtemp(path.join(os.tmpdir(), "kalto-service-data-")), "Kalto Stand-in Service");
  notes = [];
});
afterEach(async () => {
  // Services close before the folder is removed, as a close may still write state into it.
  await Promise.all(running.map((service) => service.close()));
  running = [];
  await rm(path.dirname(dataDir), { recursive: true, force: true });
});

async function start(password = "first-password"): Promise<ServiceStandIn> {
  const service = await startServiceStandIn({
    port: 0,
    quiet: true,
    dataDir,
    password,
    say: (line) => notes.push(line),
  });
  running.push(service);
  return service;
}

async function stop(service: ServiceStandIn): Promise<void> {
  await service.close();
  // Taken off the list so that the cleanup does not close it a second time.
  running = running.filter((s) => s !== service);
}

/**
 * `bearer` is the complete authorization header value, as `signIn` returns it. The answer is
 * always parsed as JSON, so a reply with an empty body would make the call reject.
 */
async function call(
  service: ServiceStandIn,
  method: string,
  route: string,
  init: { bearer?: string; body?: unknown } = {},
) {
  const response = await fetch(service.apiUrl + route, {
    method,
    headers: { "content-type": "application/json", ...(init.bearer ? { authorization: init.bearer } : {}) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return {
    status: response.status,
    authorization: response.headers.get("authorization"),
    body: (await response.json()) as { data: any },
  };
}

async function signIn(service: ServiceStandIn, password: string): Promise<string> {
  const answer = await call(service, "POST", "/users/sign_in", {
    body: { user: { email: service.state.seeded.email, password } },
  });
  expect(answer.status).toBe(200);
  return answer.authorization!;
}

async function put(service: ServiceStandIn, url: string, bytes: Buffer): Promise<number> {
  const ca = await readFile(service.caCertPath);
  return new Promise((resolve, reject) => {
    const request = https.request(
      url,
      { method: "PUT", ca, headers: { "content-length": bytes.length, "content-type": "video/webm" } },
      (res) => {
        // The body has to be consumed, or "end" would never fire and the promise would stay
        // pending.
        res.resume();
        res.on("end", () => resolve(res.statusCode ?? 0));
      },
    );
    request.on("error", reject);
    request.end(bytes);
  });
}

describe("the stand-in with a data folder", () => {
  it("keeps sessions, accounts, consent, calls with their uploads and meeting changes across a restart", async () => {
    const first = await start();
    const bearer = await signIn(first, "first-password");
    // A second session of the same account, signed out at once: after the restart the first bearer
    // must still work and this one must still get 401.
    const signedOut = await signIn(first, "first-password");
    await call(first, "DELETE", "/users/sign_out", { bearer: signedOut });
    await call(first, "POST", "/users/desktop_app_consent", { bearer });
    const call1 = (await call(first, "POST", "/calls", { bearer, body: { title: "Weekly sync" } })).body.data
      .uuid as string;
    const { url } = (
      await call(first, "POST", `/calls/${call1}/presign_recording_url`, { bearer, body: { extension: ".webm" } })
    ).body.data;
    const recording = Buffer.from("webm bytes of the recording");
    expect(await put(first, url, recording)).toBe(200);
    // Polled, as the call need not be readable the moment the PUT is answered.
    await expect.poll(async () => (await call(first, "GET", `/calls/${call1}`, { bearer })).status).toBe(200);
    const meetings = (await call(first, "GET", "/meeting_event_groups?items=100", { bearer })).body.data.data as {
      uuid: string;
      to_record: boolean;
    }[];
    // Picks a meeting that is set to record, so that false is a real change and not the value it
    // already had.
    const changed = meetings.find((m) => m.to_record)!;
    await call(first, "PUT", `/meeting_event_groups/${changed.uuid}`, { bearer, body: { to_record: false } });
    const ids = { user: first.state.seeded.user.uuid, sso: first.state.userByEmail("sso@kalto.test")!.uuid };
    // The first run has to end before the second reads the folder; closing also waits for its
    // state to be on disk.
    await stop(first);

    const second = await start("second-password");
    const current = await call(second, "GET", "/users/current", { bearer });
    expect(current.status).toBe(200);
    expect(current.body.data).toMatchObject({ uuid: ids.user, desktop_app_consent_accepted_at: expect.any(String) });
    expect(second.state.userByEmail("sso@kalto.test")!.uuid).toBe(ids.sso);
    expect((await call(second, "GET", "/users/current", { bearer: signedOut })).status).toBe(401);
    // The seeded accounts take each start's printed password.
    expect(
      (
        await call(second, "POST", "/users/sign_in", {
          body: { user: { email: second.state.seeded.email, password: "first-password" } },
        })
      ).status,
    ).toBe(401);
    await signIn(second, "second-password");
    expect((await call(second, "GET", `/calls/${call1}`, { bearer })).body.data).toMatchObject({
      uuid: call1,
      title: "Weekly sync",
    });
    // The test made one upload, so the first key is that recording.
    const [key] = [...second.state.uploads.keys()];
    expect((await second.state.uploadBytes(key))!.equals(recording)).toBe(true);
    const kept = (await call(second, "GET", `/meeting_event_groups/${changed.uuid}`, { bearer })).body.data;
    expect(kept).toMatchObject({ uuid: changed.uuid, to_record: false });
    // No line was said, so the second run did not report a damaged file.
    expect(notes).toEqual([]);
  });

  it("is readable by its owner alone and holds no password", async () => {
    await stop(await start("secret-password"));
    // The mask drops the file type bits that `mode` also carries, leaving the permissions.
    expect((await stat(dataDir)).mode & 0o777).toBe(0o700);
    expect((await stat(path.join(dataDir, STATE_FILE))).mode & 0o777).toBe(0o600);
    expect(await readFile(path.join(dataDir, STATE_FILE), "utf8")).not.toContain("secret-password");
    // The exact list also shows that no temporary file stays behind after a stop.
    expect(await readdir(dataDir)).toEqual([STATE_FILE]);
  });

  it("writes a change soon after it, not only at the stop, so a run killed outright keeps it", async () => {
    const first = await start();
    const bearer = await signIn(first, "first-password");
    await call(first, "POST", "/users/desktop_app_consent", { bearer });
    await expect
      .poll(
        async () =>
          JSON.parse(await readFile(path.join(dataDir, STATE_FILE), "utf8")).accounts.users.find(
            (u: { email: string }) => u.email === first.state.seeded.email,
          ).desktop_app_consent_accepted_at,
      )
      .toEqual(expect.any(String));
  });
});

describe("a damaged state file", () => {
  // The rows fail at different depths: half a file is no JSON, version 99 parses but is refused by
  // the version check, and the last two pass readSavedState and fail only when their records are
  // restored. The last replace has no g flag, so it removes just the first uuid.
  it.each([
    ["a file cut short", (text: string) => text.slice(0, text.length / 2)],
    ["a file of another version", (text: string) => JSON.stringify({ ...JSON.parse(text), version: 99 })],
    [
      "an area's records of the wrong kind",
      (text: string) =>
        JSON.stringify({ ...JSON.parse(text), parts: { ...JSON.parse(text).parts, meetings: { meetings: "none" } } }),
    ],
    ["an account without its id", (text: string) => text.replace(/"uuid":"[^"]+",/, "")],
  ])("%s is moved aside with a line saying so, and the stand-in starts afresh", async (_name, damage) => {
    const first = await start();
    const bearer = await signIn(first, "first-password");
    await stop(first);
    const file = path.join(dataDir, STATE_FILE);
    const damaged = damage(await readFile(file, "utf8"));
    await writeFile(file, damaged);

    const second = await start();
    expect(notes).toEqual([
      expect.stringMatching(
        /state\.json could not be read \(.+\); it was moved aside to state\.damaged-[\w-]+\.json and the stand-in starts afresh$/,
      ),
    ]);
    const aside = (await readdir(dataDir)).find((name) => name.startsWith("state.damaged-"))!;
    // The file set aside keeps the damaged text unchanged, so it can still be examined.
    expect(await readFile(path.join(dataDir, aside), "utf8")).toBe(damaged);
    // The old session is gone with the old state, while the seeded account and its meetings are
    // there again.
    expect((await call(second, "GET", "/users/current", { bearer })).status).toBe(401);
    await signIn(second, "first-password");
    expect(
      (await call(second, "GET", "/meeting_event_groups?items=100", { bearer: await signIn(second, "first-password") }))
        .body.data.data.length,
    ).toBeGreaterThan(0);
  });
});
