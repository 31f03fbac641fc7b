// Calls and conversations: calls with their exports, sharings and tags, conversations, completions, and what
// is said about a call (feedback, listenings, scorecards, snippets, tags, vocabularies, saved searches).
import { path, type Http, type RequestOptions } from "./apiClient";
import {
  callPath,
  collectionPatch,
  collectionPost,
  conversationPath,
  create,
  crud,
  destroy,
  download,
  index,
  member,
  memberGet,
  memberPost,
  scorecardTemplatePath,
  show,
  translatable,
  update,
  type Rec,
} from "./builders";

/** A call's transcript or translation as a file, in the asked format and language. */
const callTextDownload =
  (http: Http, text: "transcripts" | "translations") =>
  (call: Rec, { media_type, locale }: Rec = {}, options: RequestOptions = {}) =>
    http.$get(`${callPath(call)}/${text}/download`, {
      headers: options.headers,
      responseType: options.responseType,
      params: { media_type, locale },
    });

/**
 * Builds the route tree once for a given `http`; nothing is sent until a leaf is called.
 * Collection paths are fixed at build time, while member paths are computed from the record on
 * each call. For example, `calls.show({ uuid: "c1" })` becomes a GET of `/calls/c1`. Leaves go
 * through the "$" verbs, so callers get the `ApiResult` and not the whole answer.
 */
