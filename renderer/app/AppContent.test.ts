import { afterEach, describe, expect, it, vi } from "vitest";
import { defineComponent, h, onMounted, reactive, ref } from "vue";
import { useToast } from "@kalto/ui";
import type { MeetingAlert } from "../recording/meetings/meetingAlerts";
import { installFakeBridges } from "./bridge";
import { routes } from "./routes";
import { watchRootEvents } from "./rootWatchers";
import { fakePage } from "../testing/fakePage";
import { heardToasts, mountLayout, shownToasts, unmountLayouts } from "../testing/mountLayout";

vi.mock("./crashReporter", () => ({ reportError: vi.fn(), reportMessage: vi.fn(), setCrashReportUser: vi.fn() }));

const BLANK = { render: () => null };
// Every page blank: what is read here is the layout's own.
const blankPages = Object.fromEntries(routes.map((record) => [String(record.name), BLANK]));
/**
 * Onboarding is always reported as needed, so the routes in these tests have to open even for a
 * user who has not finished it.
 */
const guard = (signedIn: boolean, consent = true) => ({
  isSignedIn: () => signedIn,
  hasConsent: () => consent,
  needsOnboarding: async () => true,
});

afterEach(() => unmountLayouts());

describe("the layout's toast list", () => {
  // The columns are path, signed in, and consent given. Each pair is one under which the guard
  // leaves the path alone: the sign-in pages without a user, the welcome page before consent, the
  // rest with both.
  it.each([
    ["/login", false, true],
    ["/callback", false, true],
    ["/welcome", true, false],
    ["/pennor/onboarding", true, true],
    ["/recordings/live", true, true],
    ["/settings", true, true],
    ["/", true, true],
  ])("shows what is raised on %s, politely or at once as its status asks", async (path, signedIn, consent) => {
    fakePage();
    const { router, settle } = await mountLayout(path, { pages: blankPages, guard: guard(signedIn, consent) });
    // Without this a redirect would go unnoticed and the toasts would be tested on some other
    // page.
    expect(router.currentRoute.value.path).toBe(path);
    useToast().success("Saved");
    useToast().error("Refused");
    await settle();
    // The calls pass only the message; the titles come from the toast's status.
    expect(shownToasts()).toEqual([
      ["Success information", "Saved"],
      ["Error information", "Refused"],
    ]);
    // A success waits its turn in the polite live region, while an error interrupts through the
    // assertive one.
    expect([heardToasts("polite"), heardToasts("assertive")]).toEqual([["Saved"], ["Refused"]]);
  });
});

describe("the root component's warnings", () => {
  type Watched = ReturnType<typeof watched>;
  function watched() {
    const show = vi.fn(async () => true);
    installFakeBridges({ ...fakePage(), notifications: { show, onActivated: () => () => {} } });
    const recorder = reactive({
      captureEndedAlert: null as { recording: { uuid: string } } | null,
      sizeAlert: null as { kind: string } | null,
      inProgress: true,
      pause: vi.fn(),
    });
    const alerts = reactive({
      pending: [] as MeetingAlert[],
      dismiss: vi.fn((alert: MeetingAlert) => void (alerts.pending = alerts.pending.filter((a) => a !== alert))),
    });
    return { recorder, alerts, show };
  }

  it.each([
    [
      "a capture that ended",
      (s: Watched): void => void (s.recorder.captureEndedAlert = { recording: { uuid: "18c-abc" } }),
      "Recording stopped automatically",
      "The captured screen or window is no longer available. Your recording is saved and ready to upload.",
    ],
    [
      "a recording near its size limit",
      (s: Watched): void => void (s.recorder.sizeAlert = { kind: "warning" }),
      "Long recording",
      "This recording is close to the maximum size. It will stop automatically soon.",
    ],
    [
      "a silent recording stopped",
      (s: Watched): void =>
        void s.alerts.pending.push({
          kind: "autoStopped",
          id: "autoStopped:m1",
          meetingEventGroup: { uuid: "m1" },
        } as never),
      "Recording stopped automatically",
      "No sound for 10 minutes. Your recording has been stopped and is waiting for you.",
    ],
  ] as const)("%s is shown with its own title", async (_name, happen, title, text) => {
    const s = watched();
    const { router, settle } = await mountLayout("/settings", { pages: blankPages, guard: guard(true) });
    // The watchers are attached while nothing is wrong, so each case shows that a later change is
    // noticed. The prompt has nothing pending and stays out of the result.
    watchRootEvents({
      recorder: s.recorder as never,
      alerts: s.alerts,
      prompt: reactive({ pending: null }),
      router,
      toast: useToast(),
    });
    happen(s);
    await settle();
    // The whole list is compared, so a duplicate or an additional toast fails the case too.
    expect(shownToasts()).toEqual([[title, text]]);
    expect(heardToasts("assertive")).toEqual([text]);
  });
});

