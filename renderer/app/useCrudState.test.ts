import { beforeEach, describe, expect, it, vi } from "vitest";
import { useToast } from "@kalto/ui";
import { fakePage, fakeService, type FakeAnswer, type SentRequest } from "../testing/fakePage";
import { normalizeArguments, singularize, useCrudState } from "./useCrudState";

const ok = (data: unknown, message?: string): FakeAnswer => ({ status: 200, data: { success: true, data, message } });
const failed = (status: number, message: string): FakeAnswer => ({
  status,
  data: { success: false, message, data: {} },
});
const deal = (uuid: string, extra: Record<string, unknown> = {}) => ({ uuid, name: `Deal ${uuid}`, ...extra });

let service: ReturnType<typeof fakeService>;
const answers = (table: Record<string, FakeAnswer | ((r: SentRequest) => FakeAnswer)>) =>
  Object.assign(service.answers, table);
const sentTo = (key: string) => service.sent.filter((r) => `${r.method} ${r.url}` === key);

beforeEach(() => {
  vi.useFakeTimers();
  fakePage();
  service = fakeService();
  const toasts = useToast();
  toasts.toasts.splice(0);
});

describe("singularize and argument normalisation", () => {
  it.each([
    ["meetingEventGroups", "meetingEventGroup"],
    ["companies", "company"],
    ["deal", "dea"],
    ["", ""],
  ])("%s gives %s", (plural, singular) => expect(singularize(plural)).toBe(singular));

  it.each([
    ["users", [], [{}], {}],
    ["meetingEventGroups", [{ page: 2 }, { force: true }], [{ page: 2 }], { force: true }],
    ["calls.completions", [{ uuid: "c" }], [{ uuid: "c" }, {}], {}],
    ["orvane.companies", [{ q: 1 }], [{ q: 1 }], {}],
    ["users", [{ a: 1 }, { b: 2 }, { soft: true }], [{ a: 1 }, { b: 2 }], { soft: true }],
  ])("%s with %j: payload %j, options %j", (path, args, payload, options) => {
    expect(normalizeArguments(path, args)).toEqual({ payload, options });
  });
});

describe("an operation the resource's route group lacks", () => {
  type Crud = Record<string, (...args: unknown[]) => Promise<unknown>>;
  it.each([
    ["create", "create", (crud: Crud) => crud.create({ name: "x" }), true],
    ["destroy", "destroy", (crud: Crud) => crud.destroy({ uuid: "a" }), true],
    ["update", "update", (crud: Crud) => crud.update({ uuid: "a" }), true],
    ["save of a held record", "update", (crud: Crud) => crud.save({ uuid: "a" }), true],
    ["sync", "sync", (crud: Crud) => crud.sync({}), false],
  ] as const)(
    "%s fails as a route does, without a request, never by throwing",
    async (_name, operation, call, toasts) => {
      const { dealsCrud, deals } = useCrudState("deals");
      const answer = (await call(dealsCrud)) as { success: boolean; message: string };
      expect(answer).toMatchObject({ success: false, message: `The resource "deals" has no "${operation}" operation` });
      expect(service.sent).toEqual([]);
      expect(deals.value).toEqual([]);
      expect(useToast().toasts.map((t) => [t.status, t.text])).toEqual(toasts ? [["error", answer.message]] : []);
    },
  );

  it("a resource outside the route table answers the same way for every operation", async () => {
    const { thingsCrud } = useCrudState("things");
    for (const name of ["index", "show", "create"]) {
      await expect(thingsCrud[name]({})).resolves.toMatchObject({
        success: false,
        message: `The resource "things" has no "${name}" operation`,
      });
    }
  });
});

