/*
 * Mounts one row of the recordings list over a fake host and service, and checks its status line,
 * menu, playback and deletion. The record is placed in the shared recordings state and the row
 * receives it from there, so a deletion can be read back from the state. Menu actions are emitted
 * straight from the menu component, while playback goes through the row's own controls to the one
 * shared audio player. The media element's play and pause are stubbed to fire their events, and
 * the player, toasts, records and session user are put back between tests.
 */
import { KaltoDropdownMenu, KaltoIcon, useToast } from "@kalto/ui";
import { flushPromises, mount } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryHistory, createRouter } from "vue-router";
import { kitGlobal } from "../../../ui/testing/kitMount";
import { useConfirm } from "../../app/useConfirm";
import { useSessionState } from "../../app/useSessionState";
import { cleanupRecordingsState } from "../recordings/currentRecordingsState";
import HomeRecordingItem from "./HomeRecordingItem.vue";
import { record, recordingsPage } from "../../testing/recordingsPage";
import { useAudioPlayer } from "../recordings/useAudioPlayer";
import { useRecordingsState } from "../recordings/useRecordingsState";
import type { RecordingMetadata } from "../../../bridges/contract.ts";

vi.mock("../../app/crashReporter", () => ({ reportError: vi.fn(), setCrashReportUser: vi.fn() }));

/**
 * 2^31 bytes, exactly 2 GiB. The rows below show that this size itself already counts as too
 * large.
 */
const TOO_LARGE = 2_147_483_648;
/**
 * Reduces the shared toasts to pairs of status and text, so an empty list proves that nothing was
 * reported.
 */
const toasts = () => useToast().toasts.map((t) => [t.status, t.text]);
// The play button, named for what it does to which recording.
const playButton = (wrapper: { find: (selector: string) => any }) =>
  wrapper.find('button[aria-label^="Play "], button[aria-label^="Pause "]');

/**
 * The state is loaded from an empty folder before the record is put in, since a later load would
 * replace it. Attach the row to the document when a test reads the focus.
 */
async function mountItem(recording: RecordingMetadata, options: { signedIn?: boolean; attached?: boolean } = {}) {
  const page = await recordingsPage({ files: [], signedIn: options.signedIn });
  const state = useRecordingsState();
  await state.load();
  // As the state holds it during the session (listing turns a stored "uploading" into "error").
  state.records = [recording];
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: "/:any(.*)*", component: { template: "<div />" } }],
  });
  // Gives the router a known place to start from, so a later change of path comes from the row.
  await router.push("/");
  const wrapper = mount(HomeRecordingItem, {
    props: { recording: state.records[0] },
    global: { ...kitGlobal(), plugins: [...kitGlobal().plugins, router] },
    attachTo: options.attached ? document.body : undefined,
  });
  await flushPromises();
  // A function and not a value: it reads the menu's actions afresh at each call.
  const keys = () => (wrapper.findComponent(KaltoDropdownMenu).props("actions") as { key: string }[]).map((a) => a.key);
  return { page, state, router, wrapper, keys };
}

beforeEach(() => {
  // The toasts outlive a test, so those of the one before are cleared in place.
  useToast().toasts.splice(0);
  // A plain function, because the stub needs the media element as this. It fires play at once and
  // resolves, which is how a file that starts without delay looks to the player.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(function (this: HTMLMediaElement) {
    this.dispatchEvent(new Event("play"));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(function (this: HTMLMediaElement) {
    this.dispatchEvent(new Event("pause"));
  });
});
afterEach(async () => {
  // The player is stopped while pause is still stubbed, so this comes before the mocks are
  // restored.
  useAudioPlayer().stop();
  await cleanupRecordingsState();
  vi.restoreAllMocks();
});