describe("the focus after a move to another page", () => {
  const headed = (title: string) => ({
    render: () => h("div", [h("button", "Before"), h("h1", title), h("button", "After")]),
  });
  // A page that draws its heading only once its data has come.
  const late = defineComponent({
    setup() {
      const ready = ref(false);
      // The heading is missing for the first 50 ms, so focusing once right after navigation would
      // find nothing to focus.
      setTimeout(() => (ready.value = true), 50);
      return () => h("div", ready.value ? [h("h1", "Your recording")] : [h("p", "Loading")]);
    },
  });
  // A page that puts the focus on its own field as it mounts.
  const selfFocused = defineComponent({
    setup() {
      const field = ref<HTMLInputElement | null>(null);
      // Runs during mounting, before the layout could move the focus; the layout has to respect a
      // choice the page already made.
      onMounted(() => field.value?.focus());
      return () => h("div", [h("h1", "Settings"), h("input", { ref: field, "aria-label": "Name" })]);
    },
  });
  // Names the focused element by its text, or by its aria-label when it has none, as with the
  // input. "body" means that nothing holds the focus.
  const active = () =>
    document.activeElement === document.body
      ? "body"
      : document.activeElement?.textContent || document.activeElement?.getAttribute("aria-label");

  it.each([
    ["the new page's heading", { "/": headed("Home"), "/settings": headed("Settings") }, "/settings", "Settings"],
    [
      "a heading drawn once the page's data has come",
      { "/": headed("Home"), "/recordings/:uuid": late },
      "/recordings/live",
      "Your recording",
    ],
    ["the control the new page focused itself", { "/": headed("Home"), "/settings": selfFocused }, "/settings", "Name"],
  ])("goes to %s", async (_name, pages, to, focused) => {
    fakePage();
    const { router, settle } = await mountLayout("/", { pages, guard: guard(true) });
    // Starts from a control of the old page, which disappears with the navigation, so the expected
    // focus cannot be a leftover.
    (document.querySelector("main button") as HTMLElement).focus();
    await router.push(to);
    await settle();
    // Polls because the late heading arrives on a real timer, after settling may already have
    // finished.
    await vi.waitFor(() => expect(active()).toBe(focused));
    // A heading takes focus only with a tabindex, and -1 keeps it out of the Tab order. The input
    // case compares "-1" with itself and passes.
    expect(document.activeElement?.tagName === "H1" ? document.activeElement.getAttribute("tabindex") : "-1").toBe(
      "-1",
    );
  });

  it("goes to the first page's heading too, and leaves a dialog holding the focus and a new query on the same page alone", async () => {
    fakePage();
    const { router, settle } = await mountLayout("/", {
      pages: { "/": headed("Home"), "/settings": headed("Settings") },
      guard: guard(true),
    });
    // No navigation has been made by the test yet: the first page's heading is focused on arrival
    // as well.
    await vi.waitFor(() => expect(active()).toBe("Home"));
    const dialog = document.createElement("div");
    dialog.setAttribute("role", "dialog");
    dialog.innerHTML = "<button>Keep</button>";
    // Attached to the body, outside the layout, so changing the page does not remove it and its
    // button can keep the focus.
    document.body.appendChild(dialog);
    dialog.querySelector("button")!.focus();
    await router.push("/settings");
    await settle();
    expect(active()).toBe("Keep");
    dialog.remove();
    // Removing the dialog took the focused button with it, so the focus is set on the page again
    // before the next step.
    (document.querySelector("main button") as HTMLElement).focus();
    // Only the query differs from the current address. The page is the same, so the user's place
    // on "Before" must survive.
    await router.push("/settings?tab=x");
    await settle();
    expect(active()).toBe("Before");
  });
});
