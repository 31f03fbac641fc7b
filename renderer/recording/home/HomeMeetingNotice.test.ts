/*
 * Drives the meeting banner through its props and checks what it shows, what it emits and where
 * the keyboard focus goes. The banner keeps no alert of its own: a press merely emits an event,
 * and the tests then play the parent by changing the props. Small builders make the alerts, and
 * one mounting helper attaches each banner to the document and records it for removal after the
 * test. The Enter tests also rely on the shared key binds, where the banner's handler lies over
 * any handler added earlier.
 */
import { useKeyBinds } from "@kalto/ui";
import { mount } from "@vue/test-utils";
import { createPinia, setActivePinia } from "pinia";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nextTick } from "vue";
import { kitGlobal } from "../../../ui/testing/kitMount";
import { useSessionState } from "../../app/useSessionState";
import HomeMeetingNotice from "./HomeMeetingNotice.vue";
import type { AlertKind, MeetingAlert } from "../meetings/meetingAlerts";
import type { MeetingEventGroup } from "../meetings/meetingTypes";

/**
 * The fixed start is in UTC and in winter, so its local form is predictable: 08:30Z reads as 09:30
 * in Europe/Paris.
 */
const meeting = (fields: Partial<MeetingEventGroup> = {}): MeetingEventGroup => ({
  uuid: "m1",
  title: "Weekly",
  start_time: "2030-03-05T08:30:00Z",
  end_time: "2030-03-05T09:00:00Z",
  meeting_url: "https://meet.test/m1",
  ...fields,
});
/**
 * Passing null leaves the meetingEventGroup key out entirely, as for noSound, whereas the default
 * {} gives the full sample meeting. The id depends on the kind alone, so two alerts of one kind
 * share it.
 */
const alert = (kind: AlertKind, fields: Partial<MeetingEventGroup> | null = {}): MeetingAlert => ({
  id: `${kind}:x`,
  kind,
  ...(fields === null ? {} : { meetingEventGroup: meeting(fields) }),
  firedAt: 1,
});

const mounted: ReturnType<typeof mount>[] = [];
/**
 * Attaching to the document is what makes focus and bubbling key events work. Mount through here,
 * or the banner outlives its test.
 */
function show(props: { alert?: MeetingAlert | null; recording?: boolean }) {
  const wrapper = mount(HomeMeetingNotice, { props, global: kitGlobal(), attachTo: document.body });
  mounted.push(wrapper);
  return wrapper;
}
/**
 * A button with no text is listed by its aria-label, so both sorts can be compared in page order.
 */
const buttons = (wrapper: ReturnType<typeof show>) =>
  wrapper.findAll("button").map((b) => b.text() || b.attributes("aria-label"));

beforeEach(() => {
  // Pinia stores resolve against the active instance, so a fresh one is set before anything is
  // mounted.
  setActivePinia(createPinia());
  // The time zone decides the expected “05 March - 09:30” of the meeting without a title.
  useSessionState().user = { company: {}, team: {}, time_zone: "Europe/Paris" };
});
afterEach(() => {
  // splice(0) empties the list as it hands the wrappers over, so none is unmounted twice.
  mounted.splice(0).forEach((w) => w.unmount());
});

describe("the banner's content", () => {
  // Each row gives the alert, whether a recording runs, then the expected title, lines and
  // buttons. The recording flag matters for ended: with it the banner offers Continue and Stop and
  // save, without it just Close. For starting, to_record or bot_running turns Invite assistant
  // into Join.
  it.each([
    [
      "starting, covered",
      alert("starting", { to_record: true }),
      false,
      "Your meeting starts in 5 minutes",
      ["The assistant will join the meeting automatically."],
      ["Close", "Join", "Ignore"],
    ],
    [
      "starting, not covered",
      alert("starting"),
      false,
      "Your meeting starts in 5 minutes",
      ["No assistant is scheduled for this meeting."],
      ["Close", "Invite assistant", "Ignore"],
    ],
    [
      "startingNow without a title",
      alert("startingNow", { title: "", bot_running: true }),
      false,
      "Starting now - “05 March - 09:30”",
      ["The assistant is already scheduled."],
      ["Close", "Join", "Ignore"],
    ],
    [
      "endingSoon",
      alert("endingSoon"),
      true,
      "The meeting ends soon",
      ["Weekly ends in 5 minutes.", "The recording keeps running until you stop it."],
      ["Close"],
    ],
    [
      "ended while recording",
      alert("ended"),
      true,
      "“Weekly” has ended",
      ["Your recording is still running."],
      ["Close", "Continue", "Stop and save"],
    ],
    [
      "ended after the recording stopped",
      alert("ended"),
      false,
      "“Weekly” has ended",
      ["Your recording is still running."],
      ["Close"],
    ],
    [
      "noSound",
      alert("noSound", null),
      true,
      "No sound detected",
      ["No sound has been detected for 5 minutes."],
      ["Close", "Continue", "Stop and save"],
    ],
    [
      "inactive",
      alert("inactive", null),
      true,
      "This recording looks inactive",
      ["No sound and no activity on your computer for 5 minutes."],
      ["Close", "Continue", "Stop and save"],
    ],
    [
      "recordingOngoing",
      alert("recordingOngoing", null),
      true,
      "Still recording",
      ["Your microphone and screen are still being recorded."],
      ["Close", "Continue", "Stop and save"],
    ],
  ])("%s", (_name, given, recording, title, lines, labels) => {
    const wrapper = show({ alert: given, recording });
    const texts = wrapper.findAll("p").map((p) => p.text());
    // The title is the first paragraph, and the equality is exact: an extra or reordered line
    // fails.
    expect(texts).toEqual([title, ...lines]);
    expect(buttons(wrapper)).toEqual(labels);
  });

  it("shows nothing without an alert", () => {
    expect(show({ alert: null }).html()).not.toContain("<section");
  });
});

