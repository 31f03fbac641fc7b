/*
 * Runs the whole pill page in a test document: the bridge callbacks that startPillPage registers
 * are kept and called as the host would call them. Tests send displays and capture commands, move
 * the fake clock, and read the classes, texts and bridge calls that result. Display and capture
 * are joined here, so a muted microphone found by the meter must appear in the capsule. Separate
 * checks cover the progress formula, the two sound files on disk and the late loading of the font.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PillCaptureCommand, PillDisplay, PillStrings } from "../../bridges/contract.ts";
import { addWebFont, startPillPage } from "./pillPage";
import { progressText } from "./pillLook";
import { fakePillMedia } from "../testing/fakePillMedia";

/**
 * Some error codes, such as notAllowed, have no text here on purpose of the fallback: the label
 * then shows the server text.
 */
const STRINGS: PillStrings = {
  cancel: "Cancel the dictation",
  cancelled: "Dictation cancelled",
  copied: "Copied to the clipboard",
  errors: {
    empty: "No voice detected",
    mic: "Microphone not found",
    micMuted: "Microphone muted",
    network: "Connection lost",
    rateLimited: "Too many dictations — wait a minute",
    server: "Transcription failed — try again",
  },
  limit: "10 min reached",
  transcribing: "Transcribing…",
};
/**
 * The fake clock is set to this moment before each test, so a startedAt of NOW means zero elapsed
 * time.
 */
const NOW = Date.parse("2027-01-01T09:00:00Z");

const display = (fields: Partial<PillDisplay>): PillDisplay => ({
  state: "idle",
  errorCode: null,
  warning: false,
  expectedMs: null,
  notice: null,
  strings: STRINGS,
  ...fields,
});