describe("index and its cache of lists by detail level", () => {
  it.each([
    ["extended", "tiny", false],
    ["extended", undefined, false],
    ["standard", undefined, false],
    ["tiny", "extended", true],
    ["tiny", "small", true],
    ["extended", "unknown", true],
  ])("after a %s load, an index of type %s reaches the service: %s", async (first, second, reaches) => {
    answers({ "GET /deals": ok({ data: [deal("a")], pagination: { page: 1, last: 3 } }) });
    const { dealsCrud } = useCrudState("deals");
    await dealsCrud.index({ type: first });
    const answer = await dealsCrud.index(second === undefined ? {} : { type: second, page: 2, search: "x" });
    expect(sentTo("GET /deals")).toHaveLength(reaches ? 2 : 1);
    if (!reaches) expect(answer).toEqual({ data: [deal("a")], success: true });
  });

  it("an empty held list always reaches the service, and force or infinite scroll always do", async () => {
    answers({ "GET /deals": ok([]) });
    const { dealsCrud } = useCrudState("deals");
    await dealsCrud.index({ type: "extended" });
    await dealsCrud.index({ type: "tiny" });
    answers({ "GET /deals": ok([deal("a")]) });
    await dealsCrud.index({ type: "tiny" });
    await dealsCrud.index({ type: "tiny" }, { force: true });
    await dealsCrud.index({ type: "tiny" }, { infiniteScroll: true });
    expect(sentTo("GET /deals")).toHaveLength(5);
  });

  it("an infinite-scroll page keeps a held record's place with the newer copy and appends the rest", async () => {
    const { dealsCrud, deals } = useCrudState("deals");
    answers({ "GET /deals": ok({ data: [deal("a"), deal("b")], pagination: { page: 1, last: 2, count: 3 } }) });
    await dealsCrud.index({});
    answers({ "GET /deals": ok({ data: [deal("c"), deal("b", { name: "newer" })], pagination: { page: 2 } }) });
    await dealsCrud.index({ page: 2 }, { infiniteScroll: true });
    expect(deals.value.map((d: any) => [d.uuid, d.name])).toEqual([
      ["a", "Deal a"],
      ["b", "newer"],
      ["c", "Deal c"],
    ]);
    expect(useCrudState("deals").dealsPagination.value).toEqual({ page: 2, last: 2, count: 3 });
    answers({ "GET /deals": ok([deal("z")]) });
    await dealsCrud.index({}, { force: true });
    expect(useCrudState("deals").dealsPagination.value).toEqual({});
  });

  it("stores a deep copy and answers the service's data; a failure changes nothing", async () => {
    const sent = { data: [deal("a", { tags: ["x"] })], pagination: { page: 1, last: 1 } };
    answers({ "GET /deals": ok(sent) });
    const { dealsCrud, deals } = useCrudState("deals");
    const answer = await dealsCrud.index({});
    answer.data.data[0].tags.push("changed by caller");
    expect(deals.value[0].tags).toEqual(["x"]);
    answers({ "GET /deals": failed(500, "Boom") });
    expect(await dealsCrud.index({}, { force: true })).toEqual({ data: {}, message: "Boom", success: false });
    expect(deals.value).toHaveLength(1);
    expect(useToast().toasts).toHaveLength(0);
  });

  it("shares one store per path between callers", async () => {
    answers({ "GET /deals": ok([deal("a")]) });
    await useCrudState("deals").dealsCrud.index({});
    expect(useCrudState("deals").deals.value).toHaveLength(1);
    expect(useCrudState("users").users.value).toHaveLength(0);
  });
});

