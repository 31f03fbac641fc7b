// The recording page's edit state: the fields of one local recording (or of the recording in progress,
// "live"), what may be done with them, and the page's actions: save (and upload), back or resume, delete, the
// meeting change, and the searches of its pickers. The page shows it.
import { useToast } from "@kalto/ui";
import { computed, onMounted, reactive, ref, shallowRef, watch } from "vue";
import { useI18n } from "vue-i18n";
import { useRoute, useRouter } from "vue-router";
import { useConfirm } from "../../app/useConfirm";
import { useCrudState } from "../../app/useCrudState";
import type { CrudRecord } from "../../app/useCrudStore";
import { useKaltoApi } from "../../app/api/useKaltoApi";
import { useLogger } from "../../app/useLogger";
import { useSessionState } from "../../app/useSessionState";
import { isRunOpen } from "../../recording/meetings/meetingCoverage";
import type { RecordingDraft, RecordingResult } from "../../recording/recordings/recordingTypes";
import { useAudioPlayer } from "../../recording/recordings/useAudioPlayer";
import { useMeetingEventGroupSuggestions } from "../../recording/meetings/useMeetingEventGroupSuggestions";
import { useMeetingPrompt } from "../../recording/meetings/useMeetingPrompt";
import { useRecorder } from "../../recording/capture/useRecorder";
import { useRecordingStorage } from "../../recording/recordings/useRecordingStorage";
import { useRecordingsState } from "../../recording/recordings/useRecordingsState";
import { getTranslation, isTooLarge as tooLarge } from "./recordingPage";
import type { RecordingMetadata } from "../../../bridges/contract.ts";

/**
 * One of these on any of the user's roles is enough to share a recording.
 */
const SHARE_PERMISSIONS = ["update_all_calls_access", "update_own_calls_access", "update_team_calls_access"];
/**
 * Finished or already on its way. In these states the recording is neither uploaded again nor
 * given another meeting.
 */
const UPLOADED = ["completed", "pending", "uploading"];

