/*
 * Runs the recording page inside the whole layout and checks the texts a user reads when something
 * fails, plus the race between two quick meeting changes. openRecording prepares the fake host and
 * service first and then mounts the layout at a path; the tests make one host call or one service
 * answer fail and let the screen settle. Toasts are compared as complete lists, so an extra
 * message fails a test as well. The recorder, the prompt, the online flag and the recordings state
 * are shared and are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createApiRequest } from "../../app/api/apiRequest";
import { createKaltoApi } from "../../app/api/useKaltoApi";
import { cleanupRecordingsState } from "../../recording/recordings/currentRecordingsState";
import { useMeetingPrompt } from "../../recording/meetings/useMeetingPrompt";
import { useRecorder } from "../../recording/capture/useRecorder";
import { useRecordingsState } from "../../recording/recordings/useRecordingsState";
import type { FakeAnswer } from "../../testing/fakePage";
import { buttonNamed, CONSENTING_USER, mountLayout, shownToasts, unmountLayouts } from "../../testing/mountLayout";
import { fakeCable, okBody, record, recordingsPage } from "../../testing/recordingsPage";
import type { RecordingMetadata } from "../../../bridges/contract.ts";

vi.mock("../../app/crashReporter", () => ({
  reportError: vi.fn(),
  reportMessage: vi.fn(),
  setCrashReportUser: vi.fn(),
}));
// The fake is imported inside the factory because vi.mock is hoisted above the file's own imports,
// which are not ready when the factory is set up.
vi.mock("../../app/useActionCable", async () => {
  const { fakeCable } = await import("../../testing/recordingsPage");
  return { useActionCable: () => fakeCable.connection() };
});

/**
 * A toast as shownToasts lists it: its title, then its text.
 */
const SAVE_ERROR = ["Error information", "Could not save the recording."];
const DELETE_ERROR = ["Error information", "Could not delete the recording."];
const BLANK = { render: () => null };

/**
 * Without options there is one stored recording, "r1", and a signed-in user. The fakes are made
 * before the layout mounts, because the page loads its records and asks the service as soon as it
 * appears.
 */
async function openRecording(
  path: string,
  options: { files?: RecordingMetadata[]; answers?: Record<string, FakeAnswer>; signedIn?: boolean } = {},
) {
  const page = await recordingsPage({
    user: CONSENTING_USER,
    files: options.files ?? [record({ uuid: "r1", title: "Weekly sync" })],
    answers: options.answers,
    signedIn: options.signedIn,
  });
  const layout = await mountLayout(path, { pages: { "/": BLANK } });
  const press = async (name: string) => {
    buttonNamed(name).click();
    await layout.settle();
  };
  const save = async () => {
    await layout.wrapper.get("form").trigger("submit");
    await layout.settle();
  };
  return { ...layout, page, press, save };
}

/**
 * Has to run before openRecording: the live page checks on mount that a recording is in progress.
 * The recorder turns idle even when the given stop then throws.
 */
function liveRecording(stop: () => Promise<unknown>) {
  const recorder = useRecorder();
  recorder.status = "paused";
  recorder.startedAt = Date.now() - 60_000;
  recorder.stop = vi.fn(async () => {
    recorder.status = "idle";
    return stop();
  }) as never;
}

/**
 * onLine is a getter without a setter, so it is covered by a property of the navigator object
 * itself. It is configurable so that the cleanup can define it again.
 */
const setOnline = (online: boolean) =>
  Object.defineProperty(navigator, "onLine", { value: online, configurable: true });

beforeEach(() => fakeCable.reset());
afterEach(async () => {
  // The layouts go before the recorder and the prompt change, so no page reacts to the cleanup.
  unmountLayouts();
  setOnline(true);
  useRecorder().status = "idle";
  useMeetingPrompt().pending = null;
  await cleanupRecordingsState();
  vi.restoreAllMocks();
});

