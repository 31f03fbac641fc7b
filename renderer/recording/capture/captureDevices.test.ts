/*
 * These tests run a real recorder against fake media devices and a fake host, covering its source
 * list, its microphones and its system audio. A test changes what the fakes report, triggers a
 * refresh, a device event or a track's end, and then reads the recorder's state or the calls the
 * fakes received. The fakes must be in place before the recorder is created, and the recorder's
 * scope ends before they are removed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeService } from "../../testing/fakePage";
import {
  FakeStream,
  FakeTrack,
  SCREEN,
  WINDOW,
  installMedia,
  recorderPage,
  removeMedia,
} from "../../testing/recorderPage";
import { effectScope, type EffectScope } from "vue";
import { createRecorder, type Recorder } from "./useRecorder";

vi.mock("../../app/crashReporter", () => ({ reportError: vi.fn(), setCrashReportUser: vi.fn() }));

let media: ReturnType<typeof installMedia>;
let host: ReturnType<typeof recorderPage>;
let recorder: Recorder;
// The recorder's subscriptions end with the scope it was made in, as the page's end with the page.
let scope: EffectScope | undefined;

/**
 * Creating the recorder inside an effect scope collects its subscriptions there, so stopping the
 * scope in afterEach keeps one test's recorder from reacting to the next test's events.
 */
function setUp(options: Parameters<typeof recorderPage>[0] = {}) {
  media = installMedia();
  host = recorderPage(options);
  fakeService({});
  scope = effectScope();
  recorder = scope.run(() => createRecorder())!;
}

afterEach(() => {
  scope?.stop();
  removeMedia();
});

/**
 * Pairs each listed id with its number, so one assertion covers both the list's order and the
 * numbering.
 */
const orders = () => recorder.availableSources.map((s) => [s.id, s.order]);

describe("capture sources", () => {
  it("keeps the audio-only entry first with order 0 and gives each source a stable number", async () => {
    setUp();
    await recorder.refreshSources();
    expect(orders()).toEqual([
      ["audio-only", 0],
      [SCREEN.id, 1],
      [WINDOW.id, 2],
    ]);
    expect(recorder.availableSources[0].name).toBe("Audio only");
    const later = { ...WINDOW, id: "window:7:0", name: "Browser" };
    // The host now lists the sources in a different order with a new one in front. Known sources
    // keep the numbers 1 and 2, and the newcomer gets 3 despite coming first.
    host.host.sources = [later, WINDOW, SCREEN];
    await recorder.refreshSources();
    expect(orders()).toEqual([
      ["audio-only", 0],
      ["window:7:0", 3],
      [WINDOW.id, 2],
      [SCREEN.id, 1],
    ]);
  });

  it("joins a refresh in flight, and selects the first screen, else audio only, when the selection vanished", async () => {
    setUp();
    // Both refreshes start before either has finished, so the second must share the first one's
    // listing rather than ask the host again.
    await Promise.all([recorder.refreshSources(), recorder.refreshSources()]);
    expect(host.recorder.listSources).toHaveBeenCalledTimes(1);
    expect(recorder.selectedSourceId).toBe(SCREEN.id);
    recorder.setSource(WINDOW.id);
    expect(host.events.at(-1)).toBe("frame hide");
    host.host.sources = [SCREEN];
    await recorder.refreshSources();
    expect(recorder.selectedSourceId).toBe(SCREEN.id);
    // Only a window is left now, and it is not picked in place of the lost screen: the selection
    // falls to audio only.
    host.host.sources = [WINDOW];
    await recorder.refreshSources();
    expect(recorder.selectedSourceId).toBe("audio-only");
  });

  it("lists nothing on Linux, where the system's picker chooses at start", async () => {
    setUp({ platform: "linux" });
    await recorder.refreshSources();
    // A null selection is the expected state here, not an error, because no source can be chosen
    // inside the app on this platform.
    expect([recorder.availableSources, recorder.selectedSourceId, recorder.supportsInAppSourceSelection]).toEqual([
      [],
      null,
      false,
    ]);
    expect(host.recorder.listSources).not.toHaveBeenCalled();
  });

  it("tells a missing screen-recording permission and logs a repeated failure once", async () => {
    setUp({ platform: "darwin" });
    // The text has the shape Electron gives an error that crosses from the main process, so the
    // permission case must be recognised inside a longer message.
    host.recorder.listSources.mockRejectedValue(
      new Error("Error invoking remote method 'recorder:listSources': Error: ScreenRecordingNotGranted"),
    );
    await recorder.refreshSources();
    await recorder.refreshSources();
    expect(recorder.errorMessage).toMatch(/^Kalto needs Screen Recording permission/);
    // Both refreshes fail, yet the log entry appears once, so a lasting failure doesn't flood the
    // log.
    expect(host.page.logged().filter((m) => m === "refreshSources: listSources failed")).toHaveLength(1);
  });

  it("lists again on a display change, but not during a recording", async () => {
    setUp();
    await recorder.refreshSources();
    host.displaysChanged();
    await vi.waitFor(() => expect(host.recorder.listSources).toHaveBeenCalledTimes(2));
    await recorder.refreshMics();
    await recorder.start();
    host.displaysChanged();
    await recorder.refreshSources();
    // The first refresh and the first display change account for two listings. Starting, the
    // second display change and the explicit refresh together may add only one more.
    expect(host.recorder.listSources).toHaveBeenCalledTimes(3);
  });
});

