/*
 * Runs the recordings list, the free-space button and the recorder panel inside the real layout,
 * and checks the toasts a user sees when an action fails. Each test prepares the fake page, mounts
 * the layout, presses buttons by name and reads the toasts shown. Confirmations go through the
 * dialog that the layout renders, so the path from click to message is covered whole. Player,
 * recorder, meeting prompt and recordings are shared state, which the teardown puts back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defineComponent, h } from "vue";
import { cleanupRecordingsState } from "../recordings/currentRecordingsState";
import HomeRecorder from "./HomeRecorder.vue";
import HomeRecordings from "./HomeRecordings.vue";
import RecordingsCleanupButton from "./RecordingsCleanupButton.vue";
import { useAudioPlayer } from "../recordings/useAudioPlayer";
import { useMeetingPrompt } from "../meetings/useMeetingPrompt";
import { useRecorder } from "../capture/useRecorder";
import { useRecordingsState } from "../recordings/useRecordingsState";
import { buttonNamed, CONSENTING_USER, mountLayout, shownToasts, unmountLayouts } from "../../testing/mountLayout";
import { okBody, record, recordingsPage } from "../../testing/recordingsPage";
import type { RecordingMetadata } from "../../../bridges/contract.ts";

vi.mock("../../app/crashReporter", () => ({
  reportError: vi.fn(),
  reportMessage: vi.fn(),
  setCrashReportUser: vi.fn(),
}));

const DELETE_ERROR = ["Error information", "Could not delete the recording."];
const RecordingsList = defineComponent({
  name: "RecordingsList",
  // Setup returns a render function with two roots, which puts the button and the list on one page
  // without the rest of Home.
  setup: () => () => [h(RecordingsCleanupButton), h(HomeRecordings)],
});
/**
 * Forty days in milliseconds, so these count as old without having been uploaded.
 */
const old = (n: number) =>
  record({ uuid: `18f0a1b2c3d-0000000${n}`, name: `Old ${n}`, performedAt: Date.now() - 40 * 86_400_000 });

async function openList(files: RecordingMetadata[]) {
  const page = await recordingsPage({ user: CONSENTING_USER, files });
  // Loaded ahead, as the Home page has loaded it: the free-space button reads the state without making one.
  await useRecordingsState().load();
  const layout = await mountLayout("/", { pages: { "/": RecordingsList } });
  const press = async (name: string, scope?: Element) => {
    buttonNamed(name, scope).click();
    await layout.settle();
  };
  // The dialog is looked up at the moment of the press, after an earlier press has opened it.
  // Searching only inside it keeps a button of the same name on the page from being pressed
  // instead.
  const confirm = (name: string) => press(name, document.querySelector('#teleports [role="dialog"]')!);
  return { ...layout, page, press, confirm };
}

beforeEach(() => {
  // Stubbed for each test, so stopping the player needs no working media element.
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
});
// The layouts go first, so no mounted page reacts while the shared state is reset. The mocks are
// restored last, which keeps pause stubbed while the player stops.
afterEach(async () => {
  unmountLayouts();
  useAudioPlayer().stop();
  useRecorder().status = "idle";
  useMeetingPrompt().pending = null;
  await cleanupRecordingsState();
  vi.restoreAllMocks();
});

describe("the local recordings say what went wrong", () => {
  it("a file that cannot be played", async () => {
    // A browser reports an unplayable source by rejecting the promise from play(), and that is the
    // path taken here.
    vi.spyOn(HTMLMediaElement.prototype, "play").mockRejectedValue(new Error("no source"));
    const list = await openList([record({ uuid: "r1", name: "Weekly sync" })]);
    await list.press("Play Weekly sync");
    expect(shownToasts()).toEqual([["Error information", "Could not play this recording."]]);
  });

  it("a deletion the host refuses, chosen from the row's menu and confirmed in the layout's dialog", async () => {
    const list = await openList([record({ uuid: "r1", name: "Weekly sync" })]);
    // Refuses one deletion only; the row must then still be listed, as checked at the end.
    list.page.recorder.deleteRecording.mockRejectedValueOnce(new Error("busy"));
    await list.press("More");
    await list.press("Delete recording");
    await list.confirm("Yes, delete!");
    expect(shownToasts()).toEqual([DELETE_ERROR]);
    expect(list.wrapper.text()).toContain("Weekly sync");
  });

  it.each([
    ["removes the old recordings and says how many", false, ["Success information", "Removed 2 recordings."]],
    ["says so when the host refuses every removal", true, DELETE_ERROR],
  ])("freeing disk space %s", async (_name, refused, toast) => {
    const list = await openList([old(1), old(2)]);
    // Both removals fail, yet one toast is expected, not one for each recording.
    if (refused) list.page.recorder.deleteRecording.mockRejectedValue(new Error("busy"));
    await list.press("Free up space");
    await list.confirm("Remove");
    expect(shownToasts()).toEqual([toast]);
  });
});

describe("the recorder panel says what went wrong", () => {
  it("a recording in progress that cannot be discarded", async () => {
    await recordingsPage({ user: CONSENTING_USER, answers: { "PUT /desktop_runs/run-1": okBody({}) } });
    const recorder = useRecorder();
    // The recorder is put into its recording state before the mount, so the panel opens with the
    // discard button and no capture has to run.
    recorder.status = "recording";
    recorder.cancel = vi.fn(async () => {
      throw new Error("host gone");
    }) as never;
    const layout = await mountLayout("/", { pages: { "/": HomeRecorder } });
    buttonNamed("Delete recording").click();
    await layout.settle();
    // The first press only opens the question; the failing cancel is reached by the confirming
    // button in the dialog.
    buttonNamed("Yes, delete!", document.querySelector('#teleports [role="dialog"]')!).click();
    await layout.settle();
    expect(shownToasts()).toEqual([DELETE_ERROR]);
  });
});
