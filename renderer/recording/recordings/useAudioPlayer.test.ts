/*
 * Drives the shared audio player through its public methods while the media element's `play()` and
 * `pause()` are scripted, so the tests decide when a start succeeds, fails or hangs. A test writes
 * the wanted result for a path into `outcome`, presses play, then fires element events by hand and
 * reads the player's getters. The player is one module-wide object, so `afterEach` stops it
 * between tests; its last path and playback rate still carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeBridges, removeFakeBridges } from "../../app/bridge";
import { useAudioPlayer } from "./useAudioPlayer";
import { mediaUrl } from "../../../bridges/recordingMedia.ts";

// happy-dom plays nothing: play() is scripted per source, events are fired by hand. A "slow" source is still
// starting when the test acts, and a pause() rejects its start as the browser does.
let outcome: Record<string, "play" | "fail" | "slow"> = {};
/**
 * Keyed by element, because the player makes a new one for each real start: the hanging start of a
 * replaced element can still be settled through its own entry.
 */
const starting = new WeakMap<HTMLMediaElement, { begin: () => void; interrupt: (error: DOMException) => void }>();
beforeEach(() => {
  outcome = {};
  installFakeBridges({ recorder: { mediaUrl } } as never);
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(function (this: HTMLMediaElement) {
    // Undoes the encoding of the media URL so the path matches the keys of `outcome`:
    // `path=%2Fr%2Fslow.webm` gives `/r/slow.webm`.
    const path = decodeURIComponent(this.src.split("path=")[1] ?? "");
    if (outcome[path] === "fail") return Promise.reject(new DOMException("no source", "NotSupportedError"));
    // Fired before the promise settles, so a slow start already reads as playing while it is still
    // loading.
    this.dispatchEvent(new Event("play"));
    if (outcome[path] === "slow")
      return new Promise<void>((begin, interrupt) => starting.set(this, { begin, interrupt }));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(function (this: HTMLMediaElement) {
    starting
      .get(this)
      ?.interrupt(new DOMException("The play() request was interrupted by a call to pause().", "AbortError"));
    this.dispatchEvent(new Event("pause"));
  });
});
afterEach(() => {
  // Must run before the mocks are restored, since stopping calls `pause()` on the element.
  useAudioPlayer().stop();
  removeFakeBridges();
  vi.restoreAllMocks();
});

describe("useAudioPlayer", () => {
  it("plays through the media scheme and answers true without restarting the file already playing", async () => {
    const player = useAudioPlayer();
    player.playbackRate = 1.5;
    expect(await player.play({ path: "/r/a b.webm" })).toBe(true);
    const element = player.audio;
    expect(element.src).toBe("kalto-recording://media/?path=%2Fr%2Fa%20b.webm");
    expect(element.playbackRate).toBe(1.5);
    expect([player.isPlaying, player.currentPath]).toEqual([true, "/r/a b.webm"]);
    expect(await player.play({ path: "/r/a b.webm" })).toBe(true);
    // The same element proves that nothing restarted, as a real start would have put a new one in
    // place.
    expect(player.audio).toBe(element);
  });

  it("answers false for a file that cannot be played, or for no path", async () => {
    const player = useAudioPlayer();
    outcome["/r/gone.webm"] = "fail";
    expect(await player.play({ path: "/r/gone.webm" })).toBe(false);
    expect(player.isPlaying).toBe(false);
    expect(await player.play({ path: null })).toBe(false);
  });

  it.each([
    ["stopped", (player: ReturnType<typeof useAudioPlayer>) => player.stop()],
    [
      "replaced by another file",
      (player: ReturnType<typeof useAudioPlayer>) => void player.play({ path: "/r/b.webm" }),
    ],
  ])("a start the user cut short (%s) is no failure", async (_how, cut) => {
    const player = useAudioPlayer();
    outcome["/r/slow.webm"] = "slow";
    const started = player.play({ path: "/r/slow.webm" });
    // The player calls `play()` one microtask after the press, so the cut has to wait for it.
    // Stopping marks the element and its rejected start then answers true; a replacement answers
    // true through `detach` before the old element is paused.
    await vi.waitFor(() => expect(player.isPlaying).toBe(true));
    cut(player);
    expect(await started).toBe(true);
  });

  it.each([
    ["playback begins", (player: ReturnType<typeof useAudioPlayer>) => starting.get(player.audio)!.begin(), true],
    ["the user stops it", (player: ReturnType<typeof useAudioPlayer>) => player.stop(), false],
    [
      "its media fails",
      (player: ReturnType<typeof useAudioPlayer>) => void player.audio.dispatchEvent(new Event("error")),
      false,
    ],
  ])("loads from the press until %s", async (_how, end, playing) => {
    const player = useAudioPlayer();
    outcome["/r/slow.webm"] = "slow";
    const started = player.play({ path: "/r/slow.webm" });
    // Waits for the entry itself, because the first row settles the start through it.
    await vi.waitFor(() => expect(starting.has(player.audio)).toBe(true));
    expect(player.isLoading).toBe(true);
    end(player);
    await started;
    expect([player.isLoading, player.isPlaying]).toEqual([false, playing]);
  });

  it("tracks the position, seeks in 15 s steps without going below 0, and stops on the end", async () => {
    const player = useAudioPlayer();
    await player.play({ path: "/r/a.webm" });
    const el = player.audio;
    // 20.0004 s is 20000.4 ms, which the player rounds to 20000.
    el.currentTime = 20.0004;
    el.dispatchEvent(new Event("timeupdate"));
    expect(player.currentTime).toBe(20000);
    // From 20000 the first step gives 5000; the second would give -10000 and is held at 0.
    player.backward();
    player.backward();
    expect([player.currentTime, el.currentTime]).toEqual([0, 0]);
    player.forward();
    expect(el.currentTime).toBe(15);
    el.dispatchEvent(new Event("ended"));
    expect([player.isPlaying, player.currentTime]).toEqual([false, 0]);
  });

  it("starts a stopped file again from 0, and revokes only its own path", async () => {
    const player = useAudioPlayer();
    await player.play({ path: "/r/a.webm" });
    player.revoke("/r/other.webm");
    expect(player.isPlaying).toBe(true);
    player.revoke("/r/a.webm");
    expect([player.isPlaying, player.currentPath]).toEqual([false, "/r/a.webm"]);
    // Moves the stopped element to 5 s. Playing the same path again makes a new element because
    // nothing is playing, so the 5 s are not carried over.
    player.seek(5000);
    expect(await player.play({ path: "/r/a.webm" })).toBe(true);
    expect(player.audio.currentTime).toBe(0);
  });

  it("ignores the events of an element it has left", async () => {
    const player = useAudioPlayer();
    await player.play({ path: "/r/a.webm" });
    const first = player.audio;
    await player.play({ path: "/r/b.webm" });
    // The listeners of the first element were aborted when the second file took over; otherwise
    // this event would stop the file now playing.
    first.dispatchEvent(new Event("ended"));
    expect(player.isPlaying).toBe(true);
  });
});
