// CRM: customers, deals, organisations and their pipelines, CRM fields, integrations and webhooks.
import { type Http } from "./apiClient";
import {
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
  update,
  type Rec,
} from "./builders";

/**
 * A top-level collection: although these routes are grouped under `integrations`, their paths do
 * not start with an integration and need no integration uuid.
 */
const integrationUsersPath = "/integration_users";

export const crmRoutes = (http: Http) => ({
  crmFieldTypes: {
    index: index(http, "/crm_field_types"),
    sync: collectionPost(http, "/crm_field_types", "sync"),
    update: update(http, "/crm_field_types"),
  },
  crmFieldValues: {
    batchUpdate: collectionPatch(http, "/crm_field_values", "batch_update"),
    index: index(http, "/crm_field_values"),
    update: update(http, "/crm_field_values"),
  },
  customers: { index: index(http, "/customers"), show: show(http, "/customers") },
  deals: {
    index: index(http, "/deals"),
    show: show(http, "/deals"),
    summary: memberGet(http, "/deals", "summary"),
  },
  integrations: {
    // Takes one record and splits it: the uuid goes into the path and the rest into the body. `{
    // uuid: "i1", code: "x" }` posts `{ code: "x" }` to `/integrations/i1/authenticate_oauth`. The
    // route of the same name under `integrationUsers` takes record and data as two arguments
    // instead.
    authenticateOauth: ({ uuid, ...rest }: Rec) =>
      http.$post(`${member("/integrations", { uuid })}/authenticate_oauth`, rest),
    checkScopes: memberGet(http, "/integrations", "check_scopes"),
    deactivate: memberPost(http, "/integrations", "deactivate"),
    index: index(http, "/integrations"),
    oauthState: memberPost(http, "/integrations", "oauth_state"),
    update: update(http, "/integrations"),
    appointmentFields: {
      // Truly nested, unlike `integrationUsers`: the integration supplies the path, as in
      // `/integrations/i1/appointment_fields`, and `params` the query.
      index: (integration: Rec, params?: Rec) =>
        http.$get(`${member("/integrations", integration)}/appointment_fields`, { params }),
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
      index: (integration: Rec, params?: Rec) =>
        http.$get(`${member("/integrations", integration)}/task_destinations`, { params }),
    },
  },
  leadStatuses: { index: index(http, "/lead_statuses") },
  organizations: { index: index(http, "/organizations"), show: show(http, "/organizations") },
  pipelines: { index: index(http, "/pipelines") },
  stages: { index: index(http, "/stages") },
  webhooks: {
    ...crud(http, "/webhooks"),
    rotateSigningSecret: memberPost(http, "/webhooks", "rotate_signing_secret"),
    signingSecret: memberGet(http, "/webhooks", "signing_secret"),
    communication: {
      slack: {
        messages: {
          // Fixed path with no webhook uuid, so it is independent of the webhook records handled
          // by the routes above.
          create: (data?: Rec) => http.$post("/webhooks/communication/slack/messages", data),
        },
      },
    },
    logs: {
      // Here the webhook does matter: webhook `w1` gives `/webhooks/w1/logs`, with `data` as the
      // optional body.
      create: (webhook: Rec, data?: Rec) => http.$post(`${member("/webhooks", webhook)}/logs`, data),
    },
  },
});
