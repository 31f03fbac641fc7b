/*
 * Runs the microphone authority against a scripted recorder state and list of displays. Detections
 * go in through handleDetection and are judged by what reaches the captured list, while
 * forWindowRect is judged by its answer. Both read the recorder state afresh on each call, so a
 * test can change the recording between two calls.
 */
import { describe, expect, it } from "vitest";
import type { RecorderState } from "../../bridges/contract.ts";
import { createMicAuthority } from "./micAuthority.ts";
import type { TrackedDetection } from "./speakerTypes.ts";
import { detection } from "../testing/speakerTrackingHarness.ts";
import { memoryLogger } from "../testing/memoryLogger.ts";

type Recording = Partial<RecorderState>;
const WINDOW_TITLE = "Meet - abc-defg-hij - Google Chrome";

/**
 * The returned state is the very object the authority reads, so assigning to it afterwards acts as
 * a change in the running recording.
 */
function authority(recording: Recording, displays: number[], rectDisplay: string | null = null) {
  const captured: TrackedDetection[] = [];
  const log = memoryLogger();
  const state: RecorderState = {
    active: true,
    outputPath: "/rec/a.webm",
    startedAt: 1,
    bytesWritten: 0,
    sourceType: null,
    sourceName: null,
    displayId: null,
    systemAudio: false,
    ...recording,
  };
  const micAuthority = createMicAuthority({
    getRecorderState: () => state,
    onCapturedDetection: (d) => void captured.push(d),
    // Displays carry numbers here while the recorder state holds text ids, so the tables also
    // cover the comparison as text.
    getDisplays: () => displays.map((id) => ({ id })),
    // The rectangle is ignored; the display it falls on is whatever the table row names.
    displayIdForRect: () => rectDisplay,
    logger: log,
  });
  return { micAuthority, captured, log, state };
}

/**
 * The ownership starts as undefined, so a true or false in the captured list has to come from the
 * authority.
 */
const seen = (displayId: string | null, windowTitle = WINDOW_TITLE) =>
  detection({ displayId, windowTitle, ownsMicMute: undefined as never });

describe("which detection the recording captures and whether it owns the microphone", () => {
  // The last column has three outcomes: null means the detection is not handed on at all, while
  // false means it is captured without owning the microphone. With recorded display "9" and an
  // unknown window display, nothing contradicts the capture, but 9 is not among displays 1 and 2,
  // so the result is false.
  it.each<[string, Recording, number[], string | null, boolean | null]>([
    ["a recorded window of that title", { sourceType: "window", sourceName: WINDOW_TITLE }, [1, 2], "2", true],
    ["a recorded window of another title", { sourceType: "window", sourceName: "Editor" }, [1], "1", null],
    ["a recorded window without a name", { sourceType: "window", sourceName: "" }, [1], "1", null],
    ["audio only with system audio", { sourceType: "audio", systemAudio: true }, [1, 2], "2", true],
    ["audio only without system audio", { sourceType: "audio", systemAudio: false }, [1], "1", null],
    ["a screen on the only display", { sourceType: "screen", displayId: "1" }, [1], null, true],
    ["a screen of one display, window display unknown", { sourceType: "screen", displayId: "1" }, [1], null, true],
    ["a screen, window on the recorded display of two", { sourceType: "screen", displayId: "2" }, [1, 2], "2", true],
    ["a screen, window on the other display of two", { sourceType: "screen", displayId: "2" }, [1, 2], "1", null],
    ["a screen of two displays, window display unknown", { sourceType: "screen", displayId: "2" }, [1, 2], null, false],
    ["a screen whose display is gone, of two", { sourceType: "screen", displayId: "9" }, [1, 2], null, false],
    ["a screen without display id, of two", { sourceType: "screen", displayId: null }, [1, 2], "1", false],
    ["no open recording", { active: false, sourceType: "screen", displayId: "1" }, [1], "1", null],
    ["an unknown source type", { sourceType: null }, [1], "1", null],
  ])("%s", (_what, recording, displays, detectionDisplay, owns) => {
    const { micAuthority, captured } = authority(recording, displays);
    micAuthority.handleDetection(seen(detectionDisplay));
    if (owns === null) expect(captured).toEqual([]);
    else
      expect(captured).toEqual([
        expect.objectContaining({ windowTitle: WINDOW_TITLE, displayId: detectionDisplay, ownsMicMute: owns }),
      ]);
  });

  it("hands on a copy and logs the ownership only when it changes for a meeting", () => {
    const { micAuthority, captured, log, state } = authority({ sourceType: "screen", displayId: "2" }, [1, 2]);
    const sighting = seen("2");
    micAuthority.handleDetection(sighting);
    micAuthority.handleDetection(sighting);
    // This window is on display 1 while display 2 is recorded, so it is dropped and adds neither a
    // capture nor a log entry.
    micAuthority.handleDetection(seen("1"));
    expect(captured[0]).not.toBe(sighting);
    expect(sighting).not.toHaveProperty("ownsMicMute", true);
    // Without a recorded display id the same sighting still counts as captured, but ownership can
    // no longer be shown and turns false. The start time stays the same, so the logged verdicts
    // are kept.
    state.displayId = null;
    micAuthority.handleDetection(sighting);
    expect(captured.map((d) => d.ownsMicMute)).toEqual([true, true, false]);
    // The first true and the later false are logged; the repeated true in between is silent.
    expect(log.messages().filter((m) => m === "detection mic authority")).toHaveLength(2);
  });
});

describe("authority from a window rectangle", () => {
  // Undefined and false are different answers: no screen recording to judge by, against a screen
  // recording whose microphone this window does not own. A single display gives true even when the
  // rectangle matches no display.
  it.each<[string, Recording, number[], string | null, boolean | undefined]>([
    ["a window recording has no opinion", { sourceType: "window", sourceName: WINDOW_TITLE }, [1, 2], "1", undefined],
    ["an audio recording has no opinion", { sourceType: "audio", systemAudio: true }, [1, 2], "1", undefined],
    ["no recording has no opinion", { active: false, sourceType: "screen", displayId: "1" }, [1, 2], "1", undefined],
    ["one display always owns", { sourceType: "screen", displayId: "1" }, [1], null, true],
    ["the recorded display of two owns", { sourceType: "screen", displayId: "2" }, [1, 2], "2", true],
    ["the other display of two does not", { sourceType: "screen", displayId: "2" }, [1, 2], "1", false],
  ])("%s", (_what, recording, displays, rectDisplay, expected) => {
    const { micAuthority } = authority(recording, displays, rectDisplay);
    expect(micAuthority.forWindowRect("1920,0,1280,800")).toBe(expected);
  });
});
