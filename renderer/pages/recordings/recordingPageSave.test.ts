/*
 * Mounts the recording page on a memory router with a fake host behind it and checks what saving
 * does to the files, the toasts and the route. One group drives the live page through a stop that
 * succeeds or fails; the other edits a stored recording. The recorder, the toasts, the meeting
 * prompt and the recordings state are shared between tests, so hooks reset them around each one. A
 * live test has to set up the recorder before it opens the page.
 */
import { useToast } from "@kalto/ui";
import { flushPromises, mount } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryHistory, createRouter } from "vue-router";
import { kitGlobal } from "../../../ui/testing/kitMount";
import { cleanupRecordingsState } from "../../recording/recordings/currentRecordingsState";
import { useMeetingPrompt } from "../../recording/meetings/useMeetingPrompt";
import { useRecorder } from "../../recording/capture/useRecorder";
import { useRecordingsState } from "../../recording/recordings/useRecordingsState";
import { record, recordingsPage } from "../../testing/recordingsPage";
import RecordingPage from "./[uuid].vue";

vi.mock("../../app/crashReporter", () => ({ reportError: vi.fn(), setCrashReportUser: vi.fn() }));

/**
 * The answer of a stop that worked: 61,000 less 1,000 gives the 60,000 ms duration. With
 * desktopRunUuid null, the save has no run to close.
 */
const STOPPED = {
  outputPath: "/recordings/u/kalto-recording-1.webm",
  startedAt: 1_000,
  stoppedAt: 61_000,
  bytesWritten: 4096,
  msDuration: 60_000,
  desktopRunUuid: null,
  detectedMeetings: [],
  voiceActivityLog: [],
  microphoneActivity: null,
};
const toasts = () => useToast().toasts.map((t) => [t.status, t.text]);

/**
 * The route is pushed before the mount because the page reads its uuid from it; without one it
 * would find no recording and go home. The flush afterwards lets the page load its list and fill
 * the fields.
 */
async function open(path: string, files = [record({ uuid: "r1", title: "Stored" })]) {
  const page = await recordingsPage({ files });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: "/", component: { template: "<div />" } },
      { path: "/recordings/:uuid", component: RecordingPage },
    ],
  });
  await router.push(path);
  const wrapper = mount(RecordingPage, { global: { ...kitGlobal(), plugins: [...kitGlobal().plugins, router] } });
  mounted.push(wrapper);
  await flushPromises();
  const submit = async () => {
    await wrapper.get("form").trigger("submit");
    await flushPromises();
  };
  return { page, router, wrapper, submit, saveButton: () => wrapper.get("button[type=submit]") };
}

// A page left mounted would answer the next test's meeting prompt.
const mounted: { unmount(): void }[] = [];

// The toast list is shared, so it is emptied in place.
beforeEach(() => useToast().toasts.splice(0));
afterEach(async () => {
  // Pages are unmounted before the recorder and the prompt are reset, because a page still mounted
  // watches both.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount());
  const recorder = useRecorder();
  recorder.status = "idle";
  recorder.outputPath = "";
  useMeetingPrompt().pending = null;
  await cleanupRecordingsState();
  vi.restoreAllMocks();
});