describe("the recording page says what went wrong", () => {
  it("a stored recording whose fields cannot be written stays open with the error", async () => {
    const screen = await openRecording("/recordings/r1");
    screen.page.recorder.writeMetadata.mockRejectedValueOnce(new Error("disk full"));
    await screen.save();
    // One toast only: the failed write ends the save before any upload is asked for.
    expect(shownToasts()).toEqual([SAVE_ERROR]);
    expect(screen.router.currentRoute.value.path).toBe("/recordings/r1");
  });

  // No record of the file is created, as the failure comes from the stop itself.
  it("a live recording that cannot be stopped shows the error", async () => {
    liveRecording(async () => {
      throw new Error("close failed");
    });
    const screen = await openRecording("/recordings/live");
    await screen.wrapper.get("#recording-name").setValue("Weekly sync");
    await screen.save();
    expect(shownToasts()).toEqual([SAVE_ERROR]);
  });

  // The toast belongs to the layout, so it outlives the change of page from the recording to Home.
  it("a meeting prompt that arrives while the fields cannot be written shows the error on the Home page", async () => {
    const screen = await openRecording("/recordings/r1");
    screen.page.recorder.writeMetadata.mockRejectedValueOnce(new Error("disk full"));
    useMeetingPrompt().pending = { app: { id: "zoom", kind: "conferencing", name: "Zoom" }, detection: null };
    await screen.settle();
    expect(shownToasts()).toEqual([SAVE_ERROR]);
    expect(screen.router.currentRoute.value.path).toBe("/");
  });

  it("a deletion the host refuses, confirmed in the layout's dialog, shows the error and stays", async () => {
    const screen = await openRecording("/recordings/r1");
    screen.page.recorder.deleteRecording.mockRejectedValueOnce(new Error("busy"));
    await screen.press("Delete recording");
    // The dialog is rendered into the teleport target outside the page, so it is looked up in the
    // document. Until its button is clicked, the page's delete waits for the answer and the host
    // has not been asked.
    const dialog = document.querySelector('#teleports [role="dialog"]')!;
    buttonNamed("Yes, delete!", dialog).click();
    await screen.settle();
    expect(shownToasts()).toEqual([DELETE_ERROR]);
    expect(screen.router.currentRoute.value.path).toBe("/recordings/r1");
  });

  it("a meeting that cannot be unlinked from the recording's run shows the service's message", async () => {
    const meetings = [
      {
        uuid: "meg-1",
        title: "Weekly sync",
        start_time: new Date(Date.now() - 3_600_000).toISOString(),
        end_time: new Date().toISOString(),
      },
      {
        uuid: "meg-2",
        title: "Board meeting",
        start_time: new Date(Date.now() - 1_800_000).toISOString(),
        end_time: new Date().toISOString(),
      },
    ];
    // The recording has a run of its own, so choosing another meeting must close "run-1" first.
    // The 422 is neither a success nor the 404 that counts as closed, so the change stops there
    // with the service's message.
    const screen = await openRecording("/recordings/r1", {
      files: [record({ uuid: "r1", title: "Weekly sync", meetingEventGroupUuid: "meg-1", desktopRunUuid: "run-1" })],
      answers: {
        "GET /meeting_event_groups": okBody({ data: meetings }),
        "POST /meeting_event_groups/sync": okBody({}),
        "PUT /desktop_runs/run-1": {
          status: 422,
          data: { success: false, status: 422, message: "The run is already closed" },
        },
      },
    });
    screen.wrapper.get("#recording-meeting").element.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    await screen.settle();
    // The options are searched in the whole document, not in the page's wrapper, and found by the
    // meeting's title.
    const option = [...document.querySelectorAll('[role="option"]')].find((element) =>
      element.textContent?.includes("Board meeting"),
    ) as HTMLElement;
    option.click();
    await screen.settle();
    expect(shownToasts()).toEqual([["Error information", "The run is already closed"]]);
  });
});