describe("a recording's status and actions", () => {
  // Each row gives the stored fields, the label after the date and the exact menu. Upload needs a
  // file within the limit and an idle or failed status; open appears for a completed record with
  // its call, even when the local file is gone. Being too large replaces the label and removes
  // upload whatever the status. Delete is offered in every row.
  it.each([
    ["idle", { uploadStatus: "idle" }, "", ["upload", "delete"]],
    ["uploading 42 %", { uploadStatus: "uploading", uploadProgress: 42 }, "Uploading… 42%", ["delete"]],
    ["pending", { uploadStatus: "pending", callUuid: "c1" }, "Processing on Kalto…", ["delete"]],
    [
      "completed with its call",
      { uploadStatus: "completed", callUuid: "c1" },
      "Available in Kalto",
      ["open", "delete"],
    ],
    [
      "completed, file deleted after upload",
      { uploadStatus: "completed", callUuid: "c1", path: null },
      "Available in Kalto",
      ["open", "delete"],
    ],
    ["error with its file", { uploadStatus: "error" }, "Upload error", ["upload", "delete"]],
    [
      "too large while uploading",
      { uploadStatus: "uploading", uploadProgress: 5, bytesWritten: TOO_LARGE },
      "Too large, contact support",
      ["delete"],
    ],
    ["too large and idle", { bytesWritten: TOO_LARGE }, "Too large, contact support", ["delete"]],
  ] as const)("%s", async (_name, fields, label, actions) => {
    // A pending or completed record is checked with the service when listed; here it stays as stored.
    const { wrapper, keys } = await mountItem(
      record({ performedAt: new Date(2027, 0, 1, 10, 0, 0).getTime(), ...fields } as Partial<RecordingMetadata>),
    );
    // The second paragraph holds the date and the label. Whitespace is stripped on both sides, so
    // the layout's spaces do not matter. The date is built and shown in local time, which keeps
    // the result the same in any time zone.
    const meta = wrapper.findAll("p")[1].text().replace(/\s+/g, "");
    expect(meta).toBe((label ? `1 Jan 2027 · 10:00:00·${label}` : "1 Jan 2027 · 10:00:00").replace(/\s+/g, ""));
    expect(keys()).toEqual(actions);
    const spinning = wrapper.findAllComponents(KaltoIcon).some((icon) => icon.props("name") === "loading");
    // The spinner follows the label, while the progress bar below follows the stored status. A
    // recording too large while uploading therefore has the bar but no spinner.
    expect(spinning).toBe(label === "Uploading… 42%" || label === "Processing on Kalto…");
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(
      (fields as Partial<RecordingMetadata>).uploadStatus === "uploading",
    );
  });

  // The same record offers upload as well when signed in, so the session alone takes it away.
  it("signed out, an error recording offers delete only", async () => {
    const { keys } = await mountItem(record({ uploadStatus: "error" }), { signedIn: false });
    expect(keys()).toEqual(["delete"]);
  });

  it("a record the host wrote itself is named from its file and offers play and upload", async () => {
    // Just a uuid and a path: no name, status, size or date. The row has to fall back to the last
    // part of the path for its name, and to treat the missing status like idle.
    const bare = {
      uuid: "18f0a1b2c3d-99999999",
      path: "/data/recordings/u/kalto-recording-2027-01-01-09-00-00.webm",
    } as RecordingMetadata;
    const { wrapper, keys, router } = await mountItem(bare);
    expect(wrapper.text()).toContain("kalto-recording-2027-01-01-09-00-00.webm");
    expect(playButton(wrapper).attributes("aria-label")).toBe("Play kalto-recording-2027-01-01-09-00-00.webm");
    expect(keys()).toEqual(["upload", "delete"]);
    // Upload does not send anything from the row: it leads to the recording's own page, found by
    // its uuid.
    wrapper.findComponent(KaltoDropdownMenu).vm.$emit("upload");
    await flushPromises();
    expect(router.currentRoute.value.path).toBe("/recordings/18f0a1b2c3d-99999999");
  });

  // path is null once the local file is gone, and then there is nothing to play or seek in.
  it("a recording without its file has no play button and no seek bar", async () => {
    const { wrapper } = await mountItem(record({ uploadStatus: "completed", callUuid: "c1", path: null }));
    expect(playButton(wrapper).exists()).toBe(false);
    expect(wrapper.find('input[type="range"]').exists()).toBe(false);
  });

  it("open shows the call in the web application", async () => {
    const { wrapper, page } = await mountItem(record({ uploadStatus: "completed", callUuid: "c1" }));
    wrapper.findComponent(KaltoDropdownMenu).vm.$emit("open");
    // The address ends in callUuid, the service's id for the call, and not in the recording's own
    // uuid.
    expect(page.page.shell.openExternal).toHaveBeenCalledWith("http://localhost:3000/calls/c1");
  });
});

