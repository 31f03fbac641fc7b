// Groups that only gather paths: analytics, oauth, optOut, share, and the staff back office "orvane".
import { type Http } from "./apiClient";
import {
  collectionGet,
  collectionPost,
  index,
  member,
  memberGet,
  memberPost,
  patch,
  show,
  update,
  type Rec,
} from "./builders";

const analyticsGet = (http: Http, suffix: string) => (params?: Rec) => http.$get(`/analytics/${suffix}`, { params });

export const gathered = (http: Http) => ({
  analytics: {
    callSharings: { show: analyticsGet(http, "call_sharings") },
    calls: {
      listCalls: analyticsGet(http, "calls/list_calls"),
      show: analyticsGet(http, "calls"),
      speakers: { show: analyticsGet(http, "calls/speakers") },
      stats: { show: analyticsGet(http, "calls/stats") },
    },
    conversations: { show: analyticsGet(http, "conversations") },
    feedbacks: { listCalls: analyticsGet(http, "feedbacks/list_calls"), show: analyticsGet(http, "feedbacks") },
    listenings: { listCalls: analyticsGet(http, "listenings/list_calls"), show: analyticsGet(http, "listenings") },
    messages: { show: analyticsGet(http, "messages") },
    scorecardCoachings: {
      create: (data?: Rec) => http.$post("/analytics/scorecard_coachings", data),
      show: analyticsGet(http, "scorecard_coachings"),
    },
    scorecards: {
      listCalls: analyticsGet(http, "scorecards/list_calls"),
      attributes: { show: analyticsGet(http, "scorecards/attributes") },
      leaderboard: { show: analyticsGet(http, "scorecards/leaderboard") },
      progression: { show: analyticsGet(http, "scorecards/progression") },
    },
    topics: { listCalls: analyticsGet(http, "topics/list_calls"), show: analyticsGet(http, "topics") },
    users: { show: analyticsGet(http, "users") },
  },
  oauth: {
    applications: {
      show: show(http, "/oauth/applications"),
      authorize: memberPost(http, "/oauth/applications", "authorize"),
    },
  },
  optOut: {
    meetingEventGroups: {
      show: show(http, "/opt_out/meeting_event_groups"),
      update: update(http, "/opt_out/meeting_event_groups"),
    },
  },
  share: {
    callSharings: {
      authenticate: memberPost(http, "/share/call_sharings", "authenticate"),
      sendAccessCode: memberPost(http, "/share/call_sharings", "send_access_code"),
      show: (record: Rec, { accessToken }: Rec = {}) =>
        http.$get(member("/share/call_sharings", record), {
          headers: accessToken ? { "X-Call-Sharing-Access-Token": accessToken } : undefined,
        }),
    },
  },
  orvane: {
    affiliates: { index: index(http, "/orvane/affiliates"), sync: collectionPost(http, "/orvane/affiliates", "sync") },
    botProfiles: { update: update(http, "/orvane/bot_profiles") },
    callExports: {
      create: (data?: Rec) => http.$post("/orvane/call_exports", data),
      preview: collectionPost(http, "/orvane/call_exports", "preview"),
    },
    companies: {
      create: (data?: Rec) => http.$post("/orvane/companies", data),
      exportDescendants: ({ company_uuid, parent_uuid }: Rec) =>
        http.$post("/orvane/companies/export_descendants", { company_uuid, parent_uuid }, { responseType: "blob" }),
      healthMetrics: memberGet(http, "/orvane/companies", "health_metrics"),
      index: index(http, "/orvane/companies"),
      linkPipedrive: memberPost(http, "/orvane/companies", "link_pipedrive"),
      merge: memberPost(http, "/orvane/companies", "merge"),
      reseedDemo: memberPost(http, "/orvane/companies", "reseed_demo"),
      show: show(http, "/orvane/companies"),
      update: patch(http, "/orvane/companies"),
    },
    companyPrices: {
      activeSubscriptionsCount: memberGet(http, "/orvane/company_prices", "active_subscriptions_count"),
      applyDefaultPrices: collectionPost(http, "/orvane/company_prices", "apply_default_prices"),
      update: patch(http, "/orvane/company_prices"),
    },
    csPipelines: { show: (params?: Rec) => http.$get("/orvane/cs_pipeline", { params }) },
    customVocabularies: { sync: collectionPost(http, "/orvane/custom_vocabularies", "sync") },
    dashboard: {
      activeUsers: { show: collectionGet(http, "/orvane/dashboard", "active_users") },
      calls: { show: collectionGet(http, "/orvane/dashboard", "calls") },
      commitment: { show: collectionGet(http, "/orvane/dashboard", "commitment") },
      licenses: { show: collectionGet(http, "/orvane/dashboard", "licenses") },
      origins: { show: collectionGet(http, "/orvane/dashboard", "origins") },
      stats: { show: collectionGet(http, "/orvane/dashboard", "stats") },
    },
    emailProfiles: { update: update(http, "/orvane/email_profiles") },
    helpdesk: {
      filters: {
        companies: collectionGet(http, "/orvane/helpdesk/filters", "companies"),
        show: (params?: Rec) => http.$get("/orvane/helpdesk/filters", { params }),
      },
      stats: { show: (params?: Rec) => http.$get("/orvane/helpdesk/stats", { params }) },
      tickets: {
        bulkUpdate: (data?: Rec) => http.$patch("/orvane/helpdesk/tickets/bulk_update", data),
        counts: collectionGet(http, "/orvane/helpdesk/tickets", "counts"),
        index: index(http, "/orvane/helpdesk/tickets"),
        show: show(http, "/orvane/helpdesk/tickets"),
        update: patch(http, "/orvane/helpdesk/tickets"),
        aiNotes: {
          create: (ticket: Rec, data?: Rec) =>
            http.$post(`${member("/orvane/helpdesk/tickets", ticket)}/ai_notes`, data),
        },
        attachments: {
          show: (ticket: Rec, attachment: Rec) =>
            http.$get(member(`${member("/orvane/helpdesk/tickets", ticket)}/attachments`, attachment)),
        },
        itHelpdeskCard: {
          create: (ticket: Rec, data?: Rec) =>
            http.$post(`${member("/orvane/helpdesk/tickets", ticket)}/it_helpdesk_card`, data),
        },
        messages: {
          create: (ticket: Rec, message?: Rec) =>
            http.$post(`${member("/orvane/helpdesk/tickets", ticket)}/messages`, message),
          destroy: (ticket: Rec, message: Rec) =>
            http.$delete(member(`${member("/orvane/helpdesk/tickets", ticket)}/messages`, message)),
        },
        replyDraft: {
          create: (ticket: Rec, data?: Rec) =>
            http.$post(`${member("/orvane/helpdesk/tickets", ticket)}/reply_draft`, data),
        },
      },
    },
    products: { index: index(http, "/orvane/products") },
    resellers: { index: index(http, "/orvane/resellers") },
    sharingProfiles: { update: update(http, "/orvane/sharing_profiles") },
    users: {
      index: index(http, "/orvane/users"),
      emailStatuses: collectionGet(http, "/orvane/users", "email_statuses"),
    },
  },
});