describe("microphones", () => {
  it("lists the inputs in device order with a label for unnamed ones and selects the first", async () => {
    setUp();
    await recorder.refreshMics();
    expect(recorder.availableMics).toEqual([
      { id: "mic-1", name: "Desk mic", order: 0 },
      { id: "mic-2", name: "Microphone", order: 1 },
    ]);
    expect(recorder.selectedMicId).toBe("mic-1");
  });

  it("empties the list when macOS refuses the permission", async () => {
    setUp({ platform: "darwin" });
    // A refusal yields an empty list and no selection, although the fake devices are still
    // present.
    host.recorder.requestMicrophoneAccess.mockResolvedValue(false);
    await recorder.refreshMics();
    expect([recorder.availableMics, recorder.selectedMicId]).toEqual([[], null]);
  });

  it("switches to the first listed microphone when the recording's microphone is unplugged, naming it", async () => {
    setUp();
    await recorder.refreshSources();
    await recorder.refreshMics();
    recorder.setMic("mic-2");
    await recorder.start();
    // The last getUserMedia result is the promise for the stream the recording opened; awaiting it
    // gives the very track the recorder is listening to.
    const micTrack = media.mediaDevices.getUserMedia.mock.results.at(-1)!.value as Promise<FakeStream>;
    const unplugged = (await micTrack).tracks[0];
    // The device leaves the list before its track ends, so when the recorder reacts, mic-2 is no
    // longer there to be chosen again.
    media.script.devices = media.script.devices.filter((d) => d.deviceId !== "mic-2");
    unplugged.end();
    await vi.waitFor(() => expect(recorder.noticeMessage).toBe("Microphone disconnected — switched to Desk mic."));
    expect(recorder.selectedMicId).toBe("mic-1");
    expect(recorder.isRecording).toBe(true);
  });

  it("records on without microphone when none is left, and says so", async () => {
    setUp();
    await recorder.refreshSources();
    await recorder.refreshMics();
    await recorder.start();
    const stream = await (media.mediaDevices.getUserMedia.mock.results.at(-1)!.value as Promise<FakeStream>);
    // Removing every audio input leaves nothing to switch to, so the recording must go on without
    // a microphone instead of stopping.
    media.script.devices = media.script.devices.filter((d) => d.kind !== "audioinput");
    stream.tracks[0].end();
    await vi.waitFor(() =>
      expect(recorder.noticeMessage).toBe("Microphone unavailable — recording without microphone audio."),
    );
    expect(recorder.isRecording).toBe(true);
  });

  it("drops a preview stream that opens after the recording started", async () => {
    setUp();
    await recorder.refreshSources();
    await recorder.refreshMics();
    let release!: () => void;
    const late = new FakeStream([new FakeTrack("audio", "late preview")]);
    media.script.userMedia = () => late;
    // Only the next getUserMedia call, the preview's, hangs until release is called; later calls
    // use the usual fake again.
    media.mediaDevices.getUserMedia.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve(late as never))),
    );
    recorder.startMicPreview();
    await recorder.start();
    // The preview's stream arrives only once the recording is running. Its track must be ended,
    // otherwise an unused microphone stream would stay open.
    release();
    await vi.waitFor(() => expect(late.tracks[0].readyState).toBe("ended"));
    expect(recorder.isRecording).toBe(true);
  });
});

describe("system audio on Windows", () => {
  it("reopens the system audio when the default output changes during a recording", async () => {
    setUp();
    // Display streams are scripted in the order they will be requested; this one serves the
    // recording's start.
    media.script.display.push(() => new FakeStream([new FakeTrack("video"), new FakeTrack("audio", "loopback 1")]));
    await recorder.refreshSources();
    await recorder.refreshMics();
    await recorder.start();
    expect(media.mediaDevices.getDisplayMedia).toHaveBeenCalledTimes(1);
    const reopened = new FakeStream([new FakeTrack("video"), new FakeTrack("audio", "loopback 2")]);
    media.script.display.push(() => reopened);
    // The default output keeps its device id and only its label changes, so comparing ids alone
    // would miss the switch.
    media.script.devices = media.script.devices.map((d) => (d.deviceId === "default" ? { ...d, label: "Headset" } : d));
    media.mediaDevices.changed();
    await vi.waitFor(() => expect(media.mediaDevices.getDisplayMedia).toHaveBeenCalledTimes(2));
    // The reopened stream comes with a video track that is not needed, and the recorder must take
    // it out. What is then left at index 0 is the audio track, which has to stay live.
    await vi.waitFor(() => expect(reopened.getVideoTracks()).toEqual([]));
    expect(reopened.tracks[0].readyState).toBe("live");
  });

  it("falls back to the default output when every output's audio is not delivered", async () => {
    setUp();
    host.host.capabilities.supportsAllOutputsLoopback = true;
    const { useSessionState } = await import("../../app/useSessionState");
    // The session's user is set before the sources are refreshed and the recording starts, along
    // with the host capability for capturing all outputs.
    useSessionState().user = { company: { slug: "kalto" }, team: {} };
    // The first stream has no audio track, which stands for the undelivered audio; the second has
    // one and lets the start succeed.
    media.script.display.push(() => new FakeStream([new FakeTrack("video")]));
    media.script.display.push(() => new FakeStream([new FakeTrack("video"), new FakeTrack("audio")]));
    await recorder.refreshSources();
    await recorder.start();
    // The flag after the source id goes from true to false: the same screen is prepared again,
    // this time for the default output only.
    expect(host.events.filter((e) => e.startsWith("prepare"))).toEqual([
      `prepare ${SCREEN.id} true`,
      `prepare ${SCREEN.id} false`,
    ]);
    // The fallback still counts as system audio, so the host is told that the recording contains
    // it.
    expect(host.recorder.start.mock.calls[0][0].systemAudio).toBe(true);
  });
});
