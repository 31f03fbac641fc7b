// The generic state of one service resource: records, current record, paging and the operations over the
// route table, with a cache of lists by detail level, infinite-scroll merging, soft deletion and toasts.
import { computed, toRaw, toRef } from "vue";
import { useToast } from "@kalto/ui";
import type { ApiResult, ServiceData } from "./api/apiClient";
import { capitalize, deepDup, get, replaceRecord, uniqBy } from "./helpers";
import { useCrudStore, type CrudRecord } from "./useCrudStore";
import { useKaltoApi } from "./api/useKaltoApi";

/** Detail level of an index request by the `type` of its last payload record; no type counts as standard. */
export const TYPE_WEIGHT: Readonly<Record<string, number>> = Object.freeze({
  tiny: 1,
  small: 2,
  standard: 3,
  extended: 4,
});
const UNTYPED_WEIGHT = 3;

/** Path segments that name a namespace, not a resource level. */
export const NON_RESOURCE_PATH: readonly string[] = Object.freeze(["orvane"]);

export interface CrudOptions {
  sendToastMessage?: boolean;
  soft?: boolean;
  force?: boolean;
  infiniteScroll?: boolean;
}

export interface CrudAnswer {
  data?: ServiceData;
  message?: string;
  success: boolean;
}

type Operation = (...args: ServiceData[]) => Promise<CrudAnswer>;

export interface CrudOperations {
  create: Operation;
  destroy: Operation;
  index: Operation;
  save: Operation;
  show: Operation;
  sync: Operation;
  update: Operation;
  [name: string]: Operation;
}

/**
 * What `useCrudState` gives for one resource path, under keys made from its last segment <key>: the current
 * record under the singular of <key>, the records under <key>, the active ones under active<Key>, the
 * operations under <key>Crud and the paging under <key>Pagination, and whatever the state callback adds.
 */
export type CrudState = Record<string, ServiceData>;

/** "meetingEventGroups" → "meetingEventGroup", "companies" → "company"; any other text loses its last character. */
export function singularize(text = ""): string {
  return text.endsWith("ies") ? `${text.slice(0, -3)}y` : text.slice(0, -1);
}

function weightOf(record: CrudRecord | undefined): number | null {
  const type = record?.type;
  if (type === undefined || type === null) return UNTYPED_WEIGHT;
  return Object.hasOwn(TYPE_WEIGHT, type) ? TYPE_WEIGHT[type] : null;
}

/** Pads the arguments to one more than the resource levels: the last is the options, the rest the payload. */
export function normalizeArguments(
  resourcePath: string,
  args: unknown[],
): { payload: CrudRecord[]; options: CrudOptions } {
  const levels = resourcePath.split(".").filter((segment) => !NON_RESOURCE_PATH.includes(segment)).length;
  const padded = [...args];
  while (padded.length < levels + 1) padded.push({});
  const options = (padded.pop() ?? {}) as CrudOptions;
  return { payload: padded as CrudRecord[], options };
}

const listOf = (data: ServiceData): CrudRecord[] =>
  Array.isArray(data) ? data : Array.isArray(data?.data) ? data.data : [];

