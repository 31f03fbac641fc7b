import { BrowserWindow, type Streams } from "electron";
import { beforeEach, describe, expect, it } from "vitest";
import { shellTest } from "../../shell/testing.ts";
import { createPlatformCapabilities, type PlatformId } from "../platform/platformCapabilities.ts";
import { attachDisplayMediaHandler, createCaptureWindow } from "./captureWindow.ts";
import { memoryLogger } from "../testing/memoryLogger.ts";

/**
 * The releases decide the audio cases: build 22631 is above the 19041 needed for all outputs, and
 * Darwin 23 is above the 22 needed for loopback.
 */
const RELEASE: Record<PlatformId, string> = { win32: "10.0.22631", darwin: "23.0.0", linux: "6.1.0" };
let logger: ReturnType<typeof memoryLogger>;

beforeEach(async () => {
  shellTest.reset();
  await shellTest.makeReady();
  logger = memoryLogger();
  shellTest.setCapturerSources({
    screens: [{ id: "screen:1:0", name: "Screen 1", display_id: "1" }],
    windows: [{ id: "window:9:0", name: "Meeting" }],
  });
});

function answerer(id: PlatformId) {
  return createCaptureWindow({ logger, capabilities: createPlatformCapabilities(id, RELEASE[id]) });
}

/**
 * Turns the callback into a promise. A request that is left unanswered would show as a test that
 * times out.
 */
function ask(capture: ReturnType<typeof answerer>): Promise<Streams> {
  return new Promise((resolve) =>
    capture.handleRequest({ audioRequested: true, videoRequested: true } as never, resolve),
  );
}

const videoId = (s: Streams) => (s.video as { id?: string } | undefined)?.id;

describe("answering display-media requests", () => {
  it.each([
    ["win32", { sourceId: "window:9:0", allOutputs: false }, "window:9:0", "loopback"],
    [
      "win32",
      { sourceId: "screen:1:0", allOutputs: true },
      "screen:1:0",
      { id: "loopbackAllDevices", name: "All loopback devices" },
    ],
    ["darwin", { sourceId: "screen:1:0", allOutputs: true }, "screen:1:0", "loopback"],
  ] as const)("%s with %j answers that source and its system audio", async (id, prep, source, audio) => {
    const capture = answerer(id);
    // The Mac row asks for all outputs too, yet expects plain "loopback", because prepare drops
    // that wish where the platform lacks it.
    capture.prepare(prep);
    const streams = await ask(capture);
    expect(videoId(streams)).toBe(source);
    expect(streams.audio).toEqual(audio);
    // The prepared source outlives a request, so the page may open system audio again.
    expect(videoId(await ask(capture))).toBe(source);
  });

  it("answers no source without a preparation, for a vanished source and after finish", async () => {
    const capture = answerer("win32");
    expect(await ask(capture)).toEqual({});
    // This id is not among the listed sources, so the lookup finds nothing and the answer is empty
    // rather than some other source.
    capture.prepare({ sourceId: "window:404:0" });
    expect(await ask(capture)).toEqual({});
    capture.prepare({ sourceId: "screen:1:0" });
    // A preparation without a source id changes the audio choice and keeps the source chosen
    // before it.
    capture.prepare({ allOutputs: false });
    expect(videoId(await ask(capture))).toBe("screen:1:0");
    capture.finish();
    expect(await ask(capture)).toEqual({});
  });

  it("on Linux answers the portal's first source, without system audio", async () => {
    const capture = answerer("linux");
    // Nothing is prepared here: on Linux the first listed source is taken as the user's pick in
    // the portal.
    const streams = await ask(capture);
    expect(videoId(streams)).toBe("screen:1:0");
    expect(streams.audio).toBeUndefined();
  });

  it("is installed for the pages with the system picker off", async () => {
    const capture = answerer("win32");
    attachDisplayMediaHandler(capture);
    const page = new BrowserWindow({ show: false });
    expect(await shellTest.displayMediaRequest(page, { audioRequested: true, videoRequested: true })).toBeNull();
    capture.prepare({ sourceId: "window:9:0" });
    expect(await shellTest.displayMediaRequest(page, { audioRequested: true, videoRequested: true })).toEqual({
      video: { id: "window:9:0", name: "Meeting" },
      audio: "loopback",
    });
  });
});