function setUp() {
  document.body.innerHTML = '<div id="app"></div>';
  // Assigned when startPillPage registers its callbacks, which must happen during that call; show
  // and command depend on them.
  let onCapture!: (command: PillCaptureCommand) => void;
  let onDisplay!: (display: PillDisplay) => void;
  const bridge = {
    onCapture: (cb: typeof onCapture) => (onCapture = cb),
    onDisplay: (cb: typeof onDisplay) => (onDisplay = cb),
    sendAudio: vi.fn(),
    reportCaptureFailed: vi.fn(),
    reportVoiceDetected: vi.fn(),
    setInteractive: vi.fn(),
    cancel: vi.fn(),
  };
  const audios: { file: string; currentTime: number; preload: string; play: ReturnType<typeof vi.fn> }[] = [];
  const fake = fakePillMedia();
  const page = startPillPage({
    root: document.getElementById("app")!,
    bridge,
    media: fake.media,
    createAudio: (file) => {
      // Starts at position 3 so that a rewind to 0 can be told from no change.
      const audio = { file, currentTime: 3, preload: "", play: vi.fn(async () => {}) };
      audios.push(audio);
      return audio as unknown as HTMLAudioElement;
    },
    webFont: null,
  });
  const { capsule, label, elapsed, progress, cancel } = page.elements;
  return {
    bridge,
    audios,
    fake,
    show: (fields: Partial<PillDisplay>) => onDisplay(display(fields)),
    command: (c: PillCaptureCommand) => onCapture(c),
    classes: () => capsule.className.split(" "),
    label: () => label.textContent,
    elapsed: () => elapsed.textContent,
    progress: () => progress.textContent,
    cancel,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe("the look by state", () => {
  // Each row holds the display fields, the full class list and the label. The classes are compared
  // in order, so moving a push in pillClasses breaks rows even if the look is the same.
  it.each([
    [{ state: "idle" }, ["pill", "state-idle"], ""],
    [{ state: "inserted" }, ["pill", "state-inserted"], ""],
    [{ state: "listening", startedAt: NOW }, ["pill", "state-listening", "visible"], ""],
    [
      { state: "listening", startedAt: NOW, toggle: true, warning: true },
      ["pill", "state-listening", "visible", "toggle", "warning"],
      "",
    ],
    [{ state: "transcribing", expectedMs: 2000 }, ["pill", "state-transcribing", "visible"], "Transcribing…"],
    [
      { state: "transcribing", expectedMs: 2000, notice: "limit" },
      ["pill", "state-transcribing", "visible", "notice-limit"],
      "10 min reached",
    ],
    [{ state: "copied" }, ["pill", "state-copied", "visible"], "Copied to the clipboard"],
    [{ state: "cancelled" }, ["pill", "state-cancelled", "visible"], "Dictation cancelled"],
    [{ state: "error", errorCode: "mic" }, ["pill", "state-error", "visible", "error-mic"], "Microphone not found"],
    [
      { state: "error", errorCode: "micMuted" },
      ["pill", "state-error", "visible", "error-micMuted"],
      "Microphone muted",
    ],
    [{ state: "error", errorCode: "empty" }, ["pill", "state-error", "visible", "error-empty"], "No voice detected"],
    [{ state: "error", errorCode: "network" }, ["pill", "state-error", "visible", "error-network"], "Connection lost"],
    [
      { state: "error", errorCode: "rateLimited" },
      ["pill", "state-error", "visible", "error-other"],
      "Too many dictations — wait a minute",
    ],
    // A code without a text of its own shows the server's.
    [
      { state: "error", errorCode: "notAllowed" },
      ["pill", "state-error", "visible", "error-other"],
      "Transcription failed — try again",
    ],
  ] as [Partial<PillDisplay>, string[], string][])("%j", (fields, classes, text) => {
    const pill = setUp();
    pill.show(fields);
    expect(pill.classes()).toEqual(classes);
    expect(pill.label()).toBe(text);
  });

  it("a display without strings shows no texts but keeps its classes", () => {
    const pill = setUp();
    // The cast gets past the type to imitate a host that sends no strings. The classes depend on
    // state and error code alone.
    pill.show({ state: "error", errorCode: "network", strings: undefined as unknown as PillStrings });
    expect(pill.classes()).toContain("error-network");
    expect(pill.label()).toBe("");
    expect(pill.cancel.getAttribute("aria-label")).toBeNull();
  });

  it("a muted microphone while listening shows its label and class, and clears with voice", async () => {
    const pill = setUp();
    pill.command({ action: "start", sessionId: 1, micId: null });
    pill.show({ state: "listening", startedAt: NOW });
    // Fifteen samples at 33 ms each, the number of exact zeros that makes the microphone count as
    // muted. The display is not sent again; the capture alone changes the look.
    await vi.advanceTimersByTimeAsync(15 * 33);
    expect(pill.classes()).toContain("muted");
    expect(pill.label()).toBe("Microphone muted");
    pill.fake.frame.amplitude = 16;
    pill.fake.frame.silent = false;
    // Five loud samples, enough for voice as well; the muted look already ends with the first
    // non-zero one.
    await vi.advanceTimersByTimeAsync(5 * 33);
    expect(pill.classes()).not.toContain("muted");
    expect(pill.label()).toBe("");
  });
});

describe("clock and progress", () => {
  it("the elapsed time counts whole seconds from the start, never below 0:00", async () => {
    const pill = setUp();
    pill.show({ state: "listening", startedAt: NOW });
    expect(pill.elapsed()).toBe("0:00");
    await vi.advanceTimersByTimeAsync(59_000);
    expect(pill.elapsed()).toBe("0:59");
    await vi.advanceTimersByTimeAsync(1_000);
    expect(pill.elapsed()).toBe("1:00");
    // A start five seconds ahead gives a negative elapsed time, which is held at zero.
    pill.show({ state: "listening", startedAt: Date.now() + 5_000 });
    expect(pill.elapsed()).toBe("0:00");
  });

  it("the progress starts at 5 %, stands at 90 % at the expected time and never reaches 100 %", async () => {
    const pill = setUp();
    pill.show({ state: "transcribing", expectedMs: 2000 });
    expect(pill.progress()).toBe("5 %");
    await vi.advanceTimersByTimeAsync(1000);
    // A repeated transcribing display must not restart the estimate. If it did, the next check
    // would find 1000 of 9999 ms, about 21 %, instead of 2000 of 2000 ms.
    pill.show({ state: "transcribing", expectedMs: 9999 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(pill.progress()).toBe("90 %");
    await vi.advanceTimersByTimeAsync(60_000);
    // By now the formula itself rounds to 100, so it is the upper limit that shows.
    expect(pill.progress()).toBe("99 %");
    pill.show({ state: "copied" });
    expect(pill.progress()).toBe("");
  });

  it("no progress with expectedMs 0", async () => {
    const pill = setUp();
    // Zero is no usable estimate, so no timer starts and the text stays empty.
    pill.show({ state: "transcribing", expectedMs: 0 });
    await vi.advanceTimersByTimeAsync(500);
    expect(pill.progress()).toBe("");
  });

  // The share is 1 - 0.1^(elapsed / expected): half the expected time gives 1 - 0.316, or 68 %. In
  // the last row the expected time is raised to 100 ms, so 10 ms gives 1 - 0.794, or 21 %.
  it.each([
    [0, 100, "5 %"],
    [50, 100, "68 %"],
    [100, 100, "90 %"],
    [10, 0, "21 %"],
  ])("after %i ms of %i ms expected: %s", (elapsed, expected, text) => {
    expect(progressText(elapsed, expected)).toBe(text);
  });

  it("the limit notice shows for 1.5 s, then the transcribing label with the progress that kept running", async () => {
    const pill = setUp();
    pill.show({ state: "transcribing", expectedMs: 2000, notice: "limit" });
    await vi.advanceTimersByTimeAsync(1499);
    expect(pill.label()).toBe("10 min reached");
    // At 1500 ms the same display is drawn again without its notice. The progress timer is left
    // alone by that, so it stands where 1500 of 2000 ms puts it, at 82 %.
    await vi.advanceTimersByTimeAsync(1);
    expect(pill.label()).toBe("Transcribing…");
    expect(pill.classes()).not.toContain("notice-limit");
    expect(pill.progress()).toBe(progressText(1500, 2000));
  });
});

describe("pointer and cancel", () => {
  // Follows the browser, where pointerup bubbles and pointerenter does not.
  const pointer = (type: string, button = 0) => new PointerEvent(type, { button, bubbles: type === "pointerup" });

  it("the window takes the mouse only over the cancel button, and only the primary release cancels", () => {
    const pill = setUp();
    pill.show({ state: "listening", startedAt: NOW, toggle: true });
    expect(pill.bridge.setInteractive).not.toHaveBeenCalled();
    pill.cancel.dispatchEvent(pointer("pointerenter"));
    // A second enter without a leave changes nothing, so the host is told once.
    pill.cancel.dispatchEvent(pointer("pointerenter"));
    expect(pill.bridge.setInteractive.mock.calls).toEqual([[true]]);
    pill.cancel.dispatchEvent(pointer("pointerup", 2));
    expect(pill.bridge.cancel).not.toHaveBeenCalled();
    pill.cancel.dispatchEvent(pointer("pointerup", 0));
    expect(pill.bridge.cancel).toHaveBeenCalledTimes(1);
    expect(pill.cancel.getAttribute("aria-label")).toBe("Cancel the dictation");
    // The button goes away without a pointerleave. Leaving the listening state must itself hand
    // the mouse back, or the window would go on taking clicks.
    pill.show({ state: "transcribing", expectedMs: 2000 });
    expect(pill.bridge.setInteractive.mock.calls).toEqual([[true], [false]]);
  });
});

describe("sounds and font", () => {
  it("rewinds and plays the named sound; another name plays nothing; a refusal is ignored", async () => {
    const pill = setUp();
    expect(pill.audios.map((a) => [a.file, a.preload])).toEqual([
      ["recording-start.wav", "auto"],
      ["recording-stop.wav", "auto"],
    ]);
    // Imitates a browser that refuses playback; the rejection must be caught inside the page.
    pill.audios[1].play.mockRejectedValueOnce(new Error("NotAllowedError"));
    pill.command({ action: "sound", name: "stop" });
    // The cast lets an unknown name through the type, to show that it neither throws nor plays one
    // of the two sounds.
    pill.command({ action: "sound", name: "beep" as "stop" });
    await vi.advanceTimersByTimeAsync(0);
    expect(pill.audios[1].currentTime).toBe(0);
    expect(pill.audios[1].play).toHaveBeenCalledTimes(1);
    expect(pill.audios[0].play).not.toHaveBeenCalled();
  });

  it.each(["recording-start.wav", "recording-stop.wav"])("%s beside the page is a short, audible PCM tone", (file) => {
    // The path starts at the working directory, so the tests must be run from the project root.
    const wav = readFileSync(path.join(process.cwd(), "renderer/public", file));
    expect(wav.toString("ascii", 0, 4) + wav.toString("ascii", 8, 12)).toBe("RIFFWAVE");
    // Format 1 in a WAV header is uncompressed PCM, which the sample loop below relies on.
    expect(wav.readUInt16LE(20)).toBe(1);
    // Data size divided by bytes per second: 8820 bytes at 44100 per second would be 0.2 s. The
    // fixed offsets assume the plain 44-byte header.
    const seconds = wav.readUInt32LE(40) / wav.readUInt32LE(28);
    expect(seconds).toBeGreaterThan(0.1);
    expect(seconds).toBeLessThan(0.5);
    let peak = 0;
    // Reads 16-bit samples, two bytes apart. The peak must pass 3000 of a possible 32768, so a
    // silent file fails.
    for (let i = 44; i < wav.length; i += 2) peak = Math.max(peak, Math.abs(wav.readInt16LE(i)));
    expect(peak).toBeGreaterThan(3000);
  });

  it("the font stylesheet is added only once the page has loaded", () => {
    // Plays the window, so the test decides when load fires.
    const view = new EventTarget();
    const head = document.createElement("head");
    const doc = {
      readyState: "interactive",
      defaultView: view,
      head,
      createElement: (tag: string) => document.createElement(tag),
    } as unknown as Document;
    addWebFont(doc, "https://fonts.example/css");
    // Nothing is added while the page is still loading, so a slow font server cannot hold up its
    // load.
    expect(head.children).toHaveLength(0);
    view.dispatchEvent(new Event("load"));
    expect(head.querySelector("link")?.getAttribute("href")).toBe("https://fonts.example/css");
  });
});
