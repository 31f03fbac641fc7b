// Company and billing: the company, its teams, roles and access, its add-ons, prices, licences and
// subscription, and the account-wide settings and notices.
import { path, type Http } from "./apiClient";
import {
  collectionGet,
  create,
  crud,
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
 * Most groups come straight from the builders; leaves are written out where the path has no record
 * uuid of its own, nests two records, or needs a reshaped body.
 */
export const companyRoutes = (http: Http) => ({
  accessGroups: crud(http, "/access_groups"),
  addOns: { index: index(http, "/add_ons") },
  apiKeys: crud(http, "/api_keys"),
  audits: {
    // The blob response type is set here, so the success `data` is a Blob and not parsed JSON.
    // Callers can vary the query only.
    export: (params?: Rec) => http.$get("/audits/export", { params, responseType: "blob" }),
    index: index(http, "/audits"),
    show: show(http, "/audits"),
  },
  changelogResources: { index: index(http, "/changelog_resources"), show: show(http, "/changelog_resources") },
  companies: {
    show: show(http, "/companies"),
    startSubscription: memberPost(http, "/companies", "start_subscription"),
    subscriptionSummary: memberGet(http, "/companies", "subscription_summary"),
    update: update(http, "/companies"),
    // The last segment is singular and has no uuid: the company alone selects the customer record.
    updateStripeCustomer: (company: Rec, data?: Rec) =>
      http.$put(`${member("/companies", company)}/stripe_customer`, data),
    settings: {
      forceApply: (company: Rec, data?: Rec) =>
        http.$post(`${member("/companies", company)}/settings/force_apply`, data),
      show: (company: Rec) => http.$get(`${member("/companies", company)}/settings`),
      // Saves with POST to the same path that `show` reads, not with PUT as the `update` builder
      // does. The settings form the whole body, unwrapped.
      update: (company: Rec, settings: Rec) => http.$post(`${member("/companies", company)}/settings`, settings),
    },
  },
  companyAddOns: { create: create(http, "/company_add_ons"), update: update(http, "/company_add_ons") },
  companyPrices: { index: index(http, "/company_prices") },
  companySettings: {
    resetScimToken: memberPost(http, "/company_settings", "reset_scim_token"),
    show: show(http, "/company_settings"),
    update: update(http, "/company_settings"),
  },
  featureAccessRequests: {
    counts: collectionGet(http, "/feature_access_requests", "counts"),
    create: create(http, "/feature_access_requests"),
    find: collectionGet(http, "/feature_access_requests", "find"),
    guests: {
      // The guest is addressed beneath its request: request `r1` and guest `g1` give
      // `/feature_access_requests/r1/guests/g1`.
      destroy: (request: Rec, guest: Rec) =>
        http.$delete(member(`${member("/feature_access_requests", request)}/guests`, guest)),
      index: (request: Rec, params?: Rec) =>
        http.$get(`${member("/feature_access_requests", request)}/guests`, { params }),
    },
  },
  internalTools: {
    index: index(http, "/internal_tools"),
    // Only the uuid of the tool is used; the permissions are sent as the body just as they are
    // given.
    updateToolPermissions: (tool: Rec, permissions: Rec) =>
      http.$put(`${member("/internal_tools", tool)}/tool_permissions`, permissions),
  },
  licenses: { index: index(http, "/licenses") },
  meltingspot: { ssoUrl: (params?: Rec) => http.$post("/meltingspot/sso_url", params) },
  notifications: { index: index(http, "/notifications"), update: patch(http, "/notifications") },
  oauthRedirectApprovals: crud(http, "/oauth_redirect_approvals"),
  oauthTokens: {
    index: index(http, "/oauth_tokens"),
    // The path is keyed by `application_uid`, not by a uuid, so the `destroy` builder does not
    // fit. `user_uuid` goes into the query: `{ application_uid: "x", user_uuid: "u1" }` becomes a
    // DELETE of `/oauth_tokens/x?user_uuid=u1`.
    destroy: ({ application_uid, user_uuid }: Rec) =>
      http.$delete(path`/oauth_tokens/${application_uid}`, { params: { user_uuid } }),
  },
  roles: { index: index(http, "/roles"), permissionGroups: collectionGet(http, "/roles", "permission_groups") },
  sharingProfiles: {
    create: create(http, "/sharing_profiles"),
    index: index(http, "/sharing_profiles"),
    presignImageUrl: memberPost(http, "/sharing_profiles", "presign_image_url"),
    update: update(http, "/sharing_profiles"),
  },
  stripe: {
    // The Stripe paths are fixed and carry no company uuid; anything the caller wants to state
    // goes into the body or the query.
    createCheckout: (data?: Rec) => http.$post("/stripe/checkout", data),
    createCustomerPortal: (data?: Rec) => http.$post("/stripe/customer_portal", data),
    customers: { show: (params?: Rec) => http.$get("/stripe/customer", { params }) },
    invoices: { index: (params?: Rec) => http.$get("/stripe/invoices", { params }) },
  },
  teams: {
    create: create(http, "/teams"),
    index: index(http, "/teams"),
    show: show(http, "/teams"),
    update: update(http, "/teams"),
    settings: {
      // Same three settings routes as for companies, with the team as the parent, including the
      // POST used for saving.
      forceApply: (team: Rec, data?: Rec) => http.$post(`${member("/teams", team)}/settings/force_apply`, data),
      show: (team: Rec) => http.$get(`${member("/teams", team)}/settings`),
      update: (team: Rec, settings: Rec) => http.$post(`${member("/teams", team)}/settings`, settings),
    },
  },
  trackingEvents: {
    // Copies exactly three fields, so anything else on the passed object is not sent. An absent
    // field becomes undefined, which JSON leaves out of the body.
    create: ({ event, properties, url }: Rec) => http.$post("/tracking_events", { event, properties, url }),
  },
});
