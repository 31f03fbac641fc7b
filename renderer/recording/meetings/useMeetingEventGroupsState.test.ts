/*
 * Checks the assistant launch and the calendar sync against a fake service, by what was sent, what
 * the list then holds and which toasts appear. Each test goes through setUp, which signs in, wipes
 * the traces of that and puts meetings a and b into the list. Answers are keyed by method and
 * path, and the log of sent requests also shows their order. The toast list outlives a test, so it
 * has to be emptied between them.
 */
import { useToast } from "@kalto/ui";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { USER, bearerWith, fakePage, fakeService, type FakeAnswer } from "../../testing/fakePage";
import { useSessionState } from "../../app/useSessionState";
import { useMeetingEventGroupsState } from "./useMeetingEventGroupsState";

vi.mock("../../app/crashReporter", () => ({ reportError: vi.fn(), setCrashReportUser: vi.fn() }));

/**
 * The outer data is the HTTP body; the inner one is the payload inside the service's success
 * envelope.
 */
const ok = (data: unknown, message?: string): FakeAnswer => ({ status: 200, data: { success: true, data, message } });
const toasts = () => useToast().toasts.map((toast) => [toast.status, toast.text]);

/**
 * The order counts: the request log and the toasts are cleared after the sign-in, so sent[0] is
 * the first request of the test itself.
 */
async function setUp(answers: Record<string, FakeAnswer>) {
  fakePage();
  const service = fakeService({ "GET /users/current": ok(USER), ...answers });
  await useSessionState().signInWithToken(bearerWith({ sub: USER.uuid }));
  service.sent.length = 0;
  useToast().toasts.splice(0);
  const state = useMeetingEventGroupsState();
  state.meetingEventGroups.value = [
    { uuid: "a", title: "A" },
    { uuid: "b", title: "B" },
  ];
  return { service, state };
}

describe("launchBot", () => {
  it("replaces the record the assistant was sent into and raises no toast", async () => {
    const { service, state } = await setUp({
      "POST /meeting_event_groups/launch_bot": ok({ uuid: "b", title: "B", bot_running: true }, "Sent"),
    });
    const answer = await state.meetingEventGroupsCrud.launchBot({ meeting_url: "https://meet.test/b" });
    expect(answer).toMatchObject({ success: true, message: "Sent" });
    expect(service.sent[0].body).toEqual({ meeting_url: "https://meet.test/b" });
    // Record a has no bot_running, hence the default to false; true in second place shows that b
    // was replaced where it stood.
    expect(state.meetingEventGroups.value.map((m: { bot_running?: boolean }) => m.bot_running ?? false)).toEqual([
      false,
      true,
    ]);
    expect(toasts()).toEqual([]);
  });

  it("answers the conflict's status and sends stop_task when asked", async () => {
    const { service, state } = await setUp({
      "POST /meeting_event_groups/launch_bot": {
        status: 409,
        data: { success: false, status: 409, message: "Already running", data: {} },
      },
    });
    const answer = await state.meetingEventGroupsCrud.launchBot({
      meeting_url: "https://meet.test/b",
      stop_task: true,
    });
    expect(answer).toMatchObject({ success: false, status: 409, message: "Already running" });
    expect(service.sent[0].body).toEqual({ meeting_url: "https://meet.test/b", stop_task: true });
    // A failed answer must leave the list alone: both records are still there.
    expect(state.meetingEventGroups.value).toHaveLength(2);
  });
});

describe("sync", () => {
  // The columns after the name are the sync's answer, silent, whether the list is read again, and
  // the expected toasts. Silent holds back the success toast only: the failure row has it on and
  // still expects its message.
  it.each([
    ["a success re-reads the first page, then toasts", ok({}, "Synced"), false, true, [["success", "Synced"]]],
    ["a silent success re-reads without a toast", ok({}, "Synced"), true, true, []],
    [
      "a failure toasts its message and reads nothing",
      { status: 500, data: { success: false, message: "Calendar down" } },
      true,
      false,
      [["error", "Calendar down"]],
    ],
    ["no connection: nothing more", "network", false, false, []],
  ] as const)("%s", async (_name, syncAnswer, silent, reread, expected) => {
    const { service, state } = await setUp({
      "POST /meeting_event_groups/sync": syncAnswer as FakeAnswer,
      "GET /meeting_event_groups": ok({ data: [{ uuid: "c" }], pagination: { page: 1, last: 3 } }),
    });
    // The start_date is meant for the list read that follows; the sync request goes out without a
    // body, as checked below.
    await state.meetingEventGroupsCrud.sync({ start_date: "2030-01-01T00:00:00.000Z" }, { silent });
    expect(service.sent.map((r) => `${r.method} ${r.url}`)).toEqual(
      reread ? ["POST /meeting_event_groups/sync", "GET /meeting_event_groups"] : ["POST /meeting_event_groups/sync"],
    );
    expect(service.sent[0].body).toBeUndefined();
    if (reread) {
      expect(state.meetingEventGroups.value.map((m: { uuid: string }) => m.uuid)).toEqual(["c"]);
      expect(state.meetingEventGroupsPagination.value).toMatchObject({ last: 3 });
    }
    expect(toasts()).toEqual(expected);
  });
});

// Registered at file level, so it runs before the tests of both groups although it stands last.
beforeEach(() => useToast().toasts.splice(0));
