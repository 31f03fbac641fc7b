import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserWindow } from "electron";
import { shellTest } from "../../shell/testing.ts";
import { MEETING_PROMPT_POPUP_CHANNELS } from "../../bridges/channels.ts";
import { createPlatformCapabilities, type PlatformId } from "../platform/platformCapabilities.ts";
import { createMeetingPromptPopup, POPUP_TIMEOUT_MS } from "./promptPopupWindow.ts";
import type { MeetingPromptAnswer, MeetingPromptView } from "../../bridges/contract.ts";

/**
 * Two displays side by side. Their work areas are smaller than their bounds, by 25 at the top of
 * the first and 40 at the bottom of the second, so a popup placed by the bounds would be told
 * apart.
 */
const displays = [
  { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 25, width: 1920, height: 1055 } },
  { id: 2, bounds: { x: 1920, y: 0, width: 1280, height: 720 }, workArea: { x: 1920, y: 0, width: 1280, height: 680 } },
];

beforeEach(async () => {
  shellTest.reset();
  // Awaited while the real timers are still in place; the fake ones are only installed by setup.
  await shellTest.makeReady();
});
afterEach(() => vi.useRealTimers());

function setup(platform: PlatformId = "darwin") {
  vi.useFakeTimers();
  let cursor = { x: 10, y: 10 };
  const answers: MeetingPromptAnswer[] = [];
  const visibleAtAnswer: boolean[] = [];
  const windows: BrowserWindow[] = [];
  const popup = createMeetingPromptPopup({
    channels: MEETING_PROMPT_POPUP_CHANNELS,
    capabilities: createPlatformCapabilities(platform, "23.1.0"),
    onAnswer: (answer) => {
      answers.push(answer);
      // Taken at the moment of the answer, because a look afterwards could not tell whether the
      // popup was hidden before or after it.
      visibleAtAnswer.push(windows[0].isVisible());
    },
    createWindow: (options) => {
      const win = new BrowserWindow(options);
      // Keeps each window made, so its length tells a reused popup from a new one.
      windows.push(win);
      return win;
    },
    screen: {
      getAllDisplays: () => displays as never,
      // Read anew at each call, so moveCursor works after the popup has been created.
      getCursorScreenPoint: () => cursor,
      getDisplayNearestPoint: (p) => (p.x >= 1920 ? displays[1] : displays[0]) as never,
    },
    pageUrl: "kalto://app/meeting-prompt.html",
    preloadPath: "/dist/bridges/meetingPromptPopup.js",
  });
  // Lets the page's pending load finish without using up any of the time-out.
  const loaded = () => vi.advanceTimersByTimeAsync(0);
  // The first window made, even after a second one has replaced it.
  const win = () => windows[0];
  return {
    popup,
    answers,
    visibleAtAnswer,
    windows,
    win,
    loaded,
    moveCursor: (p: { x: number; y: number }) => (cursor = p),
  };
}

// Only as much of a view as the host reads or relays; a display id of another type is tried too.
const view = (displayId: unknown) =>
  ({ displayId, labels: { title: "Record this meeting?" }, meetings: [] }) as unknown as MeetingPromptView;

describe("showing a view", () => {
  it("makes the hidden popup once, sends the view after its page loaded, and shows nothing yet", async () => {
    const s = setup();
    expect(s.popup.show(view("2"))).toBe(true);
    // A second view before the page has loaded replaces the first: below, only the view for
    // display 1 is sent, and only once.
    expect(s.popup.show(view("1"))).toBe(true);
    expect(s.windows).toHaveLength(1);
    expect(shellTest.windowOptions(s.win())).toMatchObject({
      width: 400,
      height: 400,
      show: false,
      transparent: true,
      frame: false,
      skipTaskbar: true,
      type: "panel",
    });
    await s.loaded();
    expect(
      shellTest
        .sent(s.win())
        .filter((m) => m.channel === "meetingPrompt:popupView")
        .map((m) => m.args[0]),
    ).toEqual([view("1")]);
    s.popup.show(view("2"));
    // With the page loaded, the view goes out during show itself, with no wait in between.
    expect(shellTest.sent(s.win()).filter((m) => m.channel === "meetingPrompt:popupView")).toHaveLength(2);
    // Two views have been sent but no height has been reported, so the popup is still hidden.
    expect(s.win().isVisible()).toBe(false);
  });

  it("on Linux no popup is used", () => {
    const s = setup("linux");
    // The false tells the caller that no popup will show the view.
    expect(s.popup.show(view("1"))).toBe(false);
    expect(s.windows).toHaveLength(0);
  });

  it("a closed popup is made again at the next view", async () => {
    const s = setup();
    s.popup.show(view("1"));
    await s.loaded();
    s.win().destroy();
    expect(s.popup.getWindow()).toBeNull();
    s.popup.show(view("1"));
    expect(s.windows).toHaveLength(2);
  });
});

