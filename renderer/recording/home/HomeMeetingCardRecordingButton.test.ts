/*
 * Tests the assistant's pause and resume button together with the running duration, both of which
 * look for the meeting's open run. A fake cable records the subscriptions made, the actions sent
 * and whether they were dropped, and tests play the server by calling the stored callbacks. Log
 * messages are collected through a fake logger bridge. The duration cases run on a faked clock,
 * which is restored after each test.
 */
import { useToast } from "@kalto/ui";
import { mount } from "@vue/test-utils";
import { createPinia, setActivePinia } from "pinia";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kitGlobal } from "../../../ui/testing/kitMount";
import { installFakeBridges } from "../../app/bridge";
import HomeMeetingCardOngoingDuration from "./HomeMeetingCardOngoingDuration.vue";
import HomeMeetingCardRecordingButton from "./HomeMeetingCardRecordingButton.vue";
import type { BotRun, MeetingEventGroup } from "../meetings/meetingTypes";

vi.mock("../../app/crashReporter", () => ({ reportError: vi.fn(), setCrashReportUser: vi.fn() }));

/**
 * Hoisted because the `vi.mock` factory below is moved above the imports and could not otherwise
 * rely on this variable being initialised.
 */
const cable = vi.hoisted(() => ({
  available: true,
  subscriptions: [] as {
    channel: string;
    params: Record<string, unknown>;
    callbacks: Record<string, (m?: unknown) => void>;
    /**
     * Actions sent over the subscription, as pairs of action name and data, in order.
     */
    performed: [string, unknown][];
    unsubscribed: boolean;
  }[],
}));
vi.mock("../../app/useActionCable", () => ({
  useActionCable: () => ({
    subscribe: (channel: string, callbacks: Record<string, (m?: unknown) => void>, params: Record<string, unknown>) => {
      if (!cable.available) return null;
      // The test and the returned subscription share this one object, so later actions and the
      // unsubscribe show up in `cable.subscriptions`.
      const entry = { channel, params, callbacks, performed: [] as [string, unknown][], unsubscribed: false };
      cable.subscriptions.push(entry);
      return {
        // `push` returns the new length, so the comparison is true and the caller sees a
        // successful send.
        perform: (action: string, data: unknown) => entry.performed.push([action, data]) > 0,
        unsubscribe: () => (entry.unsubscribed = true),
      };
    },
    disconnect: () => {},
  }),
}));

const run = (fields: Partial<BotRun> = {}): BotRun => ({
  uuid: "run-1",
  start_time: "2030-03-05T08:30:00Z",
  end_time: null,
  paused: false,
  ...fields,
});
/**
 * The ended run comes first and the open one second, so code that simply took the first run would
 * subscribe to `old` and not to `run-1`.
 */
const meeting = (fields: Partial<MeetingEventGroup> = {}): MeetingEventGroup => ({
  uuid: "m1",
  title: "Weekly",
  start_time: "2030-03-05T08:00:00Z",
  end_time: "2030-03-05T10:00:00Z",
  bot_running: true,
  bot_runs: [run({ uuid: "old", end_time: "2030-03-05T08:20:00Z" }), run()],
  ...fields,
});
const toasts = () => useToast().toasts.map((t) => [t.status, t.text]);

let logged: string[] = [];
beforeEach(() => {
  setActivePinia(createPinia());
  cable.available = true;
  // A new array for each test; the fake reads the property at call time, so replacing the array is
  // enough.
  cable.subscriptions = [];
  logged = [];
  useToast().toasts.splice(0);
  installFakeBridges({
    logger: {
      log: async (record: { message: string }) => void logged.push(record.message),
      setAttributes: async () => {},
    },
  } as never);
});
afterEach(() => vi.useRealTimers());

