// Projects, tasks and reports: projects, tasks and their mentions, reports and dashboards.
import { type Http, type RequestOptions } from "./apiClient";
import {
  collectionGet,
  collectionPatch,
  create,
  crud,
  destroy,
  index,
  member,
  memberGet,
  memberPost,
  patch,
  projectPath,
  show,
  update,
  type Rec,
} from "./builders";

/**
 * Routes of one path come from the builders; those written out by hand need a nested path, a
 * picked body or picked options. Nested paths are made in steps: member() or projectPath() gives
 * the parent's path, and the child's segment is added to it.
 */
export const workRoutes = (http: Http) => ({
  dashboard: { show: (params?: Rec) => http.$get("/dashboard", { params }) },
  dashboards: {
    index: index(http, "/dashboards"),
    charts: {
      // The dashboard only shapes the path; the optional chart is the body.
      create: (dashboard: Rec, chart?: Rec) => http.$post(`${member("/dashboards", dashboard)}/charts`, chart),
      // The inner member() gives the dashboard's path and the outer one adds the chart to its
      // "/charts" list, so both records must be ones member() can name.
      destroy: (dashboard: Rec, chart: Rec) =>
        http.$delete(member(`${member("/dashboards", dashboard)}/charts`, chart)),
      index: (dashboard: Rec, params?: Rec) => http.$get(`${member("/dashboards", dashboard)}/charts`, { params }),
      // The chart is used twice, to name the path and, whole, as the body.
      update: (dashboard: Rec, chart: Rec) =>
        http.$put(member(`${member("/dashboards", dashboard)}/charts`, chart), chart),
    },
  },
  projects: {
    // Only call_uuids is sent, whatever else the second argument holds.
    addCalls: (project: Rec, { call_uuids }: Rec) => http.$post(`${projectPath(project)}/calls`, { call_uuids }),
    batchUpdate: collectionPatch(http, "/projects", "batch_update"),
    board: collectionGet(http, "/projects", "board"),
    create: create(http, "/projects"),
    destroy: destroy(http, "/projects"),
    documents: memberGet(http, "/projects", "documents"),
    index: index(http, "/projects"),
    recurringSeries: memberGet(http, "/projects", "recurring_series"),
    // One call is named in the path, while removeCalls below deletes from the list's own path and
    // names the calls in the body.
    removeCall: (project: Rec, call: Rec) => http.$delete(member(`${projectPath(project)}/calls`, call)),
    // The delete takes no body argument here, so the list travels in the config's `data`.
    removeCalls: (project: Rec, { call_uuids }: Rec) =>
      http.$delete(`${projectPath(project)}/calls`, { data: { call_uuids } }),
    ruleMatches: memberGet(http, "/projects", "rule_matches"),
    show: show(http, "/projects"),
    update: update(http, "/projects"),
  },
  reports: {
    destroy: destroy(http, "/reports"),
    // Of the options only headers and responseType are passed on; `params` given there are
    // dropped, leaving media_type as the sole query value. A caller that wants a file must ask for
    // it through responseType.
    download: (report: Rec, { media_type }: Rec = {}, options: RequestOptions = {}) =>
      http.$get(`${member("/reports", report)}/download`, {
        headers: options.headers,
        responseType: options.responseType,
        params: { media_type },
      }),
    index: index(http, "/reports"),
  },
  reportTemplates: crud(http, "/report_templates"),
  taskMentions: { createTask: memberPost(http, "/task_mentions", "create_task") },
  tasks: {
    batchUpdate: collectionPatch(http, "/tasks", "batch_update"),
    board: collectionGet(http, "/tasks", "board"),
    create: create(http, "/tasks"),
    destroy: destroy(http, "/tasks"),
    index: index(http, "/tasks"),
    postToErp: memberPost(http, "/tasks", "post_to_erp"),
    sendToIntegration: memberPost(http, "/tasks", "send_to_integration"),
    update: patch(http, "/tasks"),
  },
});
