/*
 * Drives the button that frees disk space from its click, through the shared confirm dialog, to
 * the toast that reports the result. Recordings are loaded into the shared state before the button
 * is mounted, and the test answers the dialog by calling its handler instead of rendering it.
 * Toasts and recordings state are shared between tests, so both are reset around each one.
 */
import { useToast } from "@kalto/ui";
import { flushPromises, mount } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kitGlobal } from "../../../ui/testing/kitMount";
import { useConfirm } from "../../app/useConfirm";
import { cleanupRecordingsState } from "../recordings/currentRecordingsState";
import RecordingsCleanupButton from "./RecordingsCleanupButton.vue";
import { record, recordingsPage } from "../../testing/recordingsPage";
import { useRecordingsState } from "../recordings/useRecordingsState";

vi.mock("../../app/crashReporter", () => ({ reportError: vi.fn(), setCrashReportUser: vi.fn() }));

const toasts = () => useToast().toasts.map((t) => [t.status, t.text]);
/**
 * Removable because it is uploaded, not because of its age, as it is dated now. Each is exactly 1
 * MB, so the size in the question equals the count. The uuid keeps its length only for a
 * single-digit n.
 */
const uploaded = (n: number) =>
  record({
    uuid: `18f0a1b2c3d-0000000${n}`,
    uploadStatus: "completed",
    callUuid: `c${n}`,
    bytesWritten: 1024 * 1024,
    performedAt: Date.now(),
  });

// Splicing empties the shared array in place, so whoever already holds it sees it empty too.
beforeEach(() => useToast().toasts.splice(0));
afterEach(() => cleanupRecordingsState());

describe("the free-space button", () => {
  it("is absent while nothing is removable", async () => {
    await recordingsPage({ files: [record({ performedAt: Date.now() })] });
    await useRecordingsState().load();
    const wrapper = mount(RecordingsCleanupButton, { global: kitGlobal() });
    expect(wrapper.find("button").exists()).toBe(false);
  });

  // One and three recordings cover the singular and plural wording of both the question and the
  // toast; 3 times 1 MB gives the 3 MB.
  it.each([
    [
      1,
      "Delete 1 recording (1 MB) from this device? It's already uploaded to Kalto or older than 30 days.",
      "Removed 1 recording.",
    ],
    [
      3,
      "Delete 3 recordings (3 MB) from this device? They're already uploaded to Kalto or older than 30 days.",
      "Removed 3 recordings.",
    ],
  ])("asks for %i recordings and toasts how many it removed", async (count, question, done) => {
    const files = Array.from({ length: count }, (_, i) => uploaded(i));
    await recordingsPage({ files });
    const state = useRecordingsState();
    await state.load();
    const wrapper = mount(RecordingsCleanupButton, { global: kitGlobal() });
    await wrapper.find("button").trigger("click");
    const dialog = useConfirm();
    // The dialog is one shared object, filled in by the click, so its texts can be read without
    // any dialog on the page.
    expect([dialog.title, dialog.text, dialog.actions.true, dialog.actions.false]).toEqual([
      "Free up disk space",
      question,
      "Remove",
      "Cancel",
    ]);
    dialog.handle(true);
    await flushPromises();
    expect(state.records).toEqual([]);
    expect(toasts()).toEqual([["success", done]]);
  });

  it("a removal that fails for every recording says so; No removes nothing", async () => {
    const page = await recordingsPage({ files: [uploaded(1)] });
    await useRecordingsState().load();
    const wrapper = mount(RecordingsCleanupButton, { global: kitGlobal() });
    await wrapper.find("button").trigger("click");
    useConfirm().handle(false);
    await flushPromises();
    expect(page.recorder.deleteRecording).not.toHaveBeenCalled();
    // Set only after the refusal was checked, so the same button is used for both answers.
    page.recorder.deleteRecording.mockRejectedValue(new Error("refused"));
    await wrapper.find("button").trigger("click");
    useConfirm().handle(true);
    await flushPromises();
    // A single toast also proves that answering No showed none.
    expect(toasts()).toEqual([["error", "Could not delete the recording."]]);
    // After the failure the button is enabled again, so the removal can be retried.
    expect(wrapper.find("button").attributes("disabled")).toBeUndefined();
  });
});
