/*
 * Covers the two sides of screen capture: listing sources, and answering a page's request for
 * display media. Displays and windows are scripted through shellTest, so ids, names and sizes can
 * be compared exactly. The second group installs a handler on the default session, raises a
 * request from a window and checks what comes back.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { app, BrowserWindow, desktopCapturer, session } from "electron";
import { shellTest } from "./testing.ts";

beforeEach(async () => {
  shellTest.reset();
  await shellTest.makeReady();
  // Electron quits when the last window closes unless something listens for this event, so an
  // empty listener is enough to keep the app running.
  app.on("window-all-closed", () => {});
});

describe("desktopCapturer", () => {
  it("lists screens from the displays and the scripted windows, thumbnails fitted to the size asked", async () => {
    shellTest.setCapturerSources({ windows: [{ name: "Meeting", id: "window:77:0" }] });
    const single = await desktopCapturer.getSources({
      types: ["screen", "window"],
      thumbnailSize: { width: 320, height: 320 },
    });
    expect(single.map((s) => [s.id, s.name, s.display_id])).toEqual([
      ["screen:0:0", "Entire Screen", "1"],
      ["window:77:0", "Meeting", ""],
    ]);
    // The image keeps its 16:9 shape inside the 320 square: 320 × 9 / 16 = 180.
    expect(single[0].thumbnail.getSize()).toEqual({ width: 320, height: 180 });

    shellTest.setDisplays([
      { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 } },
      { id: 9, bounds: { x: 1920, y: 0, width: 1280, height: 1024 } },
    ]);
    const two = await desktopCapturer.getSources({ types: ["screen"] });
    // With two displays the names are numbered from 1. The source id counts positions from 0,
    // while display_id carries the display's own id, so display 9 is screen:1:0.
    expect(two.map((s) => [s.id, s.name, s.display_id])).toEqual([
      ["screen:0:0", "Screen 1", "1"],
      ["screen:1:0", "Screen 2", "9"],
    ]);
  });
});

describe("display-media requests", () => {
  it("are answered by the installed handler, which sees what was requested", async () => {
    const win = new BrowserWindow();
    const seen: unknown[] = [];
    session.defaultSession.setDisplayMediaRequestHandler(async (request, callback) => {
      seen.push({ audio: request.audioRequested, video: request.videoRequested });
      const [screen] = await desktopCapturer.getSources({ types: ["screen"] });
      callback({ video: screen, audio: "loopback" });
    });
    // Only the id and name of the chosen source are expected back, not its thumbnail.
    await expect(shellTest.displayMediaRequest(win, { audioRequested: true, videoRequested: true })).resolves.toEqual({
      video: { id: "screen:0:0", name: "Entire Screen" },
      audio: "loopback",
    });
    expect(seen).toEqual([{ audio: true, video: true }]);
  });

  it("are refused without a handler or when the handler answers nothing", async () => {
    const win = new BrowserWindow();
    await expect(
      shellTest.displayMediaRequest(win, { audioRequested: false, videoRequested: true }),
    ).resolves.toBeNull();
    // Calling back with an empty object gives the same null as having no handler.
    session.defaultSession.setDisplayMediaRequestHandler((_request, callback) => callback({}));
    await expect(
      shellTest.displayMediaRequest(win, { audioRequested: false, videoRequested: true }),
    ).resolves.toBeNull();
  });
});