describe("create, update, destroy, show, sync and their toasts", () => {
  it("create appends and shows the service's message as a success toast, unless turned off", async () => {
    answers({ "POST /api_keys": ok({ uuid: "k1" }, "Created") });
    const { apiKeysCrud, apiKeys } = useCrudState("apiKeys");
    await apiKeysCrud.create({ name: "n" });
    await apiKeysCrud.create({ name: "n" }, { sendToastMessage: false });
    expect(apiKeys.value).toEqual([{ uuid: "k1" }, { uuid: "k1" }]);
    expect(useToast().toasts.map((t) => [t.status, t.text])).toEqual([["success", "Created"]]);
  });

  it("a soft destroy sends the record inactive through update and removes it on success", async () => {
    answers({
      "GET /api_keys": ok([
        { uuid: "k1", active: true },
        { uuid: "k2", active: true },
      ]),
      "PUT /api_keys/k1": ok({}, "Archived"),
    });
    const { apiKeysCrud, apiKeys, activeApiKeys } = useCrudState("apiKeys");
    await apiKeysCrud.index();
    expect(await apiKeysCrud.destroy({ uuid: "k1", active: true }, { soft: true })).toEqual({
      message: "Archived",
      success: true,
    });
    expect(sentTo("PUT /api_keys/k1")[0].body).toEqual({ uuid: "k1", active: false });
    expect(apiKeys.value.map((k: any) => k.uuid)).toEqual(["k2"]);
    expect(activeApiKeys.value.map((k: any) => k.uuid)).toEqual(["k2"]);
  });

  it("a failed destroy keeps the list and shows the failure as an error toast", async () => {
    answers({ "GET /api_keys": ok([{ uuid: "k1" }]), "DELETE /api_keys/k1": failed(422, "In use") });
    const { apiKeysCrud, apiKeys } = useCrudState("apiKeys");
    await apiKeysCrud.index();
    expect(await apiKeysCrud.destroy({ uuid: "k1" })).toEqual({ message: "In use", success: false });
    expect(apiKeys.value).toHaveLength(1);
    expect(useToast().toasts.map((t) => [t.status, t.text])).toEqual([["error", "In use"]]);
  });

  it("update replaces the held record and the current one; save picks update or create by uuid", async () => {
    answers({
      "GET /api_keys": ok([{ uuid: "k1", name: "old" }, { uuid: "k2" }]),
      "PUT /api_keys/k1": ok({ uuid: "k1", name: "new" }),
      "POST /api_keys": ok({ uuid: "k3" }),
    });
    const state = useCrudState("apiKeys");
    await state.apiKeysCrud.index();
    state.apiKey.value = { uuid: "k1", name: "old" };
    await state.apiKeysCrud.save({ uuid: "k1", name: "new" });
    await state.apiKeysCrud.save({ name: "third" });
    expect(state.apiKeys.value).toEqual([{ uuid: "k1", name: "new" }, { uuid: "k2" }, { uuid: "k3" }]);
    expect(state.apiKey.value).toEqual({ uuid: "k1", name: "new" });
    expect(useToast().toasts).toHaveLength(0);
  });

  it("show puts the answered record first, held or not; sync replaces the records unchanged", async () => {
    answers({
      "GET /meeting_event_groups": ok([{ uuid: "m1" }, { uuid: "m2" }]),
      "GET /meeting_event_groups/m2": ok({ uuid: "m2", name: "shown" }),
      "GET /meeting_event_groups/m9": ok({ uuid: "m9" }),
    });
    const state = useCrudState("meetingEventGroups");
    await state.meetingEventGroupsCrud.index();
    await state.meetingEventGroupsCrud.show({ uuid: "m2" });
    expect(state.meetingEventGroups.value.map((m: any) => m.uuid)).toEqual(["m2", "m1"]);
    await state.meetingEventGroupsCrud.show({ uuid: "m9" });
    expect(state.meetingEventGroups.value.map((m: any) => m.uuid)).toEqual(["m9", "m2", "m1"]);
    expect(state.meetingEventGroup.value).toEqual({ uuid: "m9" });
    answers({ "POST /meeting_event_groups/sync": ok([{ uuid: "s1" }], "Synced") });
    await state.meetingEventGroupsCrud.sync();
    expect(state.meetingEventGroups.value).toEqual([{ uuid: "s1" }]);
    expect(useToast().toasts).toHaveLength(0);
  });

  it("the state callback may add operations, and its result is merged over the state", async () => {
    const state = useCrudState("meetingEventGroups", (s) => {
      s.meetingEventGroupsCrud.launchBot = async () => ({ success: true });
      return { extra: 1 };
    });
    expect(state.extra).toBe(1);
    expect(await state.meetingEventGroupsCrud.launchBot()).toEqual({ success: true });
  });
});
