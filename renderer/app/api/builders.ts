// Builders of the paths and of the common route shapes. Each route builder returns one function that makes
// exactly one verb call.
import { path, type ApiResult, type Http, type RequestOptions, type ServiceData } from "./apiClient";

export type Rec = Record<string, ServiceData>;
export type Route = (...args: never[]) => Promise<ApiResult>;

/** The member path of a record under a collection path: the collection, a slash and the record's uuid. */
export const member = (base: string, record: Rec | undefined): string => base + path`/${record?.uuid}`;

/** Member paths that nested routes of several groups start from. */
export const callPath = (call: Rec) => member("/calls", call);
export const conversationPath = (conversation: Rec) => member("/conversations", conversation);
export const projectPath = (project: Rec) => member("/projects", project);
export const scorecardTemplatePath = (template: Rec) => member("/scorecard_templates", template);

export const create = (http: Http, base: string) => (record?: Rec) => http.$post(base, record);
export const index = (http: Http, base: string) => (params?: Rec) => http.$get(base, { params });
export const show = (http: Http, base: string) => (record: Rec, params?: Rec) =>
  http.$get(member(base, record), { params });
export const update = (http: Http, base: string) => (record: Rec) => http.$put(member(base, record), record);
export const patch = (http: Http, base: string) => (record: Rec) => http.$patch(member(base, record), record);
export const destroy = (http: Http, base: string) => (record: Rec) => http.$delete(member(base, record));
/** PUT of the record without its uuid. */
export const updateRest =
  (http: Http, base: string) =>
  ({ uuid, ...rest }: Rec) =>
    http.$put(member(base, { uuid }), rest);

export const memberPost = (http: Http, base: string, action: string) => (record: Rec, data?: Rec) =>
  http.$post(`${member(base, record)}/${action}`, data);
export const memberGet = (http: Http, base: string, action: string) => (record: Rec, params?: Rec) =>
  http.$get(`${member(base, record)}/${action}`, { params });
export const memberPut = (http: Http, base: string, action: string) => (record: Rec, data?: Rec) =>
  http.$put(`${member(base, record)}/${action}`, data);
export const collectionPost = (http: Http, base: string, action: string) => (data?: Rec) =>
  http.$post(`${base}/${action}`, data);
export const collectionGet = (http: Http, base: string, action: string) => (params?: Rec) =>
  http.$get(`${base}/${action}`, { params });
export const collectionPut = (http: Http, base: string, action: string) => (data?: Rec) =>
  http.$put(`${base}/${action}`, data);
export const collectionPatch = (http: Http, base: string, action: string) => (data?: Rec) =>
  http.$patch(`${base}/${action}`, data);
/** A file download: the caller's headers and response type pass through. */
export const download =
  (http: Http, target: (...records: Rec[]) => string) =>
  (record: Rec, params?: Rec, options?: Pick<RequestOptions, "headers" | "responseType">) =>
    http.$get(target(record), { responseType: "blob", ...options, params });

/** The usual collection routes of a resource. */
export const crud = (http: Http, base: string) => ({
  create: create(http, base),
  destroy: destroy(http, base),
  index: index(http, base),
  update: update(http, base),
});

/** The usual routes of a resource whose texts the service translates. */
export const translatable = (http: Http, base: string) => ({
  ...crud(http, base),
  translate: memberPost(http, base, "translate"),
});