describe("saving the live recording", () => {
  // To be called before the page opens, as a live page without a recording in progress goes home
  // on mount. The status turns idle before the given stop runs, so the page sees the recording end
  // in the middle of its own save and must stay put.
  function liveRecorder(stop: () => Promise<unknown>) {
    const recorder = useRecorder();
    recorder.status = "paused";
    recorder.startedAt = 1_000;
    const stopSpy = vi.fn(async () => {
      recorder.status = "idle";
      return stop();
    });
    recorder.stop = stopSpy as never;
    return stopSpy;
  }

  it("a later step that fails is retried from what the stop answered, never stopping again", async () => {
    const stop = liveRecorder(async () => STOPPED);
    const { router, wrapper, submit } = await open("/recordings/live");
    await wrapper.get("#recording-name").setValue("Weekly sync");
    const state = useRecordingsState();
    // Bound to its state, so the replacement can still hand over to the real create after the one
    // failure.
    const create = state.create.bind(state);
    let failOnce = true;
    state.create = vi.fn((result) => {
      if (failOnce) {
        failOnce = false;
        throw new Error("no space left");
      }
      return create(result);
    }) as never;

    // The stop succeeds here and create throws, so the page holds the stop's answer while it shows
    // the error.
    await submit();
    expect(toasts()).toContainEqual(["error", "Could not save the recording."]);
    expect(router.currentRoute.value.path).toBe("/recordings/live");

    // The second Save skips the stop and passes the held answer to create, which now works.
    await submit();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(state.create).toHaveBeenLastCalledWith(expect.objectContaining({ outputPath: STOPPED.outputPath }));
    expect(state.records[0]).toMatchObject({ name: "Weekly sync", path: STOPPED.outputPath });
    expect(router.currentRoute.value.path).toBe("/");
  });

  const LIVE_FILE = "/data/recordings/u/kalto-recording-live.webm";

  // The live page saved once with a name typed, and the stop failed after the host had closed the file and
  // (unless told otherwise) stored a record of its own for it.
  async function failedStopPage(options: { hostRecord?: boolean } = {}) {
    // Filled in only after the page is open, since the map belongs to that page. The stop runs
    // later, on submit, and sees it by then.
    let files: Map<string, unknown> | undefined;
    const stop = liveRecorder(async () => {
      if (options.hostRecord !== false)
        files!.set("h1", record({ uuid: "h1", path: LIVE_FILE, name: "kalto-recording-live.webm" }));
      throw new Error("close failed");
    });
    // The page takes this path just before it stops the recorder and later looks for the host's
    // record by it.
    useRecorder().outputPath = LIVE_FILE;
    const opened = await open("/recordings/live", []);
    files = opened.page.files;
    await opened.wrapper.get("#recording-name").setValue("Weekly sync");
    await opened.submit();
    return { ...opened, stop };
  }

  it("a failed stop keeps the page and its fields, and offers Save again and the way back, not Resume", async () => {
    const { router, wrapper, saveButton } = await failedStopPage();
    expect(wrapper.text()).toContain("Could not save the recording.");
    expect(router.currentRoute.value.path).toBe("/recordings/live");
    expect((wrapper.get("#recording-name").element as HTMLInputElement).value).toBe("Weekly sync");
    expect(saveButton().attributes("disabled")).toBeUndefined();
    expect(wrapper.text()).not.toContain("Resume recording");
    expect(wrapper.findAll("footer button").map((b) => b.text())).toContain("Back");
  });

  it.each([
    ["Save stores the fields on the host's record of the file and uploads it", "save", true],
    ["Back stores them the same way, without the upload", "back", false],
  ])("%s", async (_name, exit, uploads) => {
    const { page, router, wrapper, submit, stop } = await failedStopPage();
    // Replaced by a spy, so the test sees which record is handed to upload without starting one.
    const upload = vi.spyOn(useRecordingsState(), "upload").mockResolvedValue();
    if (exit === "save") await submit();
    else {
      await wrapper
        .findAll("footer button")
        .find((b) => b.text() === "Back")!
        .trigger("click");
      await flushPromises();
    }
    // Still the one call from the failed save: neither way out stops the recorder a second time.
    expect(stop).toHaveBeenCalledTimes(1);
    expect(page.files.get("h1")).toMatchObject({
      uuid: "h1",
      path: LIVE_FILE,
      title: "Weekly sync",
      name: "Weekly sync",
    });
    // Both ways store the fields, but Back asks for no upload even though the upload choice is on.
    expect(upload.mock.calls.map(([r]) => r.uuid)).toEqual(uploads ? ["h1"] : []);
    expect(router.currentRoute.value.path).toBe("/");
  });

  // The first case finds no record with the live file's path after the reload; the second finds
  // it, but its write is rejected. Both must end in one toast and no navigation.
  it.each([
    ["the list shows no record of the file", { hostRecord: false }, false],
    ["the record cannot be written", {}, true],
  ])("a Save after a failed stop stays on the page when %s", async (_name, options, writeFails) => {
    const { page, router, submit } = await failedStopPage(options);
    if (writeFails) page.recorder.writeMetadata.mockRejectedValueOnce(new Error("disk full"));
    // Drops the toast of the first failed save, so the exact comparison below sees only what the
    // second one shows.
    useToast().toasts.splice(0);
    await submit();
    expect(toasts()).toEqual([["error", "Could not save the recording."]]);
    expect(router.currentRoute.value.path).toBe("/recordings/live");
  });
});

describe("saving a stored recording", () => {
  it("waits for its metadata write: a failed write is shown and the page stays", async () => {
    const { page, router, wrapper, submit } = await open("/recordings/r1");
    // Just the next write is rejected, so the second submit below goes through.
    page.recorder.writeMetadata.mockRejectedValueOnce(new Error("disk full"));
    await wrapper.get("#recording-name").setValue("Renamed");
    await submit();
    expect(toasts()).toContainEqual(["error", "Could not save the recording."]);
    expect(router.currentRoute.value.path).toBe("/recordings/r1");
    await submit();
    // The typed title is written as the record's name too.
    expect(page.files.get("r1")).toMatchObject({ title: "Renamed", name: "Renamed" });
    expect(router.currentRoute.value.path).toBe("/");
  });

  it("a meeting prompt saves the fields and goes home even when the write fails", async () => {
    const { page, router, wrapper } = await open("/recordings/r1");
    page.recorder.writeMetadata.mockRejectedValueOnce(new Error("disk full"));
    await wrapper.get("#recording-name").setValue("Renamed");
    // Setting pending is enough to trigger the page's watcher, which saves the fields and leaves;
    // nothing is clicked or submitted.
    useMeetingPrompt().pending = { app: { id: "zoom", kind: "conferencing", name: "Zoom" }, detection: null };
    await flushPromises();
    expect(toasts()).toContainEqual(["error", "Could not save the recording."]);
    expect(router.currentRoute.value.path).toBe("/");
  });

  // The name field shows the record's title, not its name, so it is empty although a file name is
  // stored. The missing duration counts as zero.
  it("a record the host wrote itself opens with its missing fields empty", async () => {
    const hostWritten = {
      uuid: "h1",
      name: "kalto-recording-1.webm",
      path: "/r/kalto-recording-1.webm",
      extension: ".webm",
      mimeType: "video/webm",
    };
    const { wrapper } = await open("/recordings/h1", [hostWritten as never]);
    expect((wrapper.get("#recording-name").element as HTMLInputElement).value).toBe("");
    expect(wrapper.text()).toContain("0min 0sec");
  });
});
