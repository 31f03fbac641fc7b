/*
 * Drives createPillCapture through its three commands with scripted media and fake timers. A test
 * starts a capture, feeds it meter frames by moving the clock, then stops or cancels it and looks
 * at what reached the host, the level drawing and the muted display. The first group covers the
 * life of the microphone and recorder, including commands that overlap an unfinished start. The
 * second pins the frame counts at which silence, a live signal and voice are recognised.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createPillCapture } from "./pillCapture";
import { SAMPLE_INTERVAL_MS } from "./pillConstants";
import { fakePillMedia } from "../testing/fakePillMedia";

function setUp() {
  const fake = fakePillMedia();
  const host = {
    sendAudio: vi.fn(async (_audio: unknown) => {}),
    reportCaptureFailed: vi.fn(),
    reportVoiceDetected: vi.fn(),
  };
  const muted: boolean[] = [];
  const levels: number[][] = [];
  const capture = createPillCapture({
    host,
    media: fake.media,
    // The capture hands over the same array each time and changes it in place, so each entry must
    // be a copy; otherwise all entries would show the latest levels.
    drawLevels: (l) => levels.push([...l]),
    // The display callback runs on every signal step; only changes are kept, so tests can compare
    // the sequence of states.
    showMuted: (m) => {
      if (muted.at(-1) !== m) muted.push(m);
    },
  });
  // Sets what the analyser will read, then lets exactly count sampling ticks pass. The async
  // advance also lets a pending microphone request settle first, so frames called right after
  // startCapture are counted in full.
  const frames = async (count: number, frame: { amplitude: number; silent: boolean }) => {
    Object.assign(fake.frame, frame);
    await vi.advanceTimersByTimeAsync(count * SAMPLE_INTERVAL_MS);
  };
  return { fake, host, capture, muted, levels, frames };
}

/**
 * ZERO and QUIET both meter as level 0. They differ in the exact-zero test: ZERO feeds the muted
 * count, while QUIET breaks it as a live microphone's faint noise would.
 */
const ZERO = { amplitude: 0, silent: true };
const QUIET = { amplitude: 0, silent: false };
const LOUD = { amplitude: 16, silent: false };
const sent = (host: ReturnType<typeof setUp>["host"]) =>
  host.sendAudio.mock.calls.map(
    ([a]) => a as { sessionId: number; audio: Uint8Array; mimeType: string; muted: boolean },
  );

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("capture commands", () => {
  it("a stop while the microphone is still opening waits and then sends the clip", async () => {
    const { fake, host, capture } = setUp();
    fake.holdRequests();
    capture.startCapture({ sessionId: 1, micId: null });
    // Not awaited yet: the stop has to wait for the start, which hangs on the request that is
    // released on the next line.
    const stopped = capture.stopCapture({ sessionId: 1 });
    fake.requests[0].resolve();
    await stopped;
    expect(fake.recorders[0].options).toEqual({ mimeType: "audio/webm;codecs=opus", audioBitsPerSecond: 32000 });
    // The recorder is given the type with its codec, but the host receives the bare type.
    expect(sent(host)).toEqual([{ sessionId: 1, audio: expect.any(Uint8Array), mimeType: "audio/webm", muted: false }]);
    expect(sent(host)[0].audio.byteLength).toBe(1200);
    expect(fake.streams[0].tracks[0].stop).toHaveBeenCalled();
    expect(fake.contexts[0].close).toHaveBeenCalled();
  });

  it("a failed start is reported by name, and its stop sends nothing", async () => {
    const { fake, host, capture } = setUp();
    fake.failNext("NotAllowedError");
    capture.startCapture({ sessionId: 2, micId: null });
    await capture.stopCapture({ sessionId: 2 });
    // Lets the remaining promise callbacks run before the report is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.reportCaptureFailed).toHaveBeenCalledWith({ sessionId: 2, errName: "NotAllowedError" });
    expect(host.sendAudio).not.toHaveBeenCalled();
  });

  it("two starts in a row: the first is cancelled and releases its microphone; only the second sends audio", async () => {
    const { fake, host, capture } = setUp();
    fake.holdRequests();
    capture.startCapture({ sessionId: 3, micId: null });
    capture.startCapture({ sessionId: 4, micId: null });
    fake.requests[0].resolve();
    fake.requests[1].resolve();
    // Session 3 is no longer the current one, so this stop returns without sending. Its stream
    // still arrives, and the start then finds itself cancelled and releases it before a recorder
    // is made, hence the single recorder below.
    await capture.stopCapture({ sessionId: 3 });
    await capture.stopCapture({ sessionId: 4 });
    expect(fake.streams.find((s) => s.id === 1)!.tracks[0].stop).toHaveBeenCalled();
    expect(fake.recorders).toHaveLength(1);
    expect(sent(host).map((a) => a.sessionId)).toEqual([4]);
  });

  it("a cancel sends nothing and releases; a cancel or stop for another id is ignored", async () => {
    const { fake, host, capture, levels } = setUp();
    capture.startCapture({ sessionId: 5, micId: null });
    await vi.advanceTimersByTimeAsync(0);
    // Neither command may touch session 5, so its recorder must still be running afterwards.
    await capture.cancelCapture({ sessionId: 6 });
    await capture.stopCapture({ sessionId: 6 });
    expect(fake.recorders[0].state).toBe("recording");
    await capture.cancelCapture({ sessionId: 5 });
    // Long enough for about three more samples: the last drawing stays all zero only because the
    // sampler was cleared.
    await vi.advanceTimersByTimeAsync(100);
    expect(fake.recorders[0].state).toBe("inactive");
    expect(fake.streams[0].tracks[0].stop).toHaveBeenCalled();
    expect(levels.at(-1)).toEqual(new Array(14).fill(0));
    // The cancel has already given up the session, so a late stop finds nothing to send.
    await capture.stopCapture({ sessionId: 5 });
    expect(host.sendAudio).not.toHaveBeenCalled();
  });

  it("a chosen microphone that is gone falls back to the default; another failure is reported", async () => {
    const { fake, host, capture } = setUp();
    fake.failDevice("gone", "OverconstrainedError");
    capture.startCapture({ sessionId: 7, micId: "gone" });
    await capture.stopCapture({ sessionId: 7 });
    // The exact request for the chosen device failed first; the last one asks for whichever
    // microphone is the default.
    expect(fake.media.getUserMedia).toHaveBeenLastCalledWith({ audio: true });
    expect(sent(host).map((a) => a.sessionId)).toEqual([7]);
    // A device that exists but cannot be read is not replaced, so its own error name reaches the
    // host.
    fake.failDevice("busy", "NotReadableError");
    capture.startCapture({ sessionId: 8, micId: "busy" });
    await vi.advanceTimersByTimeAsync(0);
    expect(host.reportCaptureFailed).toHaveBeenCalledWith({ sessionId: 8, errName: "NotReadableError" });
  });
});