describe("the banner's actions", () => {
  it.each([
    ["Join", alert("starting", { bot_running: true }), false, "join"],
    ["Invite assistant", alert("starting"), false, "inviteBot"],
    ["Ignore", alert("startingNow"), false, "dismiss"],
    ["Close", alert("noSound", null), true, "dismiss"],
    ["Continue", alert("ended"), true, "dismiss"],
    ["Stop and save", alert("ended"), true, "stop"],
  ])("%s emits %s with the alert", async (label, given, recording, event) => {
    const wrapper = show({ alert: given, recording });
    const button = wrapper.findAll("button").find((b) => (b.text() || b.attributes("aria-label")) === label)!;
    await button.trigger("click");
    // The nested array means one emission carrying one argument, the alert itself. A click that
    // fired twice would fail here.
    expect(wrapper.emitted(event)).toEqual([[given]]);
  });
});

describe("the focus when the banner closes", () => {
  // The order of the appends is the order of the page: a button, the banner, then possibly another
  // button. Moving the mount would change which control counts as next.
  function between(given: MeetingAlert, after: boolean) {
    const before = document.body.appendChild(
      Object.assign(document.createElement("button"), { textContent: "Tab before" }),
    );
    const wrapper = show({ alert: given, recording: true });
    const next = after
      ? document.body.appendChild(Object.assign(document.createElement("button"), { textContent: "Pane after" }))
      : null;
    return { wrapper, cleanup: () => [before, next].forEach((element) => element?.remove()) };
  }

  it.each([
    ["Close", true, "Pane after"],
    ["Continue", true, "Pane after"],
    ["Stop and save", true, "Pane after"],
    ["Close", false, "Tab before"],
  ])("%s moves it on to the next control of the page (one after it: %s)", async (label, after, expected) => {
    const { wrapper, cleanup } = between(alert("ended"), after);
    const button = wrapper.findAll("button").find((b) => (b.text() || b.attributes("aria-label")) === label)!;
    // Triggering a click does not move the focus as a real press would, so the button takes it
    // first.
    (button.element as HTMLElement).focus();
    await button.trigger("click");
    // The click has only emitted so far. Clearing the alert, as the parent would, is what takes
    // the focused button away, and the focus may need a further tick to land.
    await wrapper.setProps({ alert: null });
    await nextTick();
    expect(document.activeElement?.textContent).toBe(expected);
    cleanup();
  });
});

describe("the banner's Enter", () => {
  // Sends both halves of the key press, so the helper works whichever of them a handler listens
  // to. Bubbling lets listeners higher up hear a press made on a button.
  const release = (target: EventTarget = document.body) => {
    target.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    target.dispatchEvent(new KeyboardEvent("keyup", { key: "Enter", bubbles: true }));
  };

  it("keeps the recording of an ended meeting when nothing has the focus, and only then", async () => {
    const wrapper = show({ alert: alert("ended"), recording: true });
    release();
    expect(wrapper.emitted("dismiss")).toHaveLength(1);
    // This press comes from a button, which has its own use for Enter. The count staying at 1
    // shows that the banner's shortcut leaves it alone.
    release(wrapper.find("button").element);
    expect(wrapper.emitted("dismiss")).toHaveLength(1);
  });

  // The count of the lower handler tells who got each press: 1 under noSound, still 1 under ended
  // while recording, 2 once the recording stops, 3 after the unmount. The last step also shows
  // that the banner removed its own handler and not the one beneath.
  it("pushes its handler only while an ended alert has its buttons, and pops its own on leaving", async () => {
    const below = vi.fn();
    useKeyBinds().addListener("Enter", below);
    const wrapper = show({ alert: alert("noSound", null), recording: true });
    release();
    expect(below).toHaveBeenCalledTimes(1);
    await wrapper.setProps({ alert: alert("ended") });
    release();
    expect(below).toHaveBeenCalledTimes(1);
    expect(wrapper.emitted("dismiss")).toHaveLength(1);
    await wrapper.setProps({ recording: false });
    release();
    expect(below).toHaveBeenCalledTimes(2);
    // Brings the banner's handler back, so that the unmount has something to remove.
    await wrapper.setProps({ recording: true });
    wrapper.unmount();
    // The banner was unmounted by hand, so it leaves the list before afterEach would unmount it
    // again.
    mounted.splice(0);
    await nextTick();
    release();
    expect(below).toHaveBeenCalledTimes(3);
    // No component owns this listener, so the test takes it off itself.
    useKeyBinds().removeListener("Enter", below);
  });
});