/** To be called in the page's setup: it reads the route and opens the recording when the page mounts. */
export function useRecordingEdit() {
  const { t } = useI18n();
  const route = useRoute();
  const router = useRouter();
  const toast = useToast();
  const log = useLogger("recordings-edit");
  const session = useSessionState();
  const api = useKaltoApi();
  const recorder = useRecorder();
  const recordings = useRecordingsState();
  const storage = useRecordingStorage();
  const player = useAudioPlayer();
  const prompt = useMeetingPrompt();
  const suggestions = useMeetingEventGroupSuggestions();
  const { activeConversationTypes, conversationTypesCrud } = useCrudState("conversationTypes");
  const { deals, dealsCrud } = useCrudState("deals");
  const { integrations, integrationsCrud } = useCrudState("integrations");
  const { activeUsers, usersCrud } = useCrudState("users");

  const uuid = computed(() => String(route.params.uuid ?? ""));
  const isLive = computed(() => uuid.value === "live");
  // Looked up in the list by uuid, so a save that replaces the record shows here too. Null on the
  // live page and for an unknown uuid.
  const recording = computed<RecordingMetadata | null>(() =>
    isLive.value ? null : (recordings.records.find((r) => r.uuid === uuid.value) ?? null),
  );

  const editRecording = reactive({
    title: "",
    conversationTypeUuid: null as string | null,
    dealUuid: null as string | null,
    meetingEventGroupUuid: null as string | null,
    numberOfSpeakers: null as number | null,
    sharedUserUuids: [] as string[],
  });
  const uploadToKalto = ref(false);
  const detailsExpanded = ref(false);
  const fetchingMeetings = ref(false);
  // On the live page this also keeps the watcher on the recorder quiet while the page itself ends
  // the recording.
  const isSaving = ref(false);
  // False until the fields are filled. The watchers wait for it, or an early meeting prompt would
  // write the blank form over the stored record.
  const opened = ref(false);
  // What the recorder's stop answered for the live recording: a later failing step goes on from it.
  const stopped = shallowRef<RecordingResult | null>(null);
  // Once set it stays set: Save and Back then work on the host's record and leave the recorder
  // alone.
  const stopFailed = ref(false);
  // The live recording's file, taken before the stop: after a failed stop the host has stored a record of it,
  // and the page's fields go onto that record.
  let liveFilePath = "";
  const online = ref(typeof navigator === "undefined" || navigator.onLine !== false);

  const signedIn = computed(() => session.isSignedIn());
  const unavailable = computed(() => !online.value || !signedIn.value);
  const isTooLarge = computed(() => !isLive.value && tooLarge(recording.value?.bytesWritten));
  const isUploaded = computed(() => !isLive.value && UPLOADED.includes(recording.value?.uploadStatus ?? "idle"));
  // The live page needs only a signed-in user, as file and size are not final yet. A stored
  // recording also needs a file within the limit and a status of "idle" or "error"; a missing
  // status counts as "idle". Being offline is not looked at here.
  const canUpload = computed(() => {
    if (isLive.value) return signedIn.value;
    const record = recording.value;
    return (
      ["idle", "error"].includes(record?.uploadStatus ?? "idle") &&
      signedIn.value &&
      Boolean(record?.path) &&
      !isTooLarge.value
    );
  });
  const canLinkMeeting = computed(() => isLive.value || (!isUploaded.value && !recording.value?.callUuid));
  const canShare = computed(() =>
    (session.user.roles ?? []).some((role) => (role.permissions ?? []).some((p) => SHARE_PERMISSIONS.includes(p))),
  );
  const hasCrmOrAts = computed(() =>
    [...(integrations.value ?? []), ...(session.user.integrations ?? [])].some(
      (integration: { active?: boolean; category?: string }) =>
        integration?.active && ["crm", "ats"].includes(integration.category ?? ""),
    ),
  );
  const conversationTypeOptions = computed(() =>
    (activeConversationTypes.value ?? [])
      .filter((type: CrudRecord) => {
        // A type without a team list is open to everyone; with one, the user's own team has to be
        // in it.
        const teams = type?.filters?.team_uuid;
        return !Array.isArray(teams) || teams.length === 0 || teams.includes(session.user.team?.uuid);
      })
      .map((type: CrudRecord) => ({
        ...type,
        label: String(getTranslation(type.translations, "name") ?? type.name ?? ""),
        description: String(getTranslation(type.translations, "description") ?? ""),
      })),
  );
  const sharedUserOptions = computed(() =>
    (activeUsers.value ?? []).filter((user: CrudRecord) => user.uuid !== session.user.uuid),
  );
  const meetings = computed(() => suggestions.meetingEventGroups.value);
  const showMeetingSelect = computed(() => canLinkMeeting.value && meetings.value.length > 0);
  // Holds Save back while the meetings are being fetched, but only if the recording is linked to
  // one.
  const awaitingMeetingData = computed(() => fetchingMeetings.value && Boolean(editRecording.meetingEventGroupUuid));
  const ownRunUuid = computed(() =>
    isLive.value ? recorder.desktopRunUuid : (recording.value?.desktopRunUuid ?? null),
  );
  // Tells whether something else has recorded the linked meeting. A bot run counts once it has a
  // recording start or is still open. Desktop, mobile and upload runs count only with a visible
  // call, and this recording's own run is left out, or it would report itself.
  const linkedMeetingRecorded = computed(() => {
    if (recording.value?.callUuid) return false;
    const meeting = meetings.value.find((m) => m.uuid === editRecording.meetingEventGroupUuid);
    if (!meeting) return false;
    if ((meeting.bot_runs ?? []).some((run) => run.recording_start_time || isRunOpen(run))) return true;
    const runs = [...(meeting.desktop_runs ?? []), ...(meeting.mobile_runs ?? []), ...(meeting.upload_runs ?? [])];
    return runs.some((run) => run.call?.visible === true && run.uuid !== ownRunUuid.value);
  });
  const startedMs = computed(() => (isLive.value ? recorder.startedAt : recording.value?.performedAt) ?? null);
  const durationMs = computed(() => (isLive.value ? recorder.elapsedMs : recording.value?.msDuration));

  // Missing values become empty ones, so nothing from an earlier fill survives. The user list is
  // copied, as editing the form must not change the record it came from.
  function fill(source: RecordingDraft | RecordingMetadata): void {
    editRecording.title = source.title ?? "";
    editRecording.conversationTypeUuid = source.conversationTypeUuid ?? null;
    editRecording.dealUuid = source.dealUuid ?? null;
    editRecording.meetingEventGroupUuid = source.meetingEventGroupUuid ?? null;
    editRecording.numberOfSpeakers = source.numberOfSpeakers ?? null;
    editRecording.sharedUserUuids = Array.isArray(source.sharedUserUuids) ? [...source.sharedUserUuids] : [];
  }

  const edited = (): RecordingDraft => ({ ...editRecording, sharedUserUuids: [...editRecording.sharedUserUuids] });
  // With an empty title the name is left out, so spreading this over a record keeps the stored
  // name. With the title "Weekly sync" both title and name become that.
  const updates = (): RecordingDraft => (editRecording.title ? { ...edited(), name: editRecording.title } : edited());
  const keepDraft = () => (recordings.draft = { ...edited(), uploadToKalto: uploadToKalto.value });

  async function fetchMeetingEventGroups(): Promise<void> {
    // A recording that can no longer be linked still fetches when it has a meeting, so that
    // meeting can be shown.
    if (!canLinkMeeting.value && !editRecording.meetingEventGroupUuid) return;
    fetchingMeetings.value = true;
    try {
      // The suggestions are searched around the time of the recording, not of the visit; now is
      // used only when that time is unknown.
      const reference = isLive.value
        ? (recorder.startedAt ?? Date.now())
        : (recording.value?.performedAt ?? Date.now());
      await suggestions.fetchUpcoming(reference, { linkedUuid: editRecording.meetingEventGroupUuid });
    } finally {
      // Cleared on failure as well, otherwise a linked recording could not be saved any more.
      fetchingMeetings.value = false;
    }
  }

  async function fetchUsers(): Promise<void> {
    await usersCrud.index({ page: 1 }, { infiniteScroll: true });
    // A user the recording is shared with may not be on the first page, so each is asked for
    // separately.
    for (const shared of editRecording.sharedUserUuids) void usersCrud.show({ uuid: shared });
  }

  async function fetchData(): Promise<void> {
    if (unavailable.value) return;
    void fetchMeetingEventGroups();
    void conversationTypesCrud.index({});
    if (canShare.value && !isUploaded.value) void fetchUsers();
    // Awaited, unlike the calls above, because hasCrmOrAts reads this list on the next line to
    // decide whether deals are needed at all.
    await integrationsCrud.index({ type: "tiny" });
    if (hasCrmOrAts.value) {
      void dealsCrud.index({ type: "extended", items: 10 });
      if (editRecording.dealUuid) void dealsCrud.show({ uuid: editRecording.dealUuid, type: "extended" });
    }
  }

  function searchDeals(search: string): void {
    if (unavailable.value) return;
    void dealsCrud.index({ type: "extended", items: 10, search }, { force: true, infiniteScroll: true });
  }

  function searchUsers(search: string): void {
    if (unavailable.value) return;
    void usersCrud.index({ page: 1, search }, { force: true, infiniteScroll: true });
  }

  // Without an end time the run ends now. A stoppedAt of 61,000 is sent as
  // 1970-01-01T00:01:01.000Z.
  const closeRun = (runUuid: string, endTime?: number | null) =>
    api.desktopRuns.update({ uuid: runUuid, end_time: new Date(endTime ?? Date.now()).toISOString() });

  // Each meeting choice waits for its run's close; only the latest choice links its meeting when it arrives.
  let meetingChanges = 0;

  async function handleMeetingChange(next: string | null): Promise<void> {
    const change = ++meetingChanges;
    const runUuid = ownRunUuid.value;
    if (runUuid) {
      // A stored recording's run ends when its recording stopped, a live one's at this moment.
      const answer = await closeRun(runUuid, isLive.value ? Date.now() : recording.value?.stoppedAt);
      // A 404 counts as closed, since there is no run left to close.
      const closed = answer?.success || answer?.status === 404;
      // Done before the check for a newer choice, so a close that went through is recorded even
      // when its meeting is no longer wanted. The comparison skips it if another choice has
      // already cleared the run.
      if (closed && ownRunUuid.value === runUuid) {
        if (isLive.value) recorder.desktopRunUuid = null;
        else if (recording.value) recordings.save({ ...recording.value, desktopRunUuid: null }, { writeFile: true });
      }
      if (change !== meetingChanges) return;
      if (!closed) {
        toast.error(answer?.message || t("shared.error.default"));
        return;
      }
    }
    const titleOf = (uuid: string | null) => (uuid ? (meetings.value.find((m) => m.uuid === uuid)?.title ?? "") : "");
    // The title follows the meeting only while it still equals the old meeting's title, or is
    // empty with no meeting linked: "Weekly sync" becomes "Board meeting", but a typed "My notes"
    // stays. It must run before the next line replaces the old uuid.
    if (editRecording.title === titleOf(editRecording.meetingEventGroupUuid)) editRecording.title = titleOf(next);
    editRecording.meetingEventGroupUuid = next;
  }

  // Leaves the page in every case. After a failed stop the fields are stored without an upload, a
  // running recording keeps them as the draft, and a stored recording's edits are dropped.
  async function handleReturn(): Promise<void> {
    if (stopFailed.value) {
      if (!(await saveOnHostRecord(false))) toast.error(t("recordings.errors.save"));
    } else if (isLive.value) keepDraft();
    await router.push("/");
  }

  async function handleResume(): Promise<void> {
    if (isLive.value) recorder.resume();
    await handleReturn();
  }

  // Resolves to whether the page may be left; with no record there is nothing to store, so it may.
  async function saveStored(): Promise<boolean> {
    const record = recording.value;
    if (!record) return true;
    const wanted = uploadToKalto.value && canUpload.value;
    try {
      const saved = await recordings.saveWritten({ ...record, ...updates() } as RecordingMetadata);
      // Not awaited: the page goes home while the upload runs. It gets the record as written, with
      // the new fields.
      if (wanted) void recordings.upload(saved);
      return true;
    } catch (err) {
      log.error("save recording failed", { err });
      toast.error(t("recordings.errors.save"));
      return false;
    }
  }

  // After a failed stop: the fields go onto the record the host stored of the file, once the list shows it.
  async function saveOnHostRecord(wanted: boolean): Promise<boolean> {
    try {
      // The host stored this record by itself, so the list has to be read again. The failed stop
      // gave no uuid, which leaves the file's path as the only way to recognise it.
      await recordings.reload();
      const record = recordings.records.find((r) => r.path === liveFilePath);
      if (!record) return false;
      const saved = await recordings.saveWritten({ ...record, ...updates() } as RecordingMetadata);
      if (wanted) void recordings.upload(saved);
      return true;
    } catch (err) {
      log.error("save recording failed", { err });
      return false;
    }
  }

  async function saveAfterFailedStop(): Promise<boolean> {
    isSaving.value = true;
    const done = await saveOnHostRecord(uploadToKalto.value && canUpload.value);
    // Reached after a failure too, because saveOnHostRecord catches its errors and answers false.
    isSaving.value = false;
    if (!done) toast.error(t("recordings.errors.save"));
    return done;
  }

  async function saveLive(): Promise<boolean> {
    const wanted = uploadToKalto.value && canUpload.value;
    // Set before the stop: the recorder's inProgress turns false during it, and the watcher below
    // would otherwise leave the page in the middle of the save. After a success it stays set while
    // the page goes home.
    isSaving.value = true;
    recordings.draft = updates();
    try {
      if (!stopped.value) {
        liveFilePath = recorder.outputPath;
        try {
          stopped.value = await recorder.stop();
        } catch (err) {
          // Marks failures of the stop alone. If create fails later, stopped holds the answer and
          // the next Save continues from there. The error is thrown on so that the outer catch
          // logs and shows it.
          stopFailed.value = true;
          throw err;
        }
        void storage.refresh();
        if (stopped.value?.desktopRunUuid) void closeRun(stopped.value.desktopRunUuid, stopped.value.stoppedAt);
      }
      const result = stopped.value;
      if (result?.outputPath) {
        // Taken again, so that fields edited while the stop was running reach the new record.
        recordings.draft = updates();
        const record = recordings.create(result);
        if (wanted) void recordings.upload(record);
      }
      return true;
    } catch (err) {
      log.error("save recording failed", { err });
      isSaving.value = false;
      toast.error(t("recordings.errors.save"));
      return false;
    }
  }

  async function handleSave(): Promise<void> {
    if (awaitingMeetingData.value) return;
    // stopFailed is asked first: the route is still "live" and stopped is still null, so saveLive
    // would stop the recorder a second time.
    const done = stopFailed.value ? await saveAfterFailedStop() : isLive.value ? await saveLive() : await saveStored();
    if (done) await router.push("/");
  }

  async function handleDelete(): Promise<void> {
    const yes = await useConfirm().danger({
      title: t("recordings.deleteConfirm.title"),
      text: t("recordings.deleteConfirm.text"),
      actions: { true: t("recordings.deleteConfirm.confirm") },
    });
    if (!yes) return;
    try {
      if (isLive.value) {
        // Keeps the watcher on the recorder from saving a draft and leaving while the recording is
        // being cancelled.
        isSaving.value = true;
        // Read before the cancel, so closing the run does not depend on what the recorder still
        // holds afterwards.
        const runUuid = recorder.desktopRunUuid;
        await recorder.cancel();
        if (runUuid) void closeRun(runUuid);
        // Emptied, so the next recording does not open with the deleted one's fields.
        recordings.draft = {};
      } else if (recording.value) {
        // Playback is stopped before the file goes, but only if this recording is the one playing.
        if (player.isPlaying && player.currentPath === recording.value.path) player.stop();
        await recordings.remove(recording.value);
      }
      void storage.refresh();
      await router.push("/");
    } catch (err) {
      log.error("delete recording failed", { err, live: isLive.value });
      isSaving.value = false;
      toast.error(t("recordings.errors.delete"));
    }
  }

  onMounted(async () => {
    // Awaited first, because a stored recording is looked up in this list and would otherwise seem
    // missing and send the user home.
    await recordings.load();
    if (isLive.value) {
      if (!recorder.inProgress) {
        await router.push("/");
        return;
      }
      fill(recordings.draft);
      // A choice kept in the draft wins, even when it is false; only without one does the upload
      // default to whether it is possible.
      uploadToKalto.value =
        typeof recordings.draft.uploadToKalto === "boolean" ? recordings.draft.uploadToKalto : canUpload.value;
    } else {
      if (!recording.value) {
        await router.push("/");
        return;
      }
      fill(recording.value);
      uploadToKalto.value = canUpload.value;
    }
    detailsExpanded.value = Boolean(editRecording.dealUuid || editRecording.meetingEventGroupUuid);
    opened.value = true;
    // Runs on its own, so the fields can be used before the service has answered.
    void fetchData();
  });

  // The recording ends under the live page (size limit, screen gone): the draft is kept before the recorder
  // stores the stopped recording, so that record carries the page's fields.
  watch(
    () => recorder.inProgress,
    (inProgress) => {
      // Skipped when the page ends the recording itself through Save or Delete. The sync flush
      // runs this inside the change of inProgress; a later flush could come after the record was
      // made.
      if (inProgress || !opened.value || !isLive.value || isSaving.value || stopFailed.value) return;
      keepDraft();
      void router.push("/");
    },
    { flush: "sync" },
  );

  // A meeting prompt goes to the Home page; a stored recording's fields are saved on the way.
  watch(
    () => prompt.pending,
    async (pending) => {
      // The live page ignores prompts, as do pages whose record is not loaded or has gone.
      if (!pending || !opened.value || isLive.value || !recording.value) return;
      const record = recording.value;
      try {
        await recordings.saveWritten({ ...record, ...updates() } as RecordingMetadata);
      } catch (err) {
        log.error("save recording failed", { err });
        toast.error(t("recordings.errors.save"));
      }
      // Outside the try, so a failed write still leads to Home, with the error shown there.
      await router.push("/");
    },
  );

  return {
    editRecording,
    uploadToKalto,
    detailsExpanded,
    isSaving,
    opened,
    stopFailed,
    online,
    signedIn,
    isLive,
    recording,
    unavailable,
    isTooLarge,
    isUploaded,
    canUpload,
    canShare,
    hasCrmOrAts,
    conversationTypeOptions,
    sharedUserOptions,
    deals,
    meetings,
    showMeetingSelect,
    awaitingMeetingData,
    linkedMeetingRecorded,
    startedMs,
    durationMs,
    handleMeetingChange,
    handleReturn,
    handleResume,
    handleSave,
    handleDelete,
    searchDeals,
    searchUsers,
  };
}