export const callsRoutes = (http: Http) => ({
  callExports: {
    download: download(http, (record) => `${member("/call_exports", record)}/download`),
    show: show(http, "/call_exports"),
  },
  calls: {
    // The log is wrapped under `voice_activity_log`, so callers pass the bare value.
    attachVoiceActivityLog: (call: Rec, log: unknown) =>
      http.$post(`${callPath(call)}/voice_activity_log`, { voice_activity_log: log }),
    batchUpdate: collectionPatch(http, "/calls", "batch_update"),
    create: create(http, "/calls"),
    index: index(http, "/calls"),
    postCrmNote: memberPost(http, "/calls", "post_crm_note"),
    // The second argument has no default: leaving it out throws a TypeError at the call itself,
    // before any promise exists. Fields other than `extension` are dropped.
    presignRecordingUrl: (call: Rec, { extension }: Rec) =>
      http.$post(`${callPath(call)}/presign_recording_url`, { extension }),
    reprocessCompletions: memberPost(http, "/calls", "reprocess_completions"),
    sendCompletions: memberPost(http, "/calls", "send_completions"),
    reverse: memberPost(http, "/calls", "reverse"),
    show: show(http, "/calls"),
    translate: memberPost(http, "/calls", "translate"),
    update: update(http, "/calls"),
    validate: memberPost(http, "/calls", "validate"),
    enhance: memberPost(http, "/calls", "enhance"),
    callAccessRequests: {
      // The routes in this group are nested by hand because the shared builders take one fixed
      // base, while here the base depends on the call. With call `c1` the collection is
      // `/calls/c1/call_access_requests`.
      create: (call: Rec, record?: Rec) => http.$post(`${callPath(call)}/call_access_requests`, record),
      // Addressed on the collection without a request uuid; what to look for travels in `params`.
      find: (call: Rec, params?: Rec) => http.$get(`${callPath(call)}/call_access_requests/find`, { params }),
      index: (call: Rec, params?: Rec) => http.$get(`${callPath(call)}/call_access_requests`, { params }),
      // Two uuids go into the path: call `c1` and record `r1` give
      // `/calls/c1/call_access_requests/r1/send_reminder`. The record serves only for its uuid, as
      // no body is sent.
      sendReminder: (call: Rec, record: Rec) =>
        http.$post(`${member(`${callPath(call)}/call_access_requests`, record)}/send_reminder`),
      // The record is used twice, for its uuid in the path and whole as the body, so the body
      // contains the uuid too.
      update: (call: Rec, record: Rec) => http.$put(member(`${callPath(call)}/call_access_requests`, record), record),
    },
    completions: {
      create: (call: Rec, record?: Rec) => http.$post(`${callPath(call)}/completions`, record),
      // Only `headers` and `responseType` are taken from the options; a `timeout` passed here has
      // no effect. Unlike the `download` builder there is no blob default, so a caller that wants
      // a Blob must ask for it.
      download: (call: Rec, completion: Rec, { media_type, locale }: Rec = {}, options: RequestOptions = {}) =>
        http.$get(`${member(`${callPath(call)}/completions`, completion)}/download`, {
          headers: options.headers,
          responseType: options.responseType,
          params: { media_type, locale },
        }),
      index: (call: Rec, params?: Rec) => http.$get(`${callPath(call)}/completions`, { params }),
    },
    generatedDocuments: {
      // The response type is fixed to blob and there is no options argument, so the caller cannot
      // change it.
      download: (call: Rec, document: Rec, { media_type }: Rec = {}) =>
        http.$get(`${member(`${callPath(call)}/generated_documents`, document)}/download`, {
          params: { media_type },
          responseType: "blob",
        }),
    },
    projects: {
      // The path names both records: call `c1` and project `p1` give a DELETE of
      // `/calls/c1/projects/p1`, not of `/projects/p1`.
      destroy: (call: Rec, project: Rec) => http.$delete(member(`${callPath(call)}/projects`, project)),
    },
    speakers: {
      // One request carries the whole list, wrapped under `speakers`; the path holds no speaker
      // uuid.
      batchUpdate: (call: Rec, speakers: unknown) => http.$put(`${callPath(call)}/speakers/batch_update`, { speakers }),
    },
    transcripts: {
      download: callTextDownload(http, "transcripts"),
      // No transcript uuid goes into the path: the PUT targets `/calls/c1/transcripts` and the
      // call alone selects it.
      update: (call: Rec, transcript: Rec) => http.$put(`${callPath(call)}/transcripts`, transcript),
    },
    translations: {
      download: callTextDownload(http, "translations"),
      index: (call: Rec, params?: Rec) => http.$get(`${callPath(call)}/translations`, { params }),
    },
    enhancedTranscript: {
      show: (call: Rec, params?: Rec) => http.$get(`${callPath(call)}/enhanced_transcript`, { params }),
    },
  },
  callSharings: {
    // Wraps the record under `call_sharing`, while `update` below sends its record bare; the two
    // body shapes are not interchangeable.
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
    // The DELETE verb has no body parameter, so the records travel as `data` inside the options.
    // `noBody` overwrites only `method` and `url`, so they reach the client as the request body.
    batchDestroy: (records: Rec[]) => http.$delete("/call_tags/batch_destroy", { data: { records } }),
  },
  completions: {
    completionTranslations: {
      // Nests one member path in another: completion `a` and translation `b` give
      // `/completions/a/completion_translations/b/send_email`.
      sendEmail: (completion: Rec, translation: Rec, data?: Rec) =>
        http.$post(
          `${member(`${member("/completions", completion)}/completion_translations`, translation)}/send_email`,
          data,
        ),
      update: (completion: Rec, translation: Rec) =>
        http.$put(member(`${member("/completions", completion)}/completion_translations`, translation), translation),
    },
    completionFeedback: {
      create: (completion: Rec, feedback?: Rec) =>
        http.$post(`${member("/completions", completion)}/completion_feedback`, feedback),
    },
  },
  conversationTypes: translatable(http, "/conversation_types"),
  conversations: {
    // The uuid is encoded into a single segment, so `a/b` becomes `a%2Fb`. A missing call leaves
    // the path ending in a slash instead of throwing. Dots are not encoded, so a uuid of `..` is
    // answered by `send` with its local 404.
    byCall: (call: Rec) => http.$get(path`/conversations/by_call/${call?.uuid}`),
    byMeetingEventGroup: (group: Rec) => http.$get(path`/conversations/by_meeting_event_group/${group?.uuid}`),
    byProject: (project: Rec) => http.$get(path`/conversations/by_project/${project?.uuid}`),
    create: create(http, "/conversations"),
    destroy: destroy(http, "/conversations"),
    index: index(http, "/conversations"),
    show: show(http, "/conversations"),
    update: update(http, "/conversations"),
    compaction: {
      // Posts without a body; the conversation in the path is the whole input.
      create: (conversation: Rec) => http.$post(`${conversationPath(conversation)}/compaction`),
    },
    messages: {
      create: (conversation: Rec, message?: Rec) => http.$post(`${conversationPath(conversation)}/messages`, message),
      destroy: (conversation: Rec, message: Rec) =>
        http.$delete(member(`${conversationPath(conversation)}/messages`, message)),
      // Passes on `media_type` only, with no `locale` as in the call downloads, and leaves the
      // response type to the caller.
      download: (conversation: Rec, message: Rec, { media_type }: Rec = {}, options: RequestOptions = {}) =>
        http.$get(`${member(`${conversationPath(conversation)}/messages`, message)}/download`, {
          headers: options.headers,
          responseType: options.responseType,
          params: { media_type },
        }),
      index: (conversation: Rec, params?: Rec) => http.$get(`${conversationPath(conversation)}/messages`, { params }),
      // Acts on one existing message, so it needs both uuids, and sends no body.
      stop: (conversation: Rec, message: Rec) =>
        http.$post(`${member(`${conversationPath(conversation)}/messages`, message)}/stop`),
      // Uses PATCH, whereas `update` on the conversation itself uses PUT.
      update: (conversation: Rec, message: Rec) =>
        http.$patch(member(`${conversationPath(conversation)}/messages`, message), message),
    },
    supportAttachments: {
      create: (conversation: Rec, attachment?: Rec) =>
        http.$post(`${conversationPath(conversation)}/support_attachments`, attachment),
      destroy: (conversation: Rec, attachment: Rec) =>
        http.$delete(member(`${conversationPath(conversation)}/support_attachments`, attachment)),
      index: (conversation: Rec, params?: Rec) =>
        http.$get(`${conversationPath(conversation)}/support_attachments`, { params }),
      // Hangs on the collection and not on an attachment, so it can be called before any
      // attachment has a uuid.
      presignFileUrl: (conversation: Rec, data?: Rec) =>
        http.$post(`${conversationPath(conversation)}/support_attachments/presign_file_url`, data),
    },
    supportTickets: {
      create: (conversation: Rec, ticket?: Rec) =>
        http.$post(`${conversationPath(conversation)}/support_tickets`, ticket),
    },
    toolCalls: {
      // The only one of the three tool call routes that takes a body; `approve` and `reject`
      // express the decision through the path alone.
      answer: (conversation: Rec, toolCall: Rec, data?: Rec) =>
        http.$post(`${member(`${conversationPath(conversation)}/tool_calls`, toolCall)}/answer`, data),
      approve: (conversation: Rec, toolCall: Rec) =>
        http.$post(`${member(`${conversationPath(conversation)}/tool_calls`, toolCall)}/approve`),
      reject: (conversation: Rec, toolCall: Rec) =>
        http.$post(`${member(`${conversationPath(conversation)}/tool_calls`, toolCall)}/reject`),
    },
  },
  customVocabularies: crud(http, "/custom_vocabularies"),
  feedbacks: crud(http, "/feedbacks"),
  listenings: { create: create(http, "/listenings") },
  savedSearches: crud(http, "/saved_searches"),
  scorecardTemplates: {
    ...translatable(http, "/scorecard_templates"),
    summary: memberGet(http, "/scorecard_templates", "summary"),
    attributes: {
      create: (template: Rec, attribute?: Rec) =>
        http.$post(`${scorecardTemplatePath(template)}/attributes`, attribute),
      destroy: (template: Rec, attribute: Rec) =>
        http.$delete(member(`${scorecardTemplatePath(template)}/attributes`, attribute)),
      update: (template: Rec, attribute: Rec) =>
        http.$put(member(`${scorecardTemplatePath(template)}/attributes`, attribute), attribute),
      // Takes the list of attributes and wraps it under `attributes`. The action sits on the
      // collection path, so the uuids of the attributes appear in no segment.
      updateAttributeIndexes: (template: Rec, attributes: Rec[]) =>
        http.$put(`${scorecardTemplatePath(template)}/attributes/update_attribute_indexes`, { attributes }),
    },
  },
  scorecards: {
    ...crud(http, "/scorecards"),
    scorecardReads: {
      // Takes no data: the scorecard uuid in the path is all that is sent.
      create: (scorecard: Rec) => http.$post(`${member("/scorecards", scorecard)}/scorecard_reads`),
    },
  },
  snippets: { ...crud(http, "/snippets"), show: show(http, "/snippets") },
  tags: { ...crud(http, "/tags"), sync: collectionPost(http, "/tags", "sync") },
});