describe("an upload says why it did not start or failed", () => {
  // The write to disk succeeds and only the upload fails. Its status becomes "error", one of the
  // two states from which the page allows another try.
  it("a call the service refuses on save shows its message", async () => {
    const screen = await openRecording("/recordings/r1", {
      answers: { "POST /calls": { status: 422, data: { success: false, status: 422, message: "Title is too long" } } },
    });
    await screen.save();
    expect(shownToasts()).toEqual([["Error information", "Title is too long"]]);
    expect(useRecordingsState().records[0].uploadStatus).toBe("error");
  });

  it("an upload asked for offline shows the default error", async () => {
    const screen = await openRecording("/recordings/r1");
    // Goes offline only after the page has opened. The upload choice was set on mount and does not
    // depend on the connection, so Save still asks for the upload, which then refuses.
    setOnline(false);
    await screen.save();
    expect(shownToasts()).toEqual([["Error information", "An error occurred"]]);
  });

  // The first size is 6 × 2^30 = 6,442,450,944 bytes, above the limit of 2,147,483,647.
  it.each([
    [
      "too large",
      { bytesWritten: 6 * 2 ** 30 },
      true,
      "This recording is too large to be uploaded to Kalto. Contact support so we can help you.",
    ],
    ["without its media", { path: null }, true, "Could not read the saved recording file."],
    ["while signed out", {}, false, "Sign in to upload this recording."],
  ] as [string, Partial<RecordingMetadata>, boolean, string][])(
    "a recording %s is refused with its reason",
    async (_name, fields, signedIn, text) => {
      // Opened on the settings page with upload called directly: the recording page would not ask
      // for these three, since each of them makes its canUpload false.
      const screen = await openRecording("/settings", { files: [record({ uuid: "r1", ...fields })], signedIn });
      // No recording page is mounted to load the list, so the test does it before taking the first
      // record.
      await useRecordingsState().load();
      await useRecordingsState().upload(useRecordingsState().records[0]);
      await screen.settle();
      expect(shownToasts()).toEqual([["Error information", text]]);
    },
  );
});

describe("the meeting of a recording with a desktop run", () => {
  // A time relative to now, in hours: -0.5 is half an hour ago. The three meetings follow each
  // other without a gap and the last one ends now.
  const hour = (h: number) => new Date(Date.now() + h * 3_600_000).toISOString();
  const MEETINGS = [
    { uuid: "meg-1", title: "Weekly sync", start_time: hour(-2), end_time: hour(-1) },
    { uuid: "meg-2", title: "Board meeting", start_time: hour(-1), end_time: hour(-0.5) },
    { uuid: "meg-3", title: "Retrospective", start_time: hour(-0.5), end_time: hour(0) },
  ];

  // The numbers are positions in the list of held run closes, in the order they are let through.
  it.each([
    ["the first run close answered first", [0, 1]],
    ["the second run close answered first", [1, 0]],
  ])("two quick changes end on the meeting chosen last, with %s", async (_name, order) => {
    const screen = await openRecording("/recordings/r1", {
      files: [record({ uuid: "r1", title: "Weekly sync", meetingEventGroupUuid: "meg-1", desktopRunUuid: "run-1" })],
      answers: {
        "GET /meeting_event_groups": okBody({ data: MEETINGS }),
        "POST /meeting_event_groups/sync": okBody({}),
        "PUT /desktop_runs/run-1": okBody({}),
      },
    });
    const held: (() => void)[] = [];
    const adapter = screen.page.service.adapter;
    // Puts a gate in front of the page's fake service: a PUT waits in held until the test releases
    // it, and other requests pass at once. Both run closes can so be under way together and be
    // answered in either order.
    createKaltoApi({
      redirectApp: "kalto-desktop",
      request: createApiRequest({
        adapter: async (config) => {
          if (config.method === "put") await new Promise<void>((release) => held.push(release));
          return adapter(config);
        },
      }),
    });
    // Returns while the run close is still held, which lets the second choice be made before the
    // first is answered.
    const choose = async (title: string) => {
      screen.wrapper.get("#recording-meeting").element.dispatchEvent(new MouseEvent("click", { bubbles: true }));
      await screen.settle();
      (
        [...document.querySelectorAll('[role="option"]')].find((option) =>
          option.textContent?.includes(title),
        ) as HTMLElement
      ).click();
      await screen.settle();
    };
    await choose("Board meeting");
    await choose("Retrospective");
    // Two closes, because the run is still on the record when the second meeting is chosen.
    expect(held).toHaveLength(2);
    // Answered in order, the first close takes the run off the record but links nothing, and the
    // second links "meg-3". In reverse, the second does both and the late first answer changes
    // nothing.
    for (const index of order) {
      held[index]();
      await screen.settle();
    }
    expect(screen.wrapper.get("#recording-meeting").text()).toContain("Retrospective");
    await screen.save();
    // The title moved along with the meeting because it still equalled the old meeting's title,
    // "Weekly sync".
    expect(screen.page.files.get("r1")).toMatchObject({
      meetingEventGroupUuid: "meg-3",
      title: "Retrospective",
      desktopRunUuid: null,
    });
  });
});
