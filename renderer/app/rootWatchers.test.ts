import { describe, expect, it, vi } from "vitest";
import { nextTick, reactive } from "vue";
import { createMemoryHistory, createRouter } from "vue-router";
import { installFakeBridges } from "./bridge";
import { blankRoutes as routes } from "../testing/blankRoutes";
import { watchRootEvents } from "./rootWatchers";
import type { MeetingAlert } from "../recording/meetings/meetingAlerts";

/**
 * Only the uuid matters to the watchers; the `never` cast lets this stub pass wherever full
 * recording metadata is expected.
 */
const saved = { uuid: "18c-abc" } as never;

function setUp(startPath = "/") {
  const show = vi.fn(async (_n: { id: string; title: string; body: string }) => true);
  const log = vi.fn(async (_r: { tag: string; level: string; message: string }) => {});
  installFakeBridges({
    notifications: { show, onActivated: () => () => {} },
    logger: { log, setAttributes: async () => {} },
  });
  // Has to be reactive, since the watchers run only when a tracked property changes; assigning to
  // a plain object would trigger nothing.
  const recorder = reactive({
    captureEndedAlert: null as any,
    sizeAlert: null as any,
    inProgress: false,
    pause: vi.fn(),
  });
  // Removes the alert by identity. That works because the watcher's alert and the items filtered
  // here are both read through the reactive object and so are the same proxy.
  const alerts = reactive({
    pending: [] as MeetingAlert[],
    dismiss: vi.fn((a: MeetingAlert) => void (alerts.pending = alerts.pending.filter((p) => p !== a))),
  });
  const prompt = reactive({ pending: null as unknown });
  // Without the guard: each case starts on the page it names.
  const router = createRouter({ history: createMemoryHistory(), routes });
  // Navigations the watchers start are awaited by `settle`, whatever the page's first load takes.
  const pushes: Promise<unknown>[] = [];
  // Bound to the router before `push` is replaced below, so the wrapper calls the original and not
  // itself.
  const push = router.push.bind(router);
  router.push = (to) => {
    const done = push(to);
    pushes.push(done);
    return done;
  };
  const toast = { warn: vi.fn() };
  watchRootEvents({ recorder, alerts, prompt, router, toast });
  // Two waits in order: the tick lets Vue run the watchers, which may start navigations, and only
  // then does `pushes` hold everything to await.
  const settle = async () => {
    await nextTick();
    await Promise.all(pushes);
  };
  return {
    show,
    log,
    recorder,
    alerts,
    prompt,
    router,
    toast,
    settle,
    // Separate from `setUp` because navigation is asynchronous; it goes through the wrapped `push`
    // as well.
    go: async () => void (await router.push(startPath)),
  };
}

describe("the root component's watchers", () => {
  // Each row pairs the page where the capture ends with the page expected afterwards. Equal paths
  // mark pages that must not be left, including another recording's page; the warning and the
  // notification are expected in every row.
  it.each([
    ["/", "/recordings/18c-abc"],
    ["/settings", "/recordings/18c-abc"],
    ["/login", "/login"],
    ["/welcome", "/welcome"],
    ["/pennor/onboarding", "/pennor/onboarding"],
    ["/recordings/other", "/recordings/other"],
  ])("a capture that ends on %s warns, notifies and lands on %s", async (from, lands) => {
    const s = setUp(from);
    await s.go();
    s.recorder.captureEndedAlert = { recording: saved };
    await s.settle();
    expect(s.toast.warn).toHaveBeenCalledWith(
      "The captured screen or window is no longer available. Your recording is saved and ready to upload.",
      { title: "Recording stopped automatically" },
    );
    expect(s.show.mock.calls.map(([n]) => n.id)).toEqual(["recording-capture-ended"]);
    expect(s.router.currentRoute.value.path).toBe(lands);
  });

  it("the size warning alone toasts and notifies without navigating; the stop at the limit opens the saved recording", async () => {
    const s = setUp("/settings");
    await s.go();
    s.recorder.sizeAlert = { kind: "warning" };
    await s.settle();
    expect(s.show.mock.calls.map(([n]) => [n.id, n.title])).toEqual([["recording-size-warning", "Long recording"]]);
    expect(s.router.currentRoute.value.path).toBe("/settings");
    // Stopped at the limit without a saved recording: the user is still notified, but there is no
    // page to open.
    s.recorder.sizeAlert = { kind: "stopped", recording: null };
    await s.settle();
    expect(s.router.currentRoute.value.path).toBe("/settings");
    // A new object counts as a change even though its kind is the same, so the watcher runs again
    // and the limit notification appears twice in the list below.
    s.recorder.sizeAlert = { kind: "stopped", recording: saved };
    await s.settle();
    expect(s.show.mock.calls.map(([n]) => n.id)).toEqual([
      "recording-size-warning",
      "recording-size-limit",
      "recording-size-limit",
    ]);
    expect(s.router.currentRoute.value.path).toBe("/recordings/18c-abc");
  });

  // `inProgress` starts as false, so the alert has nothing to stop; it must still leave the
  // pending list, without a pause, toast, notification or navigation.
  it("an autoStopped alert while idle is only dismissed", async () => {
    const s = setUp("/");
    await s.go();
    s.alerts.pending = [{ id: "autoStopped:1", kind: "autoStopped" }];
    await s.settle();
    expect(s.alerts.dismiss).toHaveBeenCalledTimes(1);
    expect([s.recorder.pause.mock.calls.length, s.toast.warn.mock.calls.length, s.show.mock.calls.length]).toEqual([
      0, 0, 0,
    ]);
    expect(s.router.currentRoute.value.path).toBe("/");
  });

  it.each([
    ["/", "/recordings/live"],
    ["/recordings/18c", "/recordings/18c"],
  ])(
    "an autoStopped alert while recording on %s pauses, warns without a notification and lands on %s",
    async (from, lands) => {
      const s = setUp(from);
      await s.go();
      s.recorder.inProgress = true;
      // The noSound alert comes first to show that the watcher picks its alert by kind, not by
      // position, and dismisses that one.
      s.alerts.pending = [
        { id: "noSound:1:2", kind: "noSound" },
        { id: "autoStopped:1", kind: "autoStopped" },
      ];
      await s.settle();
      expect(s.alerts.dismiss).toHaveBeenCalledWith(expect.objectContaining({ id: "autoStopped:1" }));
      expect(s.recorder.pause).toHaveBeenCalledTimes(1);
      expect(s.toast.warn).toHaveBeenCalledWith(
        "No sound for 10 minutes. Your recording has been stopped and is waiting for you.",
        {
          title: "Recording stopped automatically",
        },
      );
      // Unlike a capture that ends, this case shows a toast only.
      expect(s.show).not.toHaveBeenCalled();
      expect(s.log.mock.calls.map(([r]) => [r.tag, r.level, r.message])).toContainEqual([
        "recorder",
        "info",
        "auto-stopping silent recording",
      ]);
      expect(s.router.currentRoute.value.path).toBe(lands);
    },
  );

  // The prompt brings the user to the start page, except from pages that are kept, such as the
  // live recording.
  it.each([
    ["/settings", "/"],
    ["/recordings/live", "/recordings/live"],
    ["/welcome", "/welcome"],
  ])("a meeting prompt on %s lands on %s", async (from, lands) => {
    const s = setUp(from);
    await s.go();
    s.prompt.pending = { app: { id: "zoom", kind: "conferencing", name: "Zoom" }, detection: null };
    await s.settle();
    expect(s.router.currentRoute.value.path).toBe(lands);
  });
});
