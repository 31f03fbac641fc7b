// Meetings and runs: meeting groups, calendars and meeting links, the bot, and the runs of the desktop,
// mobile and upload clients.
import { type Http, type RequestOptions } from "./apiClient";
import {
  collectionPost,
  create,
  crud,
  destroy,
  index,
  member,
  memberGet,
  memberPost,
  update,
  updateRest,
  type Rec,
} from "./builders";

/**
 * Builder calls such as create(http, …) run once, when this table is built; the arrow functions
 * written out here touch http only when they are called.
 */
export const meetingsRoutes = (http: Http) => ({
  botProfiles: {
    create: create(http, "/bot_profiles"),
    index: index(http, "/bot_profiles"),
    presignImageUrl: memberPost(http, "/bot_profiles", "presign_image_url"),
    update: update(http, "/bot_profiles"),
  },
  calendarSyncs: {
    // The params travel as the request body, so a caller with only a config must pass undefined
    // first.
    create: (params?: Rec, config: RequestOptions = {}) => http.$post("/calendar_syncs", params, config),
  },
  customMeetingUrls: crud(http, "/custom_meeting_urls"),
  // The bare platform string is wrapped into a query parameter of the same name.
  desktopReleases: (platform: string) => http.$get("/desktop_releases", { params: { platform } }),
  desktopRuns: {
    create: create(http, "/desktop_runs"),
    update: updateRest(http, "/desktop_runs"),
  },
  manualMeetingEventGroups: {
    create: create(http, "/manual_meeting_event_groups"),
    destroy: destroy(http, "/manual_meeting_event_groups"),
    update: updateRest(http, "/manual_meeting_event_groups"),
  },
  meetingEventGroups: {
    fetchTeamsMeetingContext: collectionPost(http, "/meeting_event_groups", "fetch_teams_meeting_context"),
    // `params` stands after the spread, so it replaces any `params` inside config, even when the
    // first argument is left out and is undefined.
    index: (params?: Rec, config: RequestOptions = {}) => http.$get("/meeting_event_groups", { ...config, params }),
    // Only these two fields are sent; anything else on the given record is dropped. The argument
    // is required, since destructuring undefined throws.
    launchBot: ({ meeting_url, stop_task }: Rec) =>
      http.$post("/meeting_event_groups/launch_bot", { meeting_url, stop_task }),
    linkCall: memberPost(http, "/meeting_event_groups", "link_call"),
    linkableCalls: memberGet(http, "/meeting_event_groups", "linkable_calls"),
    generatePreMeetingData: memberPost(http, "/meeting_event_groups", "generate_pre_meeting_data"),
    // Unlike index above, the params are the body here, not the query.
    sync: (params?: Rec, config: RequestOptions = {}) => http.$post("/meeting_event_groups/sync", params, config),
    update: update(http, "/meeting_event_groups"),
    // The record only serves to build the path; query values belong in `params`, which again wins
    // over config.params.
    show: (record: Rec, params?: Rec, config: RequestOptions = {}) =>
      http.$get(member("/meeting_event_groups", record), { ...config, params }),
  },
  mobileRuns: { create: (record: Rec) => http.post("/mobile_runs", record) },
  uploadRuns: { create: create(http, "/upload_runs") },
  version: () => http.$get("/version"),
});