describe("playing", () => {
  // The slider counts in milliseconds, as the player does: 90 000 is both its maximum and the
  // 00:01:30 shown, and setting it to 30000 puts the player at 30 seconds.
  it("plays with a seek bar and the times, and stops on a second press; each control says what it does to which recording", async () => {
    const { wrapper } = await mountItem(record({ msDuration: 90_000, name: "Weekly sync" }));
    expect(playButton(wrapper).attributes()).toMatchObject({ "aria-label": "Play Weekly sync" });
    await playButton(wrapper).trigger("click");
    await flushPromises();
    // The name says the state: no pressed state beside it.
    expect(playButton(wrapper).attributes("aria-label")).toBe("Pause Weekly sync");
    expect(playButton(wrapper).attributes("aria-pressed")).toBeUndefined();
    const slider = wrapper.find('input[type="range"]');
    expect(slider.attributes()).toMatchObject({ max: "90000", step: "100", "aria-label": "Position in Weekly sync" });
    expect(wrapper.text()).toContain("00:01:30");
    await slider.setValue("30000");
    expect(useAudioPlayer().currentTime).toBe(30_000);
    await playButton(wrapper).trigger("click");
    expect(useAudioPlayer().isPlaying).toBe(false);
  });

  // From 30 s an arrow moves by 5 s and a page key by 30 s. Results are held within the recording:
  // three PageUp give 60, 90 and again 90 s, and seven ArrowLeft would reach -5 s but end at 0.
  it.each([
    ["ArrowRight", ["ArrowRight"], 35_000, "00:00:35"],
    ["ArrowUp", ["ArrowUp"], 35_000, "00:00:35"],
    ["ArrowLeft", ["ArrowLeft"], 25_000, "00:00:25"],
    ["ArrowDown", ["ArrowDown"], 25_000, "00:00:25"],
    ["PageUp", ["PageUp"], 60_000, "00:01:00"],
    ["PageDown", ["PageDown"], 0, "00:00:00"],
    ["Home", ["Home"], 0, "00:00:00"],
    ["End", ["End"], 90_000, "00:01:30"],
    ["PageUp past the end", ["PageUp", "PageUp", "PageUp"], 90_000, "00:01:30"],
    ["ArrowLeft past the start", Array(7).fill("ArrowLeft"), 0, "00:00:00"],
  ])("the time slider's %s seeks from 00:00:30 to %i ms and says the time", async (_, keys, expected, text) => {
    const { wrapper } = await mountItem(record({ msDuration: 90_000 }));
    await playButton(wrapper).trigger("click");
    await flushPromises();
    const slider = wrapper.find('input[type="range"]');
    await slider.setValue("30000");
    // Each key is awaited before the next, so every step starts from the position the last one
    // left.
    for (const key of keys as string[]) await slider.trigger("keydown", { key });
    expect(useAudioPlayer().currentTime).toBe(expected);
    expect(slider.attributes("aria-valuetext")).toBe(text);
  });

  it("a playing that ends under the slider's focus gives it back to the play button", async () => {
    // Attached, since an element outside the document cannot take the focus.
    const { wrapper } = await mountItem(record({ msDuration: 90_000, name: "Weekly sync" }), { attached: true });
    await playButton(wrapper).trigger("click");
    await flushPromises();
    (wrapper.find('input[type="range"]').element as HTMLElement).focus();
    // Stopping removes the slider that has the focus. Without a handover the focus would fall to
    // the body and a keyboard user would lose their place.
    useAudioPlayer().stop();
    await flushPromises();
    expect(wrapper.find('input[type="range"]').exists()).toBe(false);
    expect(document.activeElement).toBe(playButton(wrapper).element);
    // Rows are not gathered for unmounting here, so an attached one is taken off the page by its
    // own test.
    wrapper.unmount();
  });

  // The play event fires at once but the promise stays open, which is the state of a file still
  // loading. A second press in that time gives the start up: when the promise then resolves, the
  // player must stay stopped, play must not be called again and no toast may appear.
  it("shows the spinning loading icon while the file loads, and a press then gives the start up without an error", async () => {
    let begin: () => void = () => {};
    const play = vi.mocked(HTMLMediaElement.prototype.play).mockImplementation(function (this: HTMLMediaElement) {
      this.dispatchEvent(new Event("play"));
      // The executor runs as play is called, so begin is the real resolver by the time the test
      // uses it.
      return new Promise<void>((resolve) => (begin = resolve));
    });
    const { wrapper } = await mountItem(record({ msDuration: 90_000 }));
    const button = playButton(wrapper);
    const icon = () => button.findComponent(KaltoIcon);
    await button.trigger("click");
    await flushPromises();
    expect([icon().props("name"), icon().classes()]).toEqual(["loading", expect.arrayContaining(["animate-spin"])]);
    expect(wrapper.find('input[type="range"]').exists()).toBe(false);
    await button.trigger("click");
    begin();
    await flushPromises();
    expect(icon().props("name")).toBe("player-play");
    expect(play).toHaveBeenCalledTimes(1);
    expect([useAudioPlayer().isLoading, useAudioPlayer().isPlaying]).toEqual([false, false]);
    expect(toasts()).toEqual([]);
  });

  it("a file that cannot be played shows the play error", async () => {
    // A rejected play is a real failure, unlike a start that was given up, and so it does raise a
    // toast.
    vi.mocked(HTMLMediaElement.prototype.play).mockImplementation(() => Promise.reject(new Error("no source")));
    const { wrapper } = await mountItem(record());
    await playButton(wrapper).trigger("click");
    await flushPromises();
    expect(toasts()).toEqual([["error", "Could not play this recording."]]);
  });
});