describe("placement after the page's height report", () => {
  // The popup sits in the top right corner of the work area: 1920 + 1280 - 400 gives x 2800 on the
  // second display and 0 + 1920 - 400 gives 1520 on the first. A height of 300.2 is rounded up to
  // 301, and 5000 is cut to the work area's 1055.
  it.each([
    ["the view's display", "2", { x: 1920, y: 0 }, 300.2, { x: 2800, y: 0, width: 400, height: 301 }],
    ["a display id given as a number", 2, { x: 10, y: 10 }, 120, { x: 2800, y: 0, width: 400, height: 120 }],
    [
      "the display nearest the pointer when the id is unknown",
      "9",
      { x: 2000, y: 5 },
      120,
      { x: 2800, y: 0, width: 400, height: 120 },
    ],
    ["the work area's height at most", "1", { x: 10, y: 10 }, 5000, { x: 1520, y: 25, width: 400, height: 1055 }],
  ])("uses %s", async (_label, displayId, cursor, height, bounds) => {
    const s = setup();
    // In the first two rows the pointer is on the first display while the popup belongs on the
    // second, so the id must have decided. In the third the id matches no display and the pointer
    // decides.
    s.moveCursor(cursor);
    s.popup.show(view(displayId));
    await s.loaded();
    s.popup.handleRendered({ height });
    expect(s.win().getBounds()).toEqual(bounds);
    expect(s.win().isVisible()).toBe(true);
    // The popup appears without taking the keyboard from the application in use.
    expect(s.win().isFocused()).toBe(false);
  });

  it("ignores a report when no view is on offer", async () => {
    const s = setup();
    s.popup.show(view("1"));
    await s.loaded();
    s.popup.hide();
    // The window still exists after hide, so a height report that comes late must not bring it
    // back.
    s.popup.handleRendered({ height: 200 });
    expect(s.win().isVisible()).toBe(false);
  });
});

describe("time-out and answers", () => {
  it("answers timeout 30 s after the last height report, hiding first", async () => {
    const s = setup();
    s.popup.show(view("1"));
    await s.loaded();
    s.popup.handleRendered({ height: 200 });
    // Stops 10 s short of the first time-out. The second report starts the 30 s again, so the
    // answer is due 50 s after the first report, not 30.
    await vi.advanceTimersByTimeAsync(20_000);
    s.popup.handleRendered({ height: 260 });
    await vi.advanceTimersByTimeAsync(POPUP_TIMEOUT_MS - 1);
    expect(s.answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.answers).toEqual([{ action: "timeout" }]);
    expect(s.win().isVisible()).toBe(false);
    // Another full period goes by to show that the time-out answers once only.
    await vi.advanceTimersByTimeAsync(POPUP_TIMEOUT_MS);
    expect(s.answers).toHaveLength(1);
  });

  it("a page that never reports its height never times out", async () => {
    const s = setup();
    s.popup.show(view("1"));
    await s.loaded();
    // The time-out starts with a height report, so without one even ten periods bring no answer.
    await vi.advanceTimersByTimeAsync(10 * POPUP_TIMEOUT_MS);
    expect(s.answers).toEqual([]);
  });

  it("an answer hides the popup before it is passed on unchanged, and cancels the time-out", async () => {
    const s = setup();
    s.popup.show(view("1"));
    await s.loaded();
    s.popup.handleRendered({ height: 200 });
    const answer: MeetingPromptAnswer = {
      action: "start",
      meetingEventGroupUuid: "m-1",
      sourceId: "screen:0:0",
      unlinked: false,
    };
    s.popup.handleAnswer(answer);
    expect(s.answers).toEqual([answer]);
    // Already hidden when the answer was passed on.
    expect(s.visibleAtAnswer).toEqual([false]);
    // Had the time-out still been pending, it would have added a second answer within this period.
    await vi.advanceTimersByTimeAsync(POPUP_TIMEOUT_MS);
    expect(s.answers).toHaveLength(1);
  });

  it("isSender knows only the current popup's page", async () => {
    const s = setup();
    const other = new BrowserWindow({ show: false });
    // Before any view there is no popup, so no page can be its sender.
    expect(s.popup.isSender(other.webContents)).toBe(false);
    s.popup.show(view("1"));
    expect(s.popup.isSender(s.win().webContents)).toBe(true);
    expect(s.popup.isSender(other.webContents)).toBe(false);
    s.win().destroy();
    // The same page that was accepted above is refused once its window is destroyed.
    expect(s.popup.isSender(s.windows[0].webContents)).toBe(false);
  });
});