describe("meter", () => {
  it("scrolls levels in from the right, between 0 and 1", async () => {
    const { capture, frames, levels } = setUp();
    capture.startCapture({ sessionId: 1, micId: null });
    await frames(1, LOUD);
    await frames(1, { amplitude: 64, silent: false });
    // Amplitude 16 meters as 0.5; 64 is four times as much and would give 2, so it is capped at 1.
    expect(levels.at(-1)!.slice(-2)).toEqual([0.5, 1]);
    expect(levels.at(-1)!.slice(0, 12)).toEqual(new Array(12).fill(0));
  });

  it("exact zeros for 15 frames show the microphone muted and the stop sends muted true", async () => {
    const { host, capture, frames, muted } = setUp();
    capture.startCapture({ sessionId: 1, micId: null });
    await frames(14, ZERO);
    // The single false comes from the start itself and the steps that repeat it.
    expect(muted).toEqual([false]);
    await frames(1, ZERO);
    expect(muted).toEqual([false, true]);
    await capture.stopCapture({ sessionId: 1 });
    expect(sent(host)[0].muted).toBe(true);
  });

  it("a non-silent frame within the first 45 only restarts the count", async () => {
    const { capture, frames, muted } = setUp();
    capture.startCapture({ sessionId: 1, micId: null });
    await frames(14, ZERO);
    // This is frame 15, too early to prove a live signal, but it sets the silent count back to 0.
    // The next 14 zeros therefore stay one short of the limit.
    await frames(1, QUIET);
    await frames(14, ZERO);
    expect(muted).toEqual([false]);
    await frames(1, ZERO);
    expect(muted).toEqual([false, true]);
  });

  it("a non-silent frame after 45 frames proves the microphone live: no muted state follows", async () => {
    const { capture, frames, muted, host } = setUp();
    capture.startCapture({ sessionId: 1, micId: null });
    // Frame 46 is the first past the limit of 45 and settles the signal for good. The 30 zeros
    // that follow, twice the muted limit, are no longer examined.
    await frames(46, QUIET);
    await frames(30, ZERO);
    expect(muted).toEqual([false]);
    await capture.stopCapture({ sessionId: 1 });
    expect(sent(host)[0].muted).toBe(false);
    expect(host.reportVoiceDetected).not.toHaveBeenCalled();
  });

  it("five loud frames report voice once and clear a muted display", async () => {
    const { capture, frames, muted, host } = setUp();
    capture.startCapture({ sessionId: 9, micId: null });
    await frames(15, ZERO);
    // The first of these loud frames already ends the muted display, since it resets the silent
    // count; voice needs a fifth frame in a row.
    await frames(4, LOUD);
    expect(host.reportVoiceDetected).not.toHaveBeenCalled();
    await frames(1, LOUD);
    await frames(10, LOUD);
    // Ten more loud frames follow the fifth, yet the report is made once per capture.
    expect(host.reportVoiceDetected.mock.calls).toEqual([[{ sessionId: 9 }]]);
    expect(muted).toEqual([false, true, false]);
  });

  it("a loud run broken by a quiet frame does not count as voice", async () => {
    const { capture, frames, host } = setUp();
    capture.startCapture({ sessionId: 1, micId: null });
    await frames(4, LOUD);
    await frames(1, QUIET);
    // Eight loud frames in total, but no run of five.
    await frames(4, LOUD);
    expect(host.reportVoiceDetected).not.toHaveBeenCalled();
  });
});
