/*
 * Drives the form that invites an assistant to a meeting, from submission to toast, against a fake
 * service with scripted launch replies. `setUp` signs a user in, clears the request log and mounts
 * the form; the cases then compare the launch bodies sent, the toasts raised and the text left in
 * the field. The toast list is shared between tests, so it is emptied before each one, and
 * wrappers are unmounted afterwards.
 */
import { BaseModal, useToast } from "@kalto/ui";
import { flushPromises, mount } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kitGlobal } from "../../../ui/testing/kitMount";
import { USER, bearerWith, fakePage, fakeService, type FakeAnswer } from "../../testing/fakePage";
import { useSessionState } from "../../app/useSessionState";
import HomeMeetingBot from "./HomeMeetingBot.vue";

vi.mock("../../app/crashReporter", () => ({ reportError: vi.fn(), setCrashReportUser: vi.fn() }));

const LINK = "https://meet.google.com/abc-defg-hij";
/**
 * The empty default message stands for a conflict the service does not explain; the Cancel case
 * uses it to reach the default text.
 */
const conflict = (message = ""): FakeAnswer => ({
  status: 409,
  data: { success: false, status: 409, message, data: {} },
});
const launched: FakeAnswer = {
  status: 200,
  data: { success: true, message: "The assistant is joining the meeting", data: { uuid: "m1" } },
};
const toasts = () => useToast().toasts.map((t) => [t.status, t.text]);

/**
 * The order matters: the fake page and service must be in place before the sign-in, and the form
 * is mounted only once a user is signed in.
 */
async function setUp(answers: FakeAnswer[]) {
  const page = fakePage();
  // Copied because `shift` consumes it. Once the scripted answers run out, a launch succeeds, so
  // one scripted conflict means 409 first and 200 on the retry.
  const queue = [...answers];
  const service = fakeService({
    "GET /users/current": { status: 200, data: { success: true, data: USER } },
    "POST /meeting_event_groups/launch_bot": () => queue.shift() ?? launched,
  });
  await useSessionState().signInWithToken(bearerWith({ sub: USER.uuid }));
  // Drops the sign-in's own requests by emptying the array in place, which keeps `service.sent`
  // the same object.
  service.sent.length = 0;
  const wrapper = mount(HomeMeetingBot, { global: kitGlobal(), attachTo: document.body });
  const field = wrapper.find("input#meetingUrl");
  const launches = () => service.sent.filter((r) => r.url === "/meeting_event_groups/launch_bot").map((r) => r.body);
  return { page, service, wrapper, field, launches };
}

/**
 * Wrappers are attached to `document.body`, so one left mounted would still be found by a later
 * test's document-wide query.
 */
const mounted: { unmount(): void }[] = [];
beforeEach(() => useToast().toasts.splice(0));
afterEach(() => {
  // `splice(0)` empties the list while returning its wrappers, so none is unmounted twice.
  mounted.splice(0).forEach((w) => w.unmount());
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the invite form", () => {
  it("ignores an empty field; a success toasts and empties the field", async () => {
    const t = await setUp([]);
    mounted.push(t.wrapper);
    // Triggered on the form itself, since a click on the disabled button would not get as far as
    // the submit handler.
    await t.wrapper.find("form").trigger("submit");
    expect(t.launches()).toEqual([]);
    expect(t.wrapper.find('button[type="submit"]').attributes("disabled")).toBeDefined();
    await t.field.setValue(LINK);
    await t.wrapper.find("form").trigger("submit");
    await flushPromises();
    expect(t.launches()).toEqual([{ meeting_url: LINK }]);
    expect(toasts()).toEqual([["success", "The assistant is joining the meeting"]]);
    expect((t.field.element as HTMLInputElement).value).toBe("");
  });

  it("after a conflict and OK sends exactly one more launch with stop_task", async () => {
    const confirm = vi.fn(() => true);
    vi.stubGlobal("confirm", confirm);
    const t = await setUp([conflict("An assistant already runs there.")]);
    mounted.push(t.wrapper);
    await t.field.setValue(LINK);
    await t.wrapper.find("form").trigger("submit");
    await flushPromises();
    expect(confirm).toHaveBeenCalledWith("An assistant already runs there.");
    // The first body has no `stop_task`; only the launch repeated after OK carries it. The
    // conflict itself leaves no toast, as the next check shows.
    expect(t.launches()).toEqual([{ meeting_url: LINK }, { meeting_url: LINK, stop_task: true }]);
    expect(toasts()).toEqual([["success", "The assistant is joining the meeting"]]);
  });

  it("on Cancel sends nothing more, raises no toast and keeps the link; a conflict without a message asks with the client's default", async () => {
    // The unused parameter gives the mock a typed argument list, which `confirm.mock.calls[0][0]`
    // needs.
    const confirm = vi.fn((_text: string) => false);
    vi.stubGlobal("confirm", confirm);
    const t = await setUp([conflict("")]);
    mounted.push(t.wrapper);
    await t.field.setValue(LINK);
    await t.wrapper.find("form").trigger("submit");
    await flushPromises();
    expect(confirm.mock.calls[0][0]).toBe("An error occurred");
    expect(t.launches()).toHaveLength(1);
    expect(toasts()).toEqual([]);
    expect((t.field.element as HTMLInputElement).value).toBe(LINK);
  });

  it("ignores a second submission while a launch runs; a failure toasts its message and keeps the link", async () => {
    const t = await setUp([
      { status: 422, data: { success: false, status: 422, message: "The meeting link is invalid", data: {} } },
    ]);
    mounted.push(t.wrapper);
    await t.field.setValue(LINK);
    await t.wrapper.find("form").trigger("submit");
    // No `flushPromises` stands between the two submissions, so the second arrives before the
    // first launch is known to have finished. If it were sent, it would take the default success
    // and add a second toast.
    await t.wrapper.find("form").trigger("submit");
    await flushPromises();
    expect(t.launches()).toHaveLength(1);
    expect(toasts()).toEqual([["error", "The meeting link is invalid"]]);
    expect((t.field.element as HTMLInputElement).value).toBe(LINK);
  });

  it("the help modal opens the three articles and stays open", async () => {
    const t = await setUp([]);
    mounted.push(t.wrapper);
    await t.wrapper.find('button[aria-label="Ask for help"]').trigger("click");
    const modal = t.wrapper.findComponent(BaseModal);
    expect(modal.props("display")).toBe(true);
    // Searched in the document because the modal's content is rendered under `#teleports`, outside
    // the wrapper's own element.
    const articles = document.querySelectorAll<HTMLButtonElement>("#teleports button");
    const labels = [...articles].map((b) => b.textContent?.trim()).filter(Boolean);
    expect(labels).toEqual([
      "How to share a Teams meeting link",
      "How to share a Google Meet link",
      "How to share a Zoom link",
    ]);
    // Skips buttons without text, as the label list does, so three clicks are expected to open
    // three articles and leave the modal displayed.
    for (const button of articles) if (button.textContent?.trim()) button.click();
    expect(t.page.shell.openExternal).toHaveBeenCalledTimes(3);
    expect(modal.props("display")).toBe(true);
  });
});
