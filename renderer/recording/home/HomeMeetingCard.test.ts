/*
 * Renders the meeting card and its list of assistant runs at a frozen moment, and checks which
 * texts, buttons and switch states follow from the meeting's fields. `meeting` and `run` build
 * defaults that a case overrides, with times given in minutes from that moment through `at`. The
 * card's wishes are read from its emitted events, and pages it opens are collected in `opened`.
 * Pinia, the session user, the bridges and the toasts are set afresh before each test.
 */
import { SwitchField, useToast } from "@kalto/ui";
import { flushPromises, mount } from "@vue/test-utils";
import { createPinia, setActivePinia } from "pinia";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kitGlobal } from "../../../ui/testing/kitMount";
import { installFakeBridges } from "../../app/bridge";
import { useSessionState } from "../../app/useSessionState";
import HomeMeetingBotRuns from "./HomeMeetingBotRuns.vue";
import HomeMeetingCard from "./HomeMeetingCard.vue";
import type { BotRun, MeetingEventGroup } from "../meetings/meetingTypes";

vi.mock("../../app/crashReporter", () => ({ reportError: vi.fn(), setCrashReportUser: vi.fn() }));
// Subscribing answers null here, so a card with a running assistant renders without any
// connection.
vi.mock("../../app/useActionCable", () => ({
  useActionCable: () => ({ subscribe: () => null, disconnect: () => {} }),
}));

const NOW = Date.parse("2030-03-05T09:00:00Z");
/**
 * Offset in minutes from `NOW`: `at(60)` is 10:00Z and `at(-10)` is 08:50Z on the same day.
 */
const at = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();
/**
 * By default an upcoming meeting, from 10:00Z to 10:30Z, with a link, no scheduling and no runs.
 * `fields` is spread last so that it wins over the defaults.
 */
const meeting = (fields: Partial<MeetingEventGroup> = {}): MeetingEventGroup => ({
  id: 1,
  uuid: "m1",
  title: "Weekly",
  start_time: at(60),
  end_time: at(90),
  meeting_url: "https://meet.google.com/abc",
  meeting_provider: "google_meeting",
  bot_running: false,
  to_record: false,
  opt_out_by: [],
  bot_runs: [],
  ...fields,
});
/**
 * By default an open run, since `end_time` is null; a case closes it by passing an end time.
 */
const run = (fields: Partial<BotRun> = {}): BotRun => ({
  uuid: "run-1",
  start_time: at(-10),
  recording_start_time: null,
  end_time: null,
  end_reason: null,
  ...fields,
});

let opened: string[] = [];
beforeEach(() => {
  // Fakes only `Date`. Real timers keep running, which `flushPromises` needs in order to resolve.
  vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
  setActivePinia(createPinia());
  // With the UTC zone, the default start of 10:00Z is expected on the card as 10:00, whatever the
  // zone of the machine.
  useSessionState().user = { company: {}, team: {}, time_zone: "UTC" };
  opened = [];
  installFakeBridges({ shell: { openExternal: async (url: string) => void opened.push(url) } });
  useToast().toasts.splice(0);
});
afterEach(() => {
  vi.useRealTimers();
  // Puts back `navigator` and `ClipboardItem`, which the copy test replaces.
  vi.unstubAllGlobals();
});

const card = (fields: Partial<MeetingEventGroup> = {}) =>
  mount(HomeMeetingCard, { props: { meetingEventGroup: meeting(fields) }, global: kitGlobal() });
/**
 * Buttons without text, such as icon-only ones, are left out, so the expected lists name just the
 * labelled ones in page order.
 */
const labels = (wrapper: ReturnType<typeof card>) =>
  wrapper
    .findAll("button")
    .map((b) => b.text())
    .filter(Boolean);