export function useCrudState<T extends Record<string, unknown> = Record<string, never>>(
  resourcePath: string,
  stateCallback?: (state: CrudState) => T | void,
): CrudState {
  const store = useCrudStore(resourcePath);
  const group = get(useKaltoApi(), resourcePath) as
    Record<string, (...args: ServiceData[]) => Promise<ApiResult>> | undefined;
  const toast = useToast();
  // An operation the resource's route group lacks fails as a route does, without a request, never by throwing.
  const missing = (name: string) => async (): Promise<ApiResult> => ({
    success: false,
    data: {},
    message: `The resource "${resourcePath}" has no "${name}" operation`,
  });
  const route = (name: string) => (typeof group?.[name] === "function" ? group[name] : missing(name));

  const toastFor = (answer: ApiResult, options: CrudOptions) => {
    if (answer.message && options.sendToastMessage !== false) toast.notify(answer.success, answer.message);
  };

  async function index(...args: unknown[]): Promise<CrudAnswer> {
    const { payload, options } = normalizeArguments(resourcePath, args);
    const weight = weightOf(payload[payload.length - 1]);
    const cached = store.cachedTypeWeight;
    if (
      !options.force &&
      !options.infiniteScroll &&
      store.records.length > 0 &&
      weight !== null &&
      cached !== null &&
      cached >= weight
    ) {
      return { data: [...toRaw(store.records)], success: true };
    }
    const answer = await route("index")(...payload);
    if (answer.success) {
      const data = answer.data;
      store.pagination = Array.isArray(data) ? {} : { ...store.pagination, ...(data?.pagination ?? {}) };
      const fresh = deepDup(listOf(data));
      store.records = options.infiniteScroll ? uniqBy([...store.records, ...fresh], "uuid") : fresh;
      store.cachedTypeWeight = weight;
    }
    return { data: answer.data, message: answer.message, success: answer.success };
  }

  async function create(...args: unknown[]): Promise<CrudAnswer> {
    const { payload, options } = normalizeArguments(resourcePath, args);
    const answer = await route("create")(...payload);
    if (answer.success) store.records = [...store.records, answer.data];
    toastFor(answer, options);
    return { data: answer.data, message: answer.message, success: answer.success };
  }

  async function destroy(...args: unknown[]): Promise<CrudAnswer> {
    const { payload, options } = normalizeArguments(resourcePath, args);
    const last = payload.length - 1;
    const inactive: CrudRecord = { ...payload[last], active: false };
    const sent = [...payload.slice(0, last), inactive];
    const answer = await route(options.soft ? "update" : "destroy")(...sent);
    if (answer.success) store.records = store.records.filter((record) => record.uuid !== inactive.uuid);
    toastFor(answer, options);
    return { message: answer.message, success: answer.success };
  }

  async function update(...args: unknown[]): Promise<CrudAnswer> {
    const { payload, options } = normalizeArguments(resourcePath, args);
    const answer = await route("update")(...payload);
    if (answer.success) {
      store.records = replaceRecord(store.records, answer.data);
      if (answer.data?.uuid !== undefined && answer.data.uuid === store.record.uuid) store.record = answer.data;
    }
    toastFor(answer, options);
    return { data: answer.data, message: answer.message, success: answer.success };
  }

  async function save(...args: unknown[]): Promise<CrudAnswer> {
    const { payload } = normalizeArguments(resourcePath, args);
    return payload[payload.length - 1]?.uuid ? update(...args) : create(...args);
  }

  async function show(...args: unknown[]): Promise<CrudAnswer> {
    const answer = await route("show")(...args);
    if (answer.success) {
      store.record = answer.data;
      store.records = [answer.data, ...store.records.filter((record) => record.uuid !== answer.data?.uuid)];
    }
    return { data: answer.data, message: answer.message, success: answer.success };
  }

  async function sync(...args: unknown[]): Promise<CrudAnswer> {
    const { payload } = normalizeArguments(resourcePath, args);
    const answer = await route("sync")(...payload);
    if (answer.success) store.records = answer.data;
    return { data: answer.data, message: answer.message, success: answer.success };
  }

  const key = resourcePath.split(".").pop() ?? "";
  const crud: CrudOperations = { create, destroy, index, save, show, sync, update };
  // Refs into the shared store, so that callers may destructure the state and keep it live.
  const state: CrudState = {
    [singularize(key)]: toRef(store, "record"),
    [key]: toRef(store, "records"),
    [`active${capitalize(key)}`]: computed(() => store.records.filter((record) => record.active)),
    [`${key}Crud`]: crud,
    [`${key}Pagination`]: toRef(store, "pagination"),
  };
  return { ...state, ...(stateCallback?.(state) ?? {}) };
}
