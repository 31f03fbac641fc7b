import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserWindow, ipcMain } from "electron";
import { IPC_CHANNELS } from "../../bridges/channels.ts";
import { shellTest } from "../../shell/testing.ts";
import { createIpcRegistrar } from "../ipc/ipcRegistrar.ts";
import { createPlatformCapabilities, type PlatformId } from "../platform/platformCapabilities.ts";
import { registerMeetingPromptHandlers } from "./meetingPromptHandlers.ts";
import { createMeetingPromptPopup } from "./promptPopupWindow.ts";
import type { MeetingPromptAnswer } from "../../bridges/contract.ts";

const P = IPC_CHANNELS.meetingPrompt;
const display = {
  id: 1,
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1040 },
};

beforeEach(async () => {
  shellTest.reset();
  await shellTest.makeReady();
});
afterEach(() => shellTest.reset());

function setup(platform: PlatformId = "win32") {
  const order: string[] = [];
  const answers: MeetingPromptAnswer[] = [];
  const main = new BrowserWindow({ show: false });
  const popup = createMeetingPromptPopup({
    channels: IPC_CHANNELS.meetingPrompt,
    capabilities: createPlatformCapabilities(platform, "10.0.19045"),
    onAnswer: (answer) => void answers.push(answer),
    createWindow: (options) => new BrowserWindow(options),
    screen: {
      getAllDisplays: () => [display] as never,
      getCursorScreenPoint: () => ({ x: 0, y: 0 }),
      getDisplayNearestPoint: () => display as never,
    },
    pageUrl: "kalto://app/meeting-prompt.html",
    preloadPath: "/p.js",
  });
  const service = {
    dismiss: vi.fn(() => void order.push(`dismiss, popup visible: ${popup.getWindow()?.isVisible() ?? false}`)),
    setRecordingBlocked: vi.fn(),
  };
  const showInactive = vi.fn();
  const recordingFrame = { preview: vi.fn() };
  const registrar = createIpcRegistrar({
    ipcMain: ipcMain as never,
    windowOf: (owner) => (owner === "popup" ? popup.getWindow() : owner === "main" ? main : null),
  });
  registerMeetingPromptHandlers(
    {
      channels: P,
      meetingPromptService: service,
      promptPopupWindow: popup,
      showMainWindowInactive: showInactive,
      recordingFrameService: recordingFrame,
    },
    registrar.handle,
  );
  const fromMain = (channel: string, ...args: unknown[]) => shellTest.invoke(channel, args, main);
  const fromPopup = (channel: string, ...args: unknown[]) => shellTest.invoke(channel, args, popup.getWindow()!);
  const shown = async () => {
    await expect(fromMain(P.reveal, { displayId: "1" })).resolves.toBe(true);
    await new Promise((resolve) => setImmediate(resolve));
    await fromPopup(P.popupRendered, { height: 180 });
    expect(popup.getWindow()!.isVisible()).toBe(true);
  };
  return {
    main,
    popup,
    service,
    showInactive,
    recordingFrame,
    answers,
    order,
    fromMain,
    fromPopup,
    shown,
    channels: registrar.channels(),
  };
}

describe("meeting prompt handlers", () => {
  it("registers the four main-window requests and the three popup requests", () => {
    expect(setup().channels).toEqual([
      P.dismiss,
      P.hide,
      P.setRecordingBlocked,
      P.reveal,
      P.popupAnswer,
      P.popupRendered,
      P.popupPreview,
    ]);
  });

  it("reveal on Linux answers false and brings the main window forward without focus", async () => {
    const s = setup("linux");
    await expect(s.fromMain(P.reveal, { displayId: "1" })).resolves.toBe(false);
    expect(s.showInactive).toHaveBeenCalledTimes(1);
    expect(BrowserWindow.getAllWindows()).toHaveLength(1);
  });

  it("the popup's requests act only for the popup's own page", async () => {
    const s = setup();
    await s.shown();
    const other = new BrowserWindow({ show: false });
    for (const sender of [s.main, other]) {
      await expect(shellTest.invoke(P.popupAnswer, [{ action: "start" }], sender)).resolves.toBeUndefined();
      await shellTest.invoke(P.popupPreview, ["1"], sender);
    }
    expect(s.answers).toEqual([]);
    expect(s.recordingFrame.preview).not.toHaveBeenCalled();
    await s.fromPopup(P.popupPreview, "1");
    expect(s.recordingFrame.preview).toHaveBeenCalledWith("1");
    await s.fromPopup(P.popupAnswer, { action: "start", sourceId: "screen:0:0" });
    expect(s.answers).toEqual([{ action: "start", sourceId: "screen:0:0" }]);
    expect(s.popup.getWindow()!.isVisible()).toBe(false);
  });

  it("the main window's requests are refused from the popup", async () => {
    const s = setup();
    await s.shown();
    await s.fromPopup(P.dismiss, { appId: "zoom", reason: "never" });
    await s.fromPopup(P.setRecordingBlocked, true);
    expect(s.service.dismiss).not.toHaveBeenCalled();
    expect(s.service.setRecordingBlocked).not.toHaveBeenCalled();
  });

  it.each([[null], [undefined], ["text"]])(
    "a reveal without a view (%j) answers false, makes no popup and brings the main window forward",
    async (bad) => {
      const s = setup();
      await expect(s.fromMain(P.reveal, bad)).resolves.toBe(false);
      expect(s.showInactive).toHaveBeenCalledTimes(1);
      expect(BrowserWindow.getAllWindows()).toHaveLength(1);
    },
  );

  it.each([[{ height: 0 }], [{ height: -5 }], [{ height: "300" }], [{}], [null]])(
    "the popup's height report %j leaves it hidden",
    async (report) => {
      const s = setup();
      await s.fromMain(P.reveal, { displayId: "1" });
      await new Promise((resolve) => setImmediate(resolve));
      await s.fromPopup(P.popupRendered, report);
      expect(s.popup.getWindow()!.isVisible()).toBe(false);
    },
  );

  it.each([[{ reason: "never" }], [{ appId: "", reason: "disable" }], [{ appId: " ", reason: "never" }], ["zoom"]])(
    "a dismissal without an application id (%j) hides the popup and reaches no service",
    async (dismissal) => {
      const s = setup();
      await s.shown();
      await s.fromMain(P.dismiss, dismissal);
      expect(s.popup.getWindow()!.isVisible()).toBe(false);
      expect(s.service.dismiss).not.toHaveBeenCalled();
    },
  );

  it("an answer that is no object still ends the offer and goes on as it was sent", async () => {
    const s = setup();
    await s.shown();
    await s.fromPopup(P.popupAnswer, null);
    expect(s.answers).toEqual([null]);
    expect(s.popup.getWindow()!.isVisible()).toBe(false);
  });

  it("dismiss hides the popup before the service takes the dismissal; hide only hides", async () => {
    const s = setup();
    await s.shown();
    await s.fromMain(P.dismiss, { appId: "zoom", reason: "ignore" });
    expect(s.order).toEqual(["dismiss, popup visible: false"]);
    expect(s.service.dismiss).toHaveBeenCalledWith({ appId: "zoom", reason: "ignore" });
    await s.shown();
    await s.fromMain(P.hide);
    expect(s.popup.getWindow()!.isVisible()).toBe(false);
    await s.fromMain(P.setRecordingBlocked, true);
    expect(s.service.setRecordingBlocked).toHaveBeenCalledWith(true);
  });
});