describe("the meeting card", () => {
  it("an upcoming meeting shows its start, its invitation and its scheduling switch", () => {
    const wrapper = card();
    expect(wrapper.text()).toContain("05 March - 10:00");
    expect(wrapper.text()).not.toContain("Meeting in progress");
    expect(labels(wrapper)).toEqual(["Invite assistant"]);
    expect(wrapper.findComponent(SwitchField).props()).toMatchObject({ id: "m1", value: false });
    expect(wrapper.findComponent(HomeMeetingBotRuns).exists()).toBe(false);
  });

  it("a meeting in progress shows the dot, its running time, Join and its runs, without the switch", async () => {
    // Started at 08:30Z and seen at 09:00Z, which gives the running time 00:30:00. There are no
    // runs, so the count can only come from the meeting's start.
    const wrapper = card({ start_time: at(-30), end_time: at(30) });
    expect(wrapper.text()).toContain("Meeting in progress");
    expect(wrapper.text()).toContain("00:30:00");
    expect(labels(wrapper)).toEqual(["Join the meeting", "Invite assistant", "Assistant activity"]);
    expect(wrapper.findComponent(SwitchField).exists()).toBe(false);
    await wrapper.findAll("button")[0].trigger("click");
    expect(opened).toEqual(["https://meet.google.com/abc"]);
  });

  it("a running assistant shows the recording button, also with no open run", () => {
    // The start lies two hours ahead and the only run has ended, so `bot_running` alone must bring
    // up Join, Pause and the activity list. The last label, `run-1`, is the button that copies the
    // run's id.
    expect(
      labels(card({ start_time: at(120), end_time: null, bot_running: true, bot_runs: [run({ end_time: at(-1) })] })),
    ).toEqual(["Join the meeting", "Invite assistant", "Pause", "Assistant activity", "run-1"]);
  });

  it("invites the assistant with the meeting's link", async () => {
    const wrapper = card();
    await wrapper
      .findAll("button")
      .find((b) => b.text() === "Invite assistant")!
      .trigger("click");
    expect(wrapper.emitted("inviteBot")).toEqual([[{ meeting_url: "https://meet.google.com/abc" }]]);
  });

  // The columns are the fields, the switch position shown and the value asked for. The third row
  // separates the last two: a refusal shows the switch off although `to_record` is true, and
  // toggling asks for false, the opposite of `to_record`, not of the position.
  it.each([
    ["scheduled", { to_record: true }, true, false],
    ["not scheduled", { to_record: false }, false, true],
    ["scheduled but refused by someone", { to_record: true, opt_out_by: [{ email: "x@y.z" }] }, false, false],
  ])(
    "the switch of a meeting %s shows %s and asks for the opposite of to_record",
    async (_name, fields, shown, wish) => {
      const wrapper = card(fields);
      const toggle = wrapper.findComponent(SwitchField);
      expect(toggle.props("value")).toBe(shown);
      await toggle.find('input[role="switch"]').trigger("input");
      // The event carries the meeting first and the wished value second; the meeting is matched by
      // `uuid` alone.
      expect(wrapper.emitted("update")?.[0]).toEqual([expect.objectContaining({ uuid: "m1" }), wish]);
    },
  );

  // A null view means the title is no link at all. Link and logo are independent: `other_meeting`
  // has a link without a logo, `zoom_meeting` a logo without a link.
  it.each([
    ["google_meeting", "https://calendar.google.com/calendar/u/0/r/week", true],
    ["teams_meeting", "https://outlook.office.com/calendar/view/week", true],
    ["webex_meeting", "https://outlook.office.com/calendar/view/week", true],
    ["other_meeting", "https://outlook.office.com/calendar/view/week", false],
    ["zoom_meeting", null, true],
  ])("a %s title opens %s, with a logo: %s", async (provider, view, hasLogo) => {
    const wrapper = card({ meeting_provider: provider });
    const title = wrapper.find("a");
    if (view === null) expect(title.exists()).toBe(false);
    else {
      await title.trigger("click");
      expect(opened).toEqual([view]);
    }
    expect(wrapper.find("img").exists()).toBe(hasLogo);
  });

  it("a meeting without a title is named by its start; one without a link has no invitation or switch", () => {
    // Both fields are empty strings rather than absent, so the card has to treat an empty text as
    // missing.
    const wrapper = card({ title: "", meeting_url: "" });
    expect(wrapper.find("a").text()).toBe("05 March - 10:00");
    expect(labels(wrapper)).toEqual([]);
    expect(wrapper.findComponent(SwitchField).exists()).toBe(false);
  });
});

describe("the runs list", () => {
  // Mounts the list by itself, so its state does not depend on whether the card would show it.
  const runs = (list: BotRun[]) =>
    mount(HomeMeetingBotRuns, { props: { event: meeting({ bot_runs: list }) }, global: kitGlobal() });

  it("is closed at first and says so when there is no run", async () => {
    const wrapper = runs([]);
    expect(wrapper.find("button").attributes("aria-expanded")).toBe("false");
    await wrapper.find("button").trigger("click");
    expect(wrapper.text()).toContain("No assistant to display.");
  });

  it("numbers two runs and shows their times and end reasons, an empty reason as the error", () => {
    // The times carry no zone offset, and the expected lines repeat their clock digits. Run `b`
    // has no recording start and an empty `end_reason`, which must still yield an end line, with
    // the unspecified-error text.
    const wrapper = runs([
      run({
        uuid: "a",
        start_time: "2030-03-05T08:00:00",
        recording_start_time: "2030-03-05T08:01:00",
        end_time: "2030-03-05T08:30:00",
        end_reason: "silence",
      }),
      run({ uuid: "b", start_time: "2030-03-05T08:40:00", end_time: "2030-03-05T08:41:00", end_reason: "" }),
    ]);
    const text = wrapper.text();
    expect(text).toContain("Assistant 1");
    expect(text).toContain("Assistant 2");
    expect(text).toContain("08:00 - Assistant launched");
    expect(text).toContain("08:01 - Recording started");
    expect(text).toContain("08:30 - Assistant ended: The meeting was silent for 7 consecutive minutes");
    expect(text).toContain(
      "08:41 - Assistant ended: An unspecified error occurred, causing the meeting assistant to leave",
    );
  });

  it("a single run has no heading, and its id is copied with the runs list's message", async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal("navigator", { clipboard: { writeText } });
    // Without `ClipboardItem`, the copy is expected to go through `writeText` with the plain id.
    vi.stubGlobal("ClipboardItem", undefined);
    const wrapper = runs([run({ uuid: "run-42" })]);
    // The numbered heading appears only from two runs on, as the case above shows for two.
    expect(wrapper.text()).not.toContain("Assistant 1");
    await wrapper
      .findAll("button")
      .find((b) => b.text() === "run-42")!
      .trigger("click");
    await flushPromises();
    expect(writeText).toHaveBeenCalledWith("run-42");
    expect(useToast().toasts.map((t) => t.text)).toEqual(["Run ID copied to clipboard"]);
  });
});