describe("the assistant's recording button", () => {
  it("subscribes once for the running run, sends pause, and follows the channel's messages with a toast each", async () => {
    const wrapper = mount(HomeMeetingCardRecordingButton, {
      props: { meetingEventGroup: meeting() },
      global: kitGlobal(),
    });
    expect(cable.subscriptions.map((s) => [s.channel, s.params])).toEqual([["BotRunsChannel", { uuid: "run-1" }]]);
    expect(wrapper.text()).toBe("Pause");
    await wrapper.find("button").trigger("click");
    expect(cable.subscriptions[0].performed).toEqual([["pause", { uuid: "run-1" }]]);
    // The label has not changed after the click: the state moves when the channel reports it, not
    // when the action is sent.
    expect(wrapper.text()).toBe("Pause");
    cable.subscriptions[0].callbacks.received({ state: "paused", success: true, message: "Recording paused" });
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toBe("Resume");
    await wrapper.find("button").trigger("click");
    expect(cable.subscriptions[0].performed[1]).toEqual(["resume", { uuid: "run-1" }]);
    // The message has `success: false` and no text, yet its `state` is still followed. It raises
    // an error toast with an empty text, so state and outcome are handled separately.
    cable.subscriptions[0].callbacks.received({ state: "recording", success: false });
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toBe("Pause");
    expect(toasts()).toEqual([
      ["success", "Recording paused"],
      ["error", ""],
    ]);
    expect(logged).toContain(
      'Received BotRunsChannel update: {"state":"paused","success":true,"message":"Recording paused"}',
    );
    wrapper.unmount();
    expect(cable.subscriptions[0].unsubscribed).toBe(true);
    expect(logged).toContain("Unsubscribing from BotRunsChannel with UUID: run-1");
  });

  it("starts as Resume for a paused run; without an open run it subscribes to nothing and a click does nothing", async () => {
    const paused = mount(HomeMeetingCardRecordingButton, {
      props: { meetingEventGroup: meeting({ bot_runs: [run({ paused: true })] }) },
      global: kitGlobal(),
    });
    expect(paused.text()).toBe("Resume");
    // Forgets the paused button's subscription, so that the empty list checked below speaks only
    // for the second mount.
    cable.subscriptions = [];
    const none = mount(HomeMeetingCardRecordingButton, {
      props: { meetingEventGroup: meeting({ bot_runs: [run({ end_time: "2030-03-05T08:40:00Z" })] }) },
      global: kitGlobal(),
    });
    // The click must neither throw nor change the label, although there is no subscription to send
    // on.
    await none.find("button").trigger("click");
    expect(cable.subscriptions).toEqual([]);
    expect(none.text()).toBe("Pause");
  });

  it("a run whose end time field is absent is the running run, for the button as for the duration", () => {
    vi.useFakeTimers({ now: Date.parse("2030-03-05T09:00:05Z") });
    // Removes the key itself, unlike `end_time: null` in the defaults, so a strict comparison with
    // null would miss this run. The cast is needed because the type expects the field.
    const { end_time: _absent, ...withoutEnd } = run({ uuid: "run-2" });
    const given = meeting({ bot_runs: [withoutEnd as BotRun] });
    mount(HomeMeetingCardRecordingButton, { props: { meetingEventGroup: given }, global: kitGlobal() });
    expect(cable.subscriptions.map((s) => s.params)).toEqual([{ uuid: "run-2" }]);
    // From 08:30:00 to 09:00:05 is 30 minutes and 5 seconds; counting from the meeting's start at
    // 08:00 would give 01:00:05.
    expect(
      mount(HomeMeetingCardOngoingDuration, { props: { meetingEventGroup: given }, global: kitGlobal() }).text(),
    ).toBe("00:30:05");
  });

  it("a refused subscription is logged and its button stays", () => {
    const wrapper = mount(HomeMeetingCardRecordingButton, {
      props: { meetingEventGroup: meeting() },
      global: kitGlobal(),
    });
    // Plays the server's refusal; the expected log line names the run's id.
    cable.subscriptions[0].callbacks.rejected();
    expect(logged).toContain("Subscription to BotRunsChannel was rejected with UUID: run-1");
    expect(wrapper.find("button").exists()).toBe(true);
  });
});

describe("the ongoing duration", () => {
  // Both rows are seen at 09:00:05. The default meeting has a run open since 08:30, giving
  // 00:30:05; without runs the count falls back to the meeting's 08:00 start, giving 01:00:05.
  it.each([
    ["from the open run's start", meeting(), "00:30:05"],
    ["from the meeting's start without an open run", meeting({ bot_runs: [] }), "01:00:05"],
  ])("counts %s, every second", async (_name, given, expected) => {
    // Must come before the mount, so that the component's timer is a fake one that the test can
    // advance and count.
    vi.useFakeTimers({ now: Date.parse("2030-03-05T09:00:05Z") });
    const wrapper = mount(HomeMeetingCardOngoingDuration, { props: { meetingEventGroup: given }, global: kitGlobal() });
    expect(wrapper.text()).toBe(expected);
    // Moves the faked clock along with the timers and lets pending promises settle, so the text is
    // already rendered again when it is read.
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.text()).toBe(expected.replace(/05$/, "06"));
    wrapper.unmount();
    // A timer left behind by the unmounted component would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
