// Resource groups "documentAttachments" to "mobileRuns".
import { type Http, type RequestOptions } from "../apiClient";
import {
  collectionGet,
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
  update,
  updateRest,
  type Rec,
} from "./builders";

/**
 * Shared by the integrationUsers group. That group is nested under integrations in the tree, but
 * its requests go to this top-level path, so no integration appears in the address.
 */
const integrationUsersPath = "/integration_users";

/**
 * Same construction as workspaceAtoD: the tree is built around the client passed in. The nesting
 * of keys is for callers and need not match the nesting of the request paths.
 */
export const workspaceEtoM = (http: Http) => ({
  documentAttachments: {
    batchCreate: collectionPost(http, "/document_attachments", "batch_create"),
    // Strips the records down to their uuid before sending: [{ uuid: "a", name: "x" }] becomes {
    // records: [{ uuid: "a" }] }. Callers can pass full records without their other fields leaving
    // the app. An empty list is still sent, as records: [].
    batchDestroy: (records: Rec[]) =>
      http.$delete("/document_attachments/batch_destroy", { data: { records: records.map(({ uuid }) => ({ uuid })) } }),
    create: create(http, "/document_attachments"),
    update: updateRest(http, "/document_attachments"),
    destroy: destroy(http, "/document_attachments"),
  },
  documentTemplates: {
    create: create(http, "/document_templates"),
    destroy: destroy(http, "/document_templates"),
    // Fixes the response type to "blob", as preview does, so callers receive file data and not
    // parsed text.
    download: (record: Rec) => http.$get(`${member("/document_templates", record)}/download`, { responseType: "blob" }),
    index: index(http, "/document_templates"),
    presignFileUrl: collectionPost(http, "/document_templates", "presign_file_url"),
    preview: (record: Rec) => http.$get(`${member("/document_templates", record)}/preview`, { responseType: "blob" }),
    show: show(http, "/document_templates"),
    update: updateRest(http, "/document_templates"),
  },
  documents: {
    batchCreate: collectionPost(http, "/documents", "batch_create"),
    batchPresignFileUrl: collectionPost(http, "/documents", "batch_presign_file_url"),
    create: create(http, "/documents"),
    index: index(http, "/documents"),
    parse: memberPost(http, "/documents", "parse"),
    presignFileUrl: collectionPost(http, "/documents", "presign_file_url"),
    show: show(http, "/documents"),
    update: updateRest(http, "/documents"),
    destroy: destroy(http, "/documents"),
  },
  emailAddresses: { index: index(http, "/email_addresses") },
  emailProfiles: {
    create: create(http, "/email_profiles"),
    index: index(http, "/email_profiles"),
    presignImageUrl: memberPost(http, "/email_profiles", "presign_image_url"),
    update: update(http, "/email_profiles"),
  },
  emailTemplates: { index: index(http, "/email_templates"), update: update(http, "/email_templates") },
  featureAccessRequests: {
    counts: collectionGet(http, "/feature_access_requests", "counts"),
    create: create(http, "/feature_access_requests"),
    find: collectionGet(http, "/feature_access_requests", "find"),
    guests: {
      // The guest is addressed beneath its request, so both records are needed even though only
      // the guest is deleted.
      destroy: (request: Rec, guest: Rec) =>
        http.$delete(member(`${member("/feature_access_requests", request)}/guests`, guest)),
      index: (request: Rec, params?: Rec) => http.$get(`${member("/feature_access_requests", request)}/guests`, { params }),
    },
  },
  feedbacks: crud(http, "/feedbacks"),
  integrations: {
    // Splits its single argument: uuid goes into the path and the rest becomes the body. { uuid:
    // "u1", code: "c" } posts { code: "c" } to the action of integration u1. Spreading the whole
    // object into the body instead would send the uuid a second time.
    authenticateOauth: ({ uuid, ...rest }: Rec) => http.$post(`${member("/integrations", { uuid })}/authenticate_oauth`, rest),
    checkScopes: memberGet(http, "/integrations", "check_scopes"),
    deactivate: memberPost(http, "/integrations", "deactivate"),
    index: index(http, "/integrations"),
    oauthState: memberPost(http, "/integrations", "oauth_state"),
    update: update(http, "/integrations"),
    appointmentFields: {
      index: (integration: Rec, params?: Rec) => http.$get(`${member("/integrations", integration)}/appointment_fields`, { params }),
    },
    integrationUsers: {
      authenticateOauth: memberPost(http, integrationUsersPath, "authenticate_oauth"),
      create: create(http, integrationUsersPath),
      destroy: destroy(http, integrationUsersPath),
      index: index(http, integrationUsersPath),
      oauthState: memberPost(http, integrationUsersPath, "oauth_state"),
      sync: memberPost(http, integrationUsersPath, "sync"),
      unlinkUser: memberPost(http, integrationUsersPath, "unlink_user"),
      update: patch(http, integrationUsersPath),
    },
    taskDestinations: {
      index: (integration: Rec, params?: Rec) => http.$get(`${member("/integrations", integration)}/task_destinations`, { params }),
    },
  },
  internalTools: {
    index: index(http, "/internal_tools"),
    // The permissions object is the body as passed, without a wrapping key; the tool only shapes
    // the path.
    updateToolPermissions: (tool: Rec, permissions: Rec) =>
      http.$put(`${member("/internal_tools", tool)}/tool_permissions`, permissions),
  },
  leadStatuses: { index: index(http, "/lead_statuses") },
  listenings: { create: create(http, "/listenings") },
  licenses: { index: index(http, "/licenses") },
  mailManager: {
    categories: {
      // Names no category, so the request is not tied to one; update below needs the category for
      // its address.
      restoreLabels: (data?: Rec) => http.$post("/mail_manager/categories/restore_labels", data),
      update: (category: Rec) => http.$put(member("/mail_manager/categories", category), category),
    },
    mailbox: {
      // The mailbox actions have fixed paths without a record, so there is no mailbox identity to
      // pass. Only pause and start accept a body; reset, resume and turnOff send none.
      pause: (data?: Rec) => http.$post("/mail_manager/mailbox/pause", data),
      pausedCount: (params?: Rec) => http.$get("/mail_manager/mailbox/paused_count", { params }),
      reset: () => http.$post("/mail_manager/mailbox/reset"),
      resume: () => http.$post("/mail_manager/mailbox/resume"),
      show: () => http.$get("/mail_manager/mailbox"),
      start: (data?: Rec) => http.$post("/mail_manager/mailbox/start", data),
      turnOff: () => http.$post("/mail_manager/mailbox/turn_off"),
      // Patches the fixed mailbox path with the object as given; nothing from it is used for the
      // address.
      update: (mailbox: Rec) => http.$patch("/mail_manager/mailbox", mailbox),
    },
  },
  manualMeetingEventGroups: {
    create: create(http, "/manual_meeting_event_groups"),
    destroy: destroy(http, "/manual_meeting_event_groups"),
    update: updateRest(http, "/manual_meeting_event_groups"),
  },
  meetingEventGroups: {
    fetchTeamsMeetingContext: collectionPost(http, "/meeting_event_groups", "fetch_teams_meeting_context"),
    // params is placed after the spread, so it replaces config.params. index(undefined, { params:
    // { a: 1 } }) therefore ends up with params undefined; pass filters in the first argument and
    // use config for other options.
    index: (params?: Rec, config: RequestOptions = {}) => http.$get("/meeting_event_groups", { ...config, params }),
    // Picks two fields out of the argument, so a full meeting record can be handed in without its
    // other fields being sent.
    launchBot: ({ meeting_url, stop_task }: Rec) => http.$post("/meeting_event_groups/launch_bot", { meeting_url, stop_task }),
    linkCall: memberPost(http, "/meeting_event_groups", "link_call"),
    linkableCalls: memberGet(http, "/meeting_event_groups", "linkable_calls"),
    generatePreMeetingData: memberPost(http, "/meeting_event_groups", "generate_pre_meeting_data"),
    // Unlike index, params is the body here and config is passed on untouched as the third
    // argument.
    sync: (params?: Rec, config: RequestOptions = {}) => http.$post("/meeting_event_groups/sync", params, config),
    update: update(http, "/meeting_event_groups"),
    // Merges like index: config first, then params over it, so config.params has no effect.
    show: (record: Rec, params?: Rec, config: RequestOptions = {}) =>
      http.$get(member("/meeting_event_groups", record), { ...config, params }),
  },
  meltingspot: { ssoUrl: (params?: Rec) => http.$post("/meltingspot/sso_url", params) },
  mcpServers: { index: index(http, "/mcp_servers"), show: show(http, "/mcp_servers") },
  mcpServerUsers: {
    ...crud(http, "/mcp_server_users"),
    update: patch(http, "/mcp_server_users"),
    oauthCallback: collectionPost(http, "/mcp_server_users", "oauth_callback"),
    reconnect: memberPost(http, "/mcp_server_users", "reconnect"),
    show: show(http, "/mcp_server_users"),
    sync: memberPost(http, "/mcp_server_users", "sync"),
    // Puts to a path below the record, apart from the group's own update, which patches the
    // record. The permissions are sent unwrapped.
    updateToolPermissions: (record: Rec, permissions: Rec) =>
      http.$put(`${member("/mcp_server_users", record)}/tool_permissions`, permissions),
  },
  mobileRuns: { create: (record: Rec) => http.post("/mobile_runs", record) },
});
