/*
 * Drives the microphone monitor with hand-fed readings in place of a real watcher and records the
 * session starts and ends it announces. `setup` keeps the watchers the monitor creates, and
 * `readEvery2s` feeds one of them while moving the fake clock. The cases cover platform support,
 * stopping with a session open, and handlers that fail.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Logger } from "../logging/logger.ts";
import { createPlatformCapabilities, type PlatformId } from "../platform/platformCapabilities.ts";
import { createMicMonitor } from "./micMonitor.ts";
import type { MicSessionEvent, MicUser } from "./meetingTypes.ts";

afterEach(() => vi.useRealTimers());

const zoom: MicUser = { pid: 5, appId: "zoom", execPath: "", name: "Zoom" };
const chrome: MicUser = { pid: 6, appId: "chrome", execPath: "", name: "Chrome" };

function setup(
  platform: PlatformId = "win32",
  release = "10.0.19045",
  handlers: Partial<Record<"onActive" | "onIdle", (e: MicSessionEvent) => unknown>> = {},
) {
  vi.useFakeTimers({ now: 0 });
  const watchers: { feed(users: MicUser[]): void; start: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> }[] =
    [];
  const events: string[] = [];
  const infos: string[] = [];
  const logger: Logger = { debug() {}, info: (m) => void infos.push(m), warn() {}, error() {} };
  const monitor = createMicMonitor({
    capabilities: createPlatformCapabilities(platform, release),
    isSelf: () => false,
    onActive: handlers.onActive ?? ((e) => void events.push(`active ${e.appId}`)),
    onIdle: handlers.onIdle ?? ((e) => void events.push(`idle ${e.appId}`)),
    // The monitor's own reading callback becomes `feed`, so a test can still send readings through
    // a watcher that was stopped.
    createWatcher: (onReading) => {
      const w = { feed: onReading, start: vi.fn(), stop: vi.fn() };
      watchers.push(w);
      return w;
    },
    logger,
  });
  // Feeds, then advances: 6 seconds means readings at 0, 2 and 4 s, with the clock left at 6 s.
  // The default watcher is looked up at each call and is the newest one.
  const readEvery2s = (users: MicUser[], seconds: number, watcher = watchers.at(-1)!) => {
    for (let t = 0; t < seconds; t += 2) {
      watcher.feed(users);
      vi.advanceTimersByTime(2000);
    }
  };
  return { monitor, watchers, events, infos, readEvery2s };
}

describe("the microphone monitor", () => {
  it("skips macOS before kernel 23 and watches on 23", () => {
    const old = setup("darwin", "22.6.0");
    old.monitor.start();
    expect(old.watchers).toHaveLength(0);
    expect(old.infos).toEqual(["start: unsupported platform — skipping"]);
    const current = setup("darwin", "23.1.0");
    current.monitor.start();
    // A second start while running creates no further watcher.
    current.monitor.start();
    expect(current.watchers).toHaveLength(1);
    expect(current.watchers[0].start).toHaveBeenCalledTimes(1);
  });

  it("stop ends the announced sessions and ignores a late reading of the stopped watcher", () => {
    const s = setup("linux", "6.1.0");
    s.monitor.start();
    s.readEvery2s([zoom], 6);
    expect(s.events).toEqual(["active zoom"]);
    const old = s.watchers[0];
    s.monitor.stop();
    expect(old.stop).toHaveBeenCalled();
    expect(s.events).toEqual(["active zoom", "idle zoom"]);
    old.feed([chrome]);
    s.monitor.start();
    // Goes to the stopped watcher although the monitor runs again with a new one. If these
    // readings were accepted, chrome could turn up among the events.
    s.readEvery2s([chrome], 4, old);
    s.readEvery2s([], 2);
    expect(s.events).toEqual(["active zoom", "idle zoom"]);
  });

  it("a failing handler, thrown or rejected, does not stop the monitor", async () => {
    const seen: string[] = [];
    const s = setup("win32", "10.0.19045", {
      onActive: (e) => {
        seen.push(e.appId);
        // Zoom fails by throwing and chrome by a rejected promise. Chrome being seen at all shows
        // that the throw did not cut the reading short.
        if (e.appId === "zoom") throw new Error("prompt broke");
        return Promise.reject(new Error("async prompt broke"));
      },
    });
    s.monitor.start();
    s.readEvery2s([zoom, chrome], 6);
    // Lets pending promise callbacks run, so the rejection is settled before the test ends.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(["zoom", "chrome"]);
  });
});