describe("deleting", () => {
  // Idle and failed recordings get the plain question. The other three ask about the local
  // recording, and while uploading the button also says that the upload stops.
  it.each([
    ["uploading", { uploadStatus: "uploading" }, "Delete local recording?", "Stop upload and delete"],
    ["pending", { uploadStatus: "pending" }, "Delete local recording?", "Delete local recording"],
    ["completed", { uploadStatus: "completed" }, "Delete local recording?", "Delete local recording"],
    ["idle", { uploadStatus: "idle" }, "Delete the recording", "Yes, delete!"],
    ["error", { uploadStatus: "error" }, "Delete the recording", "Yes, delete!"],
  ] as const)("a %s recording asks its own question", async (_name, fields, title, confirm) => {
    const { wrapper, state, page } = await mountItem(record(fields as Partial<RecordingMetadata>));
    wrapper.findComponent(KaltoDropdownMenu).vm.$emit("delete");
    await flushPromises();
    const dialog = useConfirm();
    expect([dialog.type, dialog.title, dialog.actions.true, dialog.actions.false]).toEqual([
      "danger",
      title,
      confirm,
      "Cancel",
    ]);
    // Cancelling comes first and must leave the record in place; the same row is then asked again
    // and confirmed.
    dialog.handle(false);
    await flushPromises();
    expect(state.records).toHaveLength(1);
    wrapper.findComponent(KaltoDropdownMenu).vm.$emit("delete");
    await flushPromises();
    dialog.handle(true);
    await flushPromises();
    expect(state.records).toHaveLength(0);
    // A deletion changes the space in use, so the storage figures are asked for again.
    expect(page.recorder.getStorageStats).toHaveBeenCalled();
  });

  it("a deletion the host refuses keeps the row, logs and toasts", async () => {
    const { wrapper, state, page } = await mountItem(record());
    // Rejects once, on the host's side. The row may leave the state after the host has deleted the
    // file, not before, so here it stays.
    page.recorder.deleteRecording.mockRejectedValueOnce(new Error("Path is outside the recordings directory"));
    wrapper.findComponent(KaltoDropdownMenu).vm.$emit("delete");
    await flushPromises();
    useConfirm().handle(true);
    await flushPromises();
    expect(state.records).toHaveLength(1);
    expect(toasts()).toEqual([["error", "Could not delete the recording."]]);
    expect(page.page.logged()).toContain("delete recording failed");
  });
});

afterEach(() => {
  // Some tests mount signed out, so the session user is put back to one with an empty company and
  // team.
  useSessionState().user = { company: {}, team: {} };
});
