// Resource groups "accessGroups" to "desktopRuns".
import { path, type Http, type RequestOptions } from "../apiClient";
import {
  collectionPatch,
  collectionPost,
  create,
  crud,
  destroy,
  download,
  index,
  member,
  memberGet,
  memberPost,
  show,
  translatable,
  update,
  updateRest,
  type Rec,
} from "./builders";

/**
 * Base path of one call, which the nested groups below extend with their own segments. Where a
 * nested record is addressed too, the result goes back into member as the collection path.
 */
const callPath = (call: Rec) => member("/calls", call);
const conversationPath = (conversation: Rec) => member("/conversations", conversation);

/**
 * Builds the group tree around the given client. The arrows written out here close over http and
 * send nothing until called. They cover what the shared builders are not used for: nested records,
 * renamed or filtered bodies, and special response types.
 */
export const workspaceAtoD = (http: Http) => ({
  accessGroups: crud(http, "/access_groups"),
  addOns: { index: index(http, "/add_ons") },
  aiTopics: translatable(http, "/ai_topics"),
  apiKeys: crud(http, "/api_keys"),
  audits: {
    // Fixes responseType to "blob" here, so the caller gets binary data without asking and cannot
    // choose another type.
    export: (params?: Rec) => http.$get("/audits/export", { params, responseType: "blob" }),
    index: index(http, "/audits"),
    show: show(http, "/audits"),
  },
  botProfiles: {
    create: create(http, "/bot_profiles"),
    index: index(http, "/bot_profiles"),
    presignImageUrl: memberPost(http, "/bot_profiles", "presign_image_url"),
    update: update(http, "/bot_profiles"),
  },
  calendarSyncs: {
    // Despite its name, params is the request body, since it is the second argument of a post.
    // Request options have their own third argument and must not be mixed into it.
    create: (params?: Rec, config: RequestOptions = {}) => http.$post("/calendar_syncs", params, config),
  },
  callExports: {
    download: download(http, (record) => `${member("/call_exports", record)}/download`),
    show: show(http, "/call_exports"),
  },
  calls: {
    // Callers pass the bare log. It is wrapped under voice_activity_log here, so wrapping it
    // beforehand would nest the key twice.
    attachVoiceActivityLog: (call: Rec, log: unknown) =>
      http.$post(`${callPath(call)}/voice_activity_log`, { voice_activity_log: log }),
    batchUpdate: collectionPatch(http, "/calls", "batch_update"),
    create: create(http, "/calls"),
    index: index(http, "/calls"),
    postCrmNote: memberPost(http, "/calls", "post_crm_note"),
    // Sends extension alone and drops other fields of the second argument. That argument has no
    // default, so leaving it out throws while destructuring, before a request is made.
    presignRecordingUrl: (call: Rec, { extension }: Rec) => http.$post(`${callPath(call)}/presign_recording_url`, { extension }),
    reprocessCompletions: memberPost(http, "/calls", "reprocess_completions"),
    sendCompletions: memberPost(http, "/calls", "send_completions"),
    reverse: memberPost(http, "/calls", "reverse"),
    show: show(http, "/calls"),
    translate: memberPost(http, "/calls", "translate"),
    update: update(http, "/calls"),
    validate: memberPost(http, "/calls", "validate"),
    enhance: memberPost(http, "/calls", "enhance"),
    callAccessRequests: {
      create: (call: Rec, record?: Rec) => http.$post(`${callPath(call)}/call_access_requests`, record),
      // Has no request record in its path, unlike sendReminder and update; what to look for is
      // carried by params.
      find: (call: Rec, params?: Rec) => http.$get(`${callPath(call)}/call_access_requests/find`, { params }),
      index: (call: Rec, params?: Rec) => http.$get(`${callPath(call)}/call_access_requests`, { params }),
      // Nests member twice: the call gives the base path, the access request is addressed below
      // it, and the action segment comes last.
      sendReminder: (call: Rec, record: Rec) =>
        http.$post(`${member(`${callPath(call)}/call_access_requests`, record)}/send_reminder`),
      // The record is used twice, once to address the request and once as the whole body, so extra
      // fields on the object are sent as well.
      update: (call: Rec, record: Rec) => http.$put(member(`${callPath(call)}/call_access_requests`, record), record),
    },
    completions: {
      create: (call: Rec, record?: Rec) => http.$post(`${callPath(call)}/completions`, record),
      // The third argument defaults to an empty object, so a call with two arguments works and
      // leaves media_type and locale undefined. Only headers and responseType are copied from
      // options; anything else set there is not passed on. A caller that needs binary data must
      // set responseType itself.
      download: (call: Rec, completion: Rec, { media_type, locale }: Rec = {}, options: RequestOptions = {}) =>
        http.$get(`${member(`${callPath(call)}/completions`, completion)}/download`, {
          headers: options.headers,
          responseType: options.responseType,
          params: { media_type, locale },
        }),
      index: (call: Rec, params?: Rec) => http.$get(`${callPath(call)}/completions`, { params }),
    },
    generatedDocuments: {
      // Differs from completions.download: the response type is fixed to "blob", and neither a
      // locale nor request options are accepted.
      download: (call: Rec, document: Rec, { media_type }: Rec = {}) =>
        http.$get(`${member(`${callPath(call)}/generated_documents`, document)}/download`, {
          params: { media_type },
          responseType: "blob",
        }),
    },
    projects: {
      // Deletes at the project's address beneath the call, not at "/projects" itself. The projects
      // group's removeCall is the mirror image, with the call beneath the project.
      destroy: (call: Rec, project: Rec) => http.$delete(member(`${callPath(call)}/projects`, project)),
    },
    speakers: {
      // Puts the list to one address for the whole call, wrapped under speakers, so which speaker
      // an entry belongs to has to be told by the entry itself.
      batchUpdate: (call: Rec, speakers: unknown) => http.$put(`${callPath(call)}/speakers/batch_update`, { speakers }),
    },
    transcripts: {
      // No transcript record is involved: the call, media_type and locale are all that select the
      // file. As with completions.download, just headers and responseType are taken over from
      // options.
      download: (call: Rec, { media_type, locale }: Rec = {}, options: RequestOptions = {}) =>
        http.$get(`${callPath(call)}/transcripts/download`, {
          headers: options.headers,
          responseType: options.responseType,
          params: { media_type, locale },
        }),
      // The path stops at the collection, so the transcript's own identity is not in the address.
      // Whatever identifies it must be in the body, which is the object as passed.
      update: (call: Rec, transcript: Rec) => http.$put(`${callPath(call)}/transcripts`, transcript),
    },
    translations: {
      // Same argument shape as transcripts.download, so the two can be called alike; the locale
      // travels in params, not in the path.
      download: (call: Rec, { media_type, locale }: Rec = {}, options: RequestOptions = {}) =>
        http.$get(`${callPath(call)}/translations/download`, {
          headers: options.headers,
          responseType: options.responseType,
          params: { media_type, locale },
        }),
      index: (call: Rec, params?: Rec) => http.$get(`${callPath(call)}/translations`, { params }),
    },
    enhancedTranscript: {
      // Singular path without a record of its own: the call alone addresses the transcript.
      show: (call: Rec, params?: Rec) => http.$get(`${callPath(call)}/enhanced_transcript`, { params }),
    },
  },
  callSharings: {
    // Written by hand because the record has to sit under a call_sharing key in the body; pass the
    // bare record.
    create: (callSharing: Rec) => http.$post("/call_sharings", { call_sharing: callSharing }),
    send_emails: memberPost(http, "/call_sharings", "send_emails"),
    update: update(http, "/call_sharings"),
    callSharingAccessLogs: {
      index: (callSharing: Rec, params?: Rec) =>
        http.$get(`${member("/call_sharings", callSharing)}/call_sharing_access_logs`, { params }),
    },
  },
  callTags: {
    batchCreate: collectionPost(http, "/call_tags", "batch_create"),
    // A delete takes no body argument, so the list goes in through the data option. The records
    // are sent whole, unlike documentAttachments.batchDestroy, which cuts them down to their uuid.
    batchDestroy: (records: Rec[]) => http.$delete("/call_tags/batch_destroy", { data: { records } }),
  },
  changelogResources: { index: index(http, "/changelog_resources"), show: show(http, "/changelog_resources") },
  companies: {
    show: show(http, "/companies"),
    startSubscription: memberPost(http, "/companies", "start_subscription"),
    subscriptionSummary: memberGet(http, "/companies", "subscription_summary"),
    update: update(http, "/companies"),
    // The company is the only record in the address; no customer identifier is passed separately,
    // so data holds just the values to change.
    updateStripeCustomer: (company: Rec, data?: Rec) => http.$put(`${member("/companies", company)}/stripe_customer`, data),
    settings: {
      // Posts to an action below settings, separate from update, which posts to settings itself.
      // Mixing up the two paths changes which operation the server runs.
      forceApply: (company: Rec, data?: Rec) => http.$post(`${member("/companies", company)}/settings/force_apply`, data),
      show: (company: Rec) => http.$get(`${member("/companies", company)}/settings`),
      // Uses post, not put, although it is named update; teams.settings.update does the same. Keep
      // the verb when changing either one.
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
  completions: {
    completionTranslations: {
      // Reads from the inside out: the completion's path, then the translation beneath it, then
      // the action. The arguments therefore have to come in that order, and since both are of type
      // Rec the compiler will not notice a swap.
      sendEmail: (completion: Rec, translation: Rec, data?: Rec) =>
        http.$post(`${member(`${member("/completions", completion)}/completion_translations`, translation)}/send_email`, data),
      // The translation supplies both the last part of the address and the body; the completion
      // only contributes to the address.
      update: (completion: Rec, translation: Rec) =>
        http.$put(member(`${member("/completions", completion)}/completion_translations`, translation), translation),
    },
    completionFeedback: {
      // The segment is singular and no feedback record is addressed, so the completion alone
      // decides where the feedback goes.
      create: (completion: Rec, feedback?: Rec) => http.$post(`${member("/completions", completion)}/completion_feedback`, feedback),
    },
  },
  conversationTypes: translatable(http, "/conversation_types"),
  conversations: {
    // Only the uuid is used, so an object holding nothing else will do. The optional chaining
    // keeps a null or undefined call from throwing at the property read; the path tag then
    // receives undefined. The two lookups below work alike.
    byCall: (call: Rec) => http.$get(path`/conversations/by_call/${call?.uuid}`),
    byMeetingEventGroup: (group: Rec) => http.$get(path`/conversations/by_meeting_event_group/${group?.uuid}`),
    byProject: (project: Rec) => http.$get(path`/conversations/by_project/${project?.uuid}`),
    create: create(http, "/conversations"),
    destroy: destroy(http, "/conversations"),
    index: index(http, "/conversations"),
    show: show(http, "/conversations"),
    update: update(http, "/conversations"),
    compaction: {
      // Posts without a body: the conversation in the path is the whole input.
      create: (conversation: Rec) => http.$post(`${conversationPath(conversation)}/compaction`),
    },
    messages: {
      create: (conversation: Rec, message?: Rec) => http.$post(`${conversationPath(conversation)}/messages`, message),
      destroy: (conversation: Rec, message: Rec) => http.$delete(member(`${conversationPath(conversation)}/messages`, message)),
      // Takes media_type but no locale, unlike the downloads under calls. A locale passed here is
      // dropped by the destructuring.
      download: (conversation: Rec, message: Rec, { media_type }: Rec = {}, options: RequestOptions = {}) =>
        http.$get(`${member(`${conversationPath(conversation)}/messages`, message)}/download`, {
          headers: options.headers,
          responseType: options.responseType,
          params: { media_type },
        }),
      index: (conversation: Rec, params?: Rec) => http.$get(`${conversationPath(conversation)}/messages`, { params }),
      // Addresses one message and then the action, so the message must already have an identity
      // the path can be built from.
      stop: (conversation: Rec, message: Rec) => http.$post(`${member(`${conversationPath(conversation)}/messages`, message)}/stop`),
      // Sends a patch where most nested updates here use put. The whole message is the body, so
      // pass an object with just the identity and the changed fields if the others should stay out
      // of the request.
      update: (conversation: Rec, message: Rec) =>
        http.$patch(member(`${conversationPath(conversation)}/messages`, message), message),
    },
    supportAttachments: {
      create: (conversation: Rec, attachment?: Rec) =>
        http.$post(`${conversationPath(conversation)}/support_attachments`, attachment),
      destroy: (conversation: Rec, attachment: Rec) =>
        http.$delete(member(`${conversationPath(conversation)}/support_attachments`, attachment)),
      index: (conversation: Rec, params?: Rec) => http.$get(`${conversationPath(conversation)}/support_attachments`, { params }),
      // Sits on the collection, so no attachment record is needed to ask for the address.
      presignFileUrl: (conversation: Rec, data?: Rec) =>
        http.$post(`${conversationPath(conversation)}/support_attachments/presign_file_url`, data),
    },
    supportTickets: {
      create: (conversation: Rec, ticket?: Rec) => http.$post(`${conversationPath(conversation)}/support_tickets`, ticket),
    },
    toolCalls: {
      // The one of the three tool call decisions that carries a body; approve and reject below
      // send nothing beyond the path, so a reason or value cannot be passed through them.
      answer: (conversation: Rec, toolCall: Rec, data?: Rec) =>
        http.$post(`${member(`${conversationPath(conversation)}/tool_calls`, toolCall)}/answer`, data),
      approve: (conversation: Rec, toolCall: Rec) =>
        http.$post(`${member(`${conversationPath(conversation)}/tool_calls`, toolCall)}/approve`),
      reject: (conversation: Rec, toolCall: Rec) =>
        http.$post(`${member(`${conversationPath(conversation)}/tool_calls`, toolCall)}/reject`),
    },
  },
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
  customMeetingUrls: crud(http, "/custom_meeting_urls"),
  customVocabularies: crud(http, "/custom_vocabularies"),
  customers: { index: index(http, "/customers"), show: show(http, "/customers") },
  dashboard: { show: (params?: Rec) => http.$get("/dashboard", { params }) },
  dashboards: {
    index: index(http, "/dashboards"),
    charts: {
      create: (dashboard: Rec, chart?: Rec) => http.$post(`${member("/dashboards", dashboard)}/charts`, chart),
      // Both records are addresses only: the dashboard gives the base path and the chart the last
      // part. The order of the arguments matters, as both have type Rec.
      destroy: (dashboard: Rec, chart: Rec) => http.$delete(member(`${member("/dashboards", dashboard)}/charts`, chart)),
      index: (dashboard: Rec, params?: Rec) => http.$get(`${member("/dashboards", dashboard)}/charts`, { params }),
      // The chart object is also the body, sent as it stands; the dashboard is not part of it.
      update: (dashboard: Rec, chart: Rec) => http.$put(member(`${member("/dashboards", dashboard)}/charts`, chart), chart),
    },
  },
  deals: {
    index: index(http, "/deals"),
    show: show(http, "/deals"),
    summary: memberGet(http, "/deals", "summary"),
  },
  // A function directly on the tree, not a group with index or show. It takes a plain string and
  // wraps it into params itself.
  desktopReleases: (platform: string) => http.$get("/desktop_releases", { params: { platform } }),
  desktopRuns: {
    create: create(http, "/desktop_runs"),
    update: updateRest(http, "/desktop_runs"),
  },
});

