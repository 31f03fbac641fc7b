import { beforeEach, describe, expect, it, vi } from "vitest";
import { nextTick, ref } from "vue";
import { installFakeBridges } from "./bridge";
import { createAppUpdate } from "./useAppUpdate";

function fakeUpdaterPage(pending: string | null = null) {
  const listeners = {
    ready: [] as ((p: { version: string }) => void)[],
    activated: [] as ((p: { id: string }) => void)[],
  };
  let answerPending!: (v: string | null) => void;
  const pendingAnswer = new Promise<string | null>((resolve) => (answerPending = resolve));
  const page = {
    updater: {
      install: vi.fn(async () => true),
      getPending: vi.fn(() => pendingAnswer),
      setBusy: vi.fn(async (_busy: boolean) => {}),
      onReady: (cb: (p: { version: string }) => void) => (listeners.ready.push(cb), () => {}),
    },
    notifications: {
      show: vi.fn(async (_n: { id: string; title: string; body: string }) => true),
      onActivated: (cb: (p: { id: string }) => void) => (listeners.activated.push(cb), () => {}),
    },
  };
  installFakeBridges(page);
  if (pending !== undefined) answerPending(pending);
  return { ...page, listeners, answerPending };
}

const recording = ref(false);
const path = ref("/");
const uploading = ref(false);
const make = () =>
  createAppUpdate({
    recordingInProgress: () => recording.value,
    currentPath: () => path.value,
    uploading: () => uploading.value,
  });

beforeEach(() => {
  recording.value = false;
  path.value = "/";
  uploading.value = false;
});

describe("useAppUpdate", () => {
  it("raises no notification while busy, and one on each return from busy to idle", async () => {
    const page = fakeUpdaterPage(null);
    recording.value = true;
    const update = make();
    await update.start();
    page.listeners.ready[0]({ version: "0.4.0" });
    await nextTick();
    expect(page.notifications.show).not.toHaveBeenCalled();
    recording.value = false;
    path.value = "/recordings/live";
    await nextTick();
    expect(page.notifications.show).not.toHaveBeenCalled();
    path.value = "/";
    await nextTick();
    expect(page.notifications.show).toHaveBeenCalledTimes(1);
    expect(page.notifications.show.mock.calls[0][0]).toEqual({
      id: "update-ready",
      title: "Kalto update ready",
      body: "Version 0.4.0 is ready. Click here to restart and update.",
    });
    uploading.value = true;
    await nextTick();
    uploading.value = false;
    await nextTick();
    expect(page.notifications.show).toHaveBeenCalledTimes(2);
    expect(page.updater.setBusy.mock.calls.map(([busy]) => busy)).toEqual([true, false, true, false]);
  });

  it("takes a staged version from the host's answer, and an empty answer keeps a version already announced", async () => {
    const staged = fakeUpdaterPage("0.5.0");
    const first = make();
    await first.start();
    expect(first.pendingVersion.value).toBe("0.5.0");

    const page = fakeUpdaterPage(undefined as unknown as null);
    const update = make();
    const started = update.start();
    page.listeners.ready[0]({ version: "0.6.0" });
    page.answerPending(null);
    await started;
    expect(update.pendingVersion.value).toBe("0.6.0");
    expect(staged.notifications.show).toHaveBeenCalledTimes(1);
  });

  it("a click on the update notification installs; other notifications do nothing", async () => {
    const page = fakeUpdaterPage(null);
    const update = make();
    await update.start();
    page.listeners.activated[0]({ id: "recording-size-warning" });
    expect(page.updater.install).not.toHaveBeenCalled();
    page.listeners.activated[0]({ id: "update-ready" });
    expect(page.updater.install).toHaveBeenCalledTimes(1);
  });

  it("does nothing for missing bridges", async () => {
    installFakeBridges({});
    const update = make();
    await expect(update.start()).resolves.toBeUndefined();
    update.install();
    expect(update.pendingVersion.value).toBeNull();
  });
});
