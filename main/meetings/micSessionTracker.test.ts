/*
 * Drives the session tracker with hand-made readings and explicit times, so no clock or timer is
 * involved. The setup collects what the tracker announces in two forms: short labels for order and
 * timing, and the full start payloads. Most cases feed a reading every two seconds through a
 * helper, while the exact limits are checked by calling apply directly.
 */
import { describe, expect, it } from "vitest";
import { createMicSessionTracker } from "./micSessionTracker.ts";
import type { MicSessionEvent, MicUser } from "./meetingTypes.ts";

const zoom: MicUser = {
  pid: 10,
  appId: "us.zoom.xos",
  execPath: "/Applications/zoom.us.app/Contents/MacOS/zoom.us",
  name: "zoom.us",
};

function setup() {
  const events: string[] = [];
  const payloads: MicSessionEvent[] = [];
  let second: number | null = null;
  // The time is added only while the readings helper runs. Events caused by a direct apply or
  // reset carry the bare text.
  const label = (text: string) => (second === null ? text : `${text} at ${second}`);
  const tracker = createMicSessionTracker({
    isSelf: (u) => u.pid === 42,
    onActive: (e) => {
      events.push(label(`active ${e.appId}`));
      payloads.push(e);
    },
    onIdle: (e) => void events.push(label(`idle ${e.appId}`)),
  });
  // One reading every 2 s with the users present at that second.
  const readings = (present: (second: number) => MicUser[], until: number) => {
    // The end is included, so until 20 gives eleven readings, at 0, 2 and so on up to 20.
    for (let t = 0; t <= until; t += 2) {
      second = t;
      tracker.apply(present(t), t * 1000);
    }
    second = null;
  };
  return { tracker, events, payloads, readings };
}

describe("session tracker timings", () => {
  it("announces at the reading 4 s after the first sighting and ends at the first reading 5 s after the last", () => {
    const s = setup();
    // First seen at 0, so the hold is met at 4. Last seen at 10, so the readings at 12 and 14 are
    // 2 s and 4 s later and within the grace; 16 is 6 s later and ends it.
    s.readings((t) => (t <= 10 ? [zoom] : []), 20);
    expect(s.events).toEqual(["active zoom at 4", "idle zoom at 16"]);
    expect(s.payloads).toEqual([{ appId: "zoom", kind: "conferencing", name: "zoom.us" }]);
  });

  it("the hold is 4000 ms and the grace 5000 ms, to the millisecond", () => {
    const s = setup();
    s.tracker.apply([zoom], 0);
    s.tracker.apply([zoom], 3999);
    expect(s.events).toEqual([]);
    s.tracker.apply([zoom], 4000);
    expect(s.events).toEqual(["active zoom"]);
    // Last seen at 4000, so this is 4999 ms of absence, one short of the grace.
    s.tracker.apply([], 8999);
    expect(s.events).toEqual(["active zoom"]);
    s.tracker.apply([], 9000);
    expect(s.events).toEqual(["active zoom", "idle zoom"]);
  });

  it("a gap shorter than the grace does not interrupt the session", () => {
    const s = setup();
    // Only the reading at 12 lacks the application. At 14 it is back and its last sighting moves
    // on, so no end and no second start follow.
    s.readings((t) => (t <= 10 || t >= 14 ? [zoom] : []), 20);
    expect(s.events).toEqual(["active zoom at 4"]);
  });

  it("a session shorter than the hold ends silently", () => {
    const s = setup();
    // Last seen at 2 and dropped at 8 without having been announced, so there is no end to report
    // either.
    s.readings((t) => (t <= 2 ? [zoom] : []), 12);
    expect(s.events).toEqual([]);
  });

  it("own processes, ignored applications and empty ids start nothing; one entry per canonical id", () => {
    const s = setup();
    // The first user is skipped by its pid although its id would count. The last two share the
    // canonical id chrome; the first of them wins, and its empty name falls back to that id.
    const users: MicUser[] = [
      { pid: 42, appId: "zoom", execPath: "", name: "self" },
      { pid: 11, appId: "ZoomIt64.exe", execPath: "", name: "ZoomIt" },
      { pid: 12, appId: "", execPath: "", name: "nameless" },
      { pid: 13, appId: "chrome", execPath: "", name: "" },
      { pid: 14, appId: "Google Chrome Helper", execPath: "", name: "Helper" },
    ];
    s.readings(() => users, 4);
    expect(s.payloads).toEqual([{ appId: "chrome", kind: "browser", name: "chrome" }]);
  });

  it("reset ends every announced session at once", () => {
    const s = setup();
    s.readings(() => [zoom], 4);
    s.tracker.reset(5000);
    expect(s.events).toEqual(["active zoom at 4", "idle zoom"]);
    // The hold starts afresh after a reset: 8000 is only 2000 ms after the new first sighting, so
    // nothing more is announced.
    s.tracker.apply([zoom], 6000);
    s.tracker.apply([zoom], 8000);
    expect(s.events).toHaveLength(2);
  });
});
