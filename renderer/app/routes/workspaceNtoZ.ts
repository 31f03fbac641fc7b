// Resource groups "notifications" to "webhooks", and the bare "version".
import { path, type Http, type RequestOptions } from "../apiClient";
import {
  collectionGet,
  collectionPatch,
  collectionPost,
  create,
  crud,
  destroy,
  index,
  member,
  memberGet,
  memberPost,
  patch,
  show,
  translatable,
  update,
  type Rec,
} from "./builders";

/**
 * Base path of one project for the call requests below, which either append a segment or address a
 * call beneath it.
 */
const projectPath = (project: Rec) => member("/projects", project);
const scorecardTemplatePath = (template: Rec) => member("/scorecard_templates", template);

/**
 * Third part of the tree, built the same way. Where a group spreads crud or translatable first, a
 * key listed after the spread wins over one of the same name inside it, so keep the spread at the
 * top.
 */
export const workspaceNtoZ = (http: Http) => ({
  notifications: { index: index(http, "/notifications"), update: patch(http, "/notifications") },
  oauthRedirectApprovals: crud(http, "/oauth_redirect_approvals"),
  oauthTokens: {
    index: index(http, "/oauth_tokens"),
    // A token is addressed by two values, not by a uuid of its own: the application goes into the
    // path and the user into params. Both must be on the object passed in.
    destroy: ({ application_uid, user_uuid }: Rec) =>
      http.$delete(path`/oauth_tokens/${application_uid}`, { params: { user_uuid } }),
  },
  organizations: { index: index(http, "/organizations"), show: show(http, "/organizations") },
  promptContexts: translatable(http, "/prompt_contexts"),
  prompts: {
    ...translatable(http, "/prompts"),
    deactivate: memberPost(http, "/prompts", "deactivate"),
  },
  promptCategories: crud(http, "/prompt_categories"),
  personalPrompts: {
    ...crud(http, "/personal_prompts"),
    convertToPrompt: memberPost(http, "/personal_prompts", "convert_to_prompt"),
  },
  pipelines: { index: index(http, "/pipelines") },
  projects: {
    // Expects an object with call_uuids, not a bare array; an array would leave call_uuids
    // undefined. Other fields of the object are dropped.
    addCalls: (project: Rec, { call_uuids }: Rec) => http.$post(`${projectPath(project)}/calls`, { call_uuids }),
    batchUpdate: collectionPatch(http, "/projects", "batch_update"),
    board: collectionGet(http, "/projects", "board"),
    create: create(http, "/projects"),
    destroy: destroy(http, "/projects"),
    documents: memberGet(http, "/projects", "documents"),
    index: index(http, "/projects"),
    recurringSeries: memberGet(http, "/projects", "recurring_series"),
    // Removes one call by addressing it in the path, so it needs a call record. removeCalls below
    // takes a list of uuids instead.
    removeCall: (project: Rec, call: Rec) => http.$delete(member(`${projectPath(project)}/calls`, call)),
    // Deletes on the same collection path that addCalls posts to. The uuids go through the data
    // option, because a delete has no body argument; without them the path would name no call.
    removeCalls: (project: Rec, { call_uuids }: Rec) => http.$delete(`${projectPath(project)}/calls`, { data: { call_uuids } }),
    ruleMatches: memberGet(http, "/projects", "rule_matches"),
    show: show(http, "/projects"),
    update: update(http, "/projects"),
  },
  reports: {
    destroy: destroy(http, "/reports"),
    // The last two arguments may be omitted. headers and responseType are the only options handed
    // on, so a caller wanting a binary file has to ask for it through responseType.
    download: (report: Rec, { media_type }: Rec = {}, options: RequestOptions = {}) =>
      http.$get(`${member("/reports", report)}/download`, {
        headers: options.headers,
        responseType: options.responseType,
        params: { media_type },
      }),
    index: index(http, "/reports"),
  },
  reportTemplates: crud(http, "/report_templates"),
  roles: { index: index(http, "/roles"), permissionGroups: collectionGet(http, "/roles", "permission_groups") },
  savedSearches: crud(http, "/saved_searches"),
  scorecardTemplates: {
    ...translatable(http, "/scorecard_templates"),
    summary: memberGet(http, "/scorecard_templates", "summary"),
    attributes: {
      create: (template: Rec, attribute?: Rec) => http.$post(`${scorecardTemplatePath(template)}/attributes`, attribute),
      destroy: (template: Rec, attribute: Rec) => http.$delete(member(`${scorecardTemplatePath(template)}/attributes`, attribute)),
      // The attribute gives the end of the path and is also the body, while the template appears
      // in the path only.
      update: (template: Rec, attribute: Rec) =>
        http.$put(member(`${scorecardTemplatePath(template)}/attributes`, attribute), attribute),
      // One request for the whole list: the path ends in a fixed action and names no attribute, so
      // entries must identify themselves. The array is wrapped under attributes here.
      updateAttributeIndexes: (template: Rec, attributes: Rec[]) =>
        http.$put(`${scorecardTemplatePath(template)}/attributes/update_attribute_indexes`, { attributes }),
    },
  },
  scorecards: {
    ...crud(http, "/scorecards"),
    scorecardReads: {
      // Has no body; the scorecard in the path is the only input.
      create: (scorecard: Rec) => http.$post(`${member("/scorecards", scorecard)}/scorecard_reads`),
    },
  },
  sharingProfiles: {
    create: create(http, "/sharing_profiles"),
    index: index(http, "/sharing_profiles"),
    presignImageUrl: memberPost(http, "/sharing_profiles", "presign_image_url"),
    update: update(http, "/sharing_profiles"),
  },
  skills: {
    ...crud(http, "/skills"),
    // Asks for a "blob" itself, so callers get the file data without passing request options.
    export: (skill: Rec) => http.$get(`${member("/skills", skill)}/export`, { responseType: "blob" }),
  },
  snippets: { ...crud(http, "/snippets"), show: show(http, "/snippets") },
  stages: { index: index(http, "/stages") },
  stripe: {
    createCheckout: (data?: Rec) => http.$post("/stripe/checkout", data),
    // Like createCheckout, posts to a fixed path. No customer is in the address, and whatever the
    // caller wants to tell the server goes in data.
    createCustomerPortal: (data?: Rec) => http.$post("/stripe/customer_portal", data),
    customers: { show: (params?: Rec) => http.$get("/stripe/customer", { params }) },
    invoices: { index: (params?: Rec) => http.$get("/stripe/invoices", { params }) },
  },
  tags: { ...crud(http, "/tags"), sync: collectionPost(http, "/tags", "sync") },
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
  teams: {
    create: create(http, "/teams"),
    index: index(http, "/teams"),
    show: show(http, "/teams"),
    update: update(http, "/teams"),
    settings: {
      forceApply: (team: Rec, data?: Rec) => http.$post(`${member("/teams", team)}/settings/force_apply`, data),
      show: (team: Rec) => http.$get(`${member("/teams", team)}/settings`),
      // Posts to the same path that show reads, mirroring companies.settings; the settings are
      // sent unwrapped, without the team.
      update: (team: Rec, settings: Rec) => http.$post(`${member("/teams", team)}/settings`, settings),
    },
  },
  trackingEvents: {
    // Rebuilds the body from three named fields, so anything else on the argument stays behind. A
    // field that is absent is passed on as undefined.
    create: ({ event, properties, url }: Rec) => http.$post("/tracking_events", { event, properties, url }),
  },
  uploadRuns: { create: create(http, "/upload_runs") },
  // A plain function on the tree, called as version() without a group or arguments.
  version: () => http.$get("/version"),
  webhooks: {
    ...crud(http, "/webhooks"),
    rotateSigningSecret: memberPost(http, "/webhooks", "rotate_signing_secret"),
    signingSecret: memberGet(http, "/webhooks", "signing_secret"),
    communication: {
      slack: {
        messages: {
          // Uses a fixed path with no webhook record, although it sits in the webhooks group;
          // logs.create below does need one.
          create: (data?: Rec) => http.$post("/webhooks/communication/slack/messages", data),
        },
      },
    },
    logs: {
      create: (webhook: Rec, data?: Rec) => http.$post(`${member("/webhooks", webhook)}/logs`, data),
    },
  },
});
