// The main window's knowledge of the recordings stored on this computer, and the road that carries each of
// them to the service: desktop run, call, voice-activity log, presigned transfer, then the wait until the
// service has processed the call. Module-wide singleton, made on first use, disposed at sign-out.
import { useToast } from "@kalto/ui";
import { computed, reactive, ref, shallowRef } from "vue";
import { MAX_UPLOAD_BYTES } from "../../app/constants";
import { deepDup } from "../../app/helpers";
import { useActionCable, type CableSubscription } from "../../app/useActionCable";
import { useConfirm } from "../../app/useConfirm";
import { useKaltoApi } from "../../app/api/useKaltoApi";
import { useLogger } from "../../app/useLogger";
import { useSessionState } from "../../app/useSessionState";
import { i18n } from "../../locales/i18n";
import { currentRecordingsState, setCurrentRecordingsState, type RecordingsStateHandle } from "./currentRecordingsState";
import type { RecordingMetadata, UploadResult, UploadStatus } from "../../../bridges/contract.ts";
import { preferencesHost, recorderHost } from "../recordingBridges";
import {
  PENDING_TIMEOUT_MINUTES,
  UPLOAD_ATTEMPTS,
  editableCallParams,
  extensionFromPath,
  isCallDeleted,
  isCallEdited,
  mimeTypeFromExtension,
  newUuid,
} from "./recordingsHelpers";
import type { RecordingDraft, RecordingResult } from "./recordingTypes";
import { useAudioPlayer } from "./useAudioPlayer";

export const DELETE_AFTER_UPLOAD_POLICY = "delete_mobile_recordings";
export const UPLOAD_COMPLETED_ACTION = "recording_upload_completed";
const UPLOADABLE: readonly UploadStatus[] = ["idle", "error"];

export interface RecordingsState extends RecordingsStateHandle {
  records: RecordingMetadata[];
  draft: RecordingDraft;
  readonly deleteAfterUpload: boolean;
  create(result: RecordingResult): RecordingMetadata;
  load(): Promise<void>;
  /** Reads the host's list again, for records it wrote meanwhile; what this state holds is kept. */
  reload(): Promise<void>;
  save(record: RecordingMetadata, options?: { writeFile?: boolean }): RecordingMetadata;
  /** As `save` with its file written, settling once the host has written it (and failing with it). */
  saveWritten(record: RecordingMetadata): Promise<RecordingMetadata>;
  remove(record: RecordingMetadata): Promise<void>;
  upload(record: RecordingMetadata): Promise<void>;
  syncUpload(record: RecordingMetadata): Promise<void>;
  cleanup(): void;
}

interface UploadHandle {
  cancelled: boolean;
  /** Cancels the host transfer while one runs. */
  onCancel: (() => void) | null;
}

const iso = (ms: number) => new Date(ms).toISOString();
const baseName = (outputPath: string) => outputPath.split(/[/\\]/).pop() ?? "";
const isOffline = () => typeof navigator !== "undefined" && navigator.onLine === false;
const messageOf = (err: unknown) => (err as { message?: unknown } | null)?.message;

function createRecordingsState(): RecordingsState {
  const log = useLogger("recordings");
  const api = useKaltoApi();
  const session = useSessionState();
  const t = i18n.global.t;

  const records = shallowRef<RecordingMetadata[]>([]);
  // Deep, so that screens can bind its fields; records are replaced whole at every save instead.
  const draft = ref<RecordingDraft>({});
  const deleteAfterUpload = computed(() =>
    (session.user.company?.company_setting?.recording_policies ?? []).includes(DELETE_AFTER_UPLOAD_POLICY),
  );
  const subscriptions = new Map<string, CableSubscription>();
  const uploads = new Map<string, UploadHandle>();
  const checked = new Set<string>();
  const completing = new Set<string>();
  // Records whose media file the host's listing found gone; the flag itself is never kept on a record.
  const mediaGone = new Set<string>();
  let loaded = false;
  let loading: Promise<void> | null = null;

  const find = (uuid: string) => records.value.find((r) => r.uuid === uuid);

  function writeFile(record: RecordingMetadata): void {
    Promise.resolve()
      .then(() => recorderHost.writeMetadata(record.uuid, deepDup(record)))
      .catch((err) => log.warn("metadata write failed", { err, uuid: record.uuid }));
  }

  function save(record: RecordingMetadata, { writeFile: write = false } = {}): RecordingMetadata {
    records.value = records.value.map((r) => (r.uuid === record.uuid ? record : r));
    if (write) writeFile(record);
    return record;
  }

  async function saveWritten(record: RecordingMetadata): Promise<RecordingMetadata> {
    records.value = records.value.map((r) => (r.uuid === record.uuid ? record : r));
    await recorderHost.writeMetadata(record.uuid, deepDup(record));
    return record;
  }

  // The road's own changes go onto the record as it stands now, so edits that another screen saved while
  // the road waited are kept. A record dropped meanwhile is neither listed nor written again.
  function patch(uuid: string, fields: Partial<RecordingMetadata>, write: boolean): RecordingMetadata | null {
    const current = find(uuid);
    if (!current) return null;
    return save({ ...current, ...fields }, { writeFile: write });
  }

  function create(result: RecordingResult): RecordingMetadata {
    const now = Date.now();
    const outputPath = result.outputPath ?? "";
    const extension = extensionFromPath(outputPath);
    const uuid = newUuid(now);
    const { uploadToKalto: _dropped, ...choices } = draft.value;
    const record: RecordingMetadata = {
      uuid,
      callUuid: null,
      name: baseName(outputPath) || `recording-${uuid}`,
      path: result.outputPath ?? null,
      extension,
      mimeType: mimeTypeFromExtension(extension),
      performedAt: result.startedAt ?? now,
      stoppedAt: result.stoppedAt ?? null,
      msDuration: result.msDuration ?? (result.stoppedAt ?? now) - (result.startedAt ?? now),
      bytesWritten: result.bytesWritten ?? 0,
      uploadProgress: 0,
      uploadStatus: "idle",
      conversationTypeUuid: null,
      dealUuid: null,
      numberOfSpeakers: null,
      sharedUserUuids: [],
      desktopRunUuid: result.desktopRunUuid ?? null,
      meetingEventGroupUuid: null,
      detectedMeetings: result.detectedMeetings ?? [],
      voiceActivityLog: result.voiceActivityLog ?? [],
      ...deepDup(choices),
    };
    record.microphoneActivity = result.microphoneActivity ?? null;
    if (record.title) record.name = record.title;
    draft.value = {};
    records.value = [record, ...records.value];
    writeFile(record);
    return record;
  }

  // Records the host wrote itself carry only what it knew; the list reads them with the defaults.
  function listed(given: RecordingMetadata): RecordingMetadata {
    const { mediaMissing: _flag, ...record } = given;
    const status = record.uploadStatus ?? "idle";
    const interrupted = status === "uploading";
    return {
      ...record,
      name: record.name || (record.path ? baseName(record.path) : `recording-${record.uuid}`),
      uploadStatus: interrupted ? "error" : status,
      uploadProgress: interrupted ? 0 : (record.uploadProgress ?? 0),
    };
  }

  async function readOnce(): Promise<void> {
    let list: RecordingMetadata[];
    try {
      list = (await recorderHost.listRecordings()) ?? [];
    } catch (err) {
      // Not marked loaded: the next load reads the files again instead of hiding them for the session.
      log.warn("listRecordings failed", { err });
      return;
    }
    // Records this state already holds are newer than their files: a write may still be on its way, or an
    // upload running whose file says "uploading".
    const held = new Map(records.value.map((r) => [r.uuid, r]));
    for (const r of list) if (r?.mediaMissing === true && typeof r.uuid === "string") mediaGone.add(r.uuid);
    const fromFiles = list.filter((r) => r && typeof r.uuid === "string").map((r) => held.get(r.uuid) ?? listed(r));
    const known = new Set(fromFiles.map((r) => r.uuid));
    // Recordings made since this state began may not have reached their files yet.
    const madeMeanwhile = records.value.filter((r) => !known.has(r.uuid));
    records.value = [...madeMeanwhile, ...fromFiles].sort((a, b) => (b.performedAt ?? 0) - (a.performedAt ?? 0));
    loaded = true;
    for (const record of records.value) if (record.uploadStatus === "pending") void syncUpload(record);
  }

  function load(): Promise<void> {
    if (loaded) return Promise.resolve();
    loading ??= readOnce().finally(() => (loading = null));
    return loading;
  }

  async function reload(): Promise<void> {
    await loading;
    await readOnce();
  }

  function endSubscription(uuid: string): void {
    const subscription = subscriptions.get(uuid);
    subscriptions.delete(uuid);
    try {
      subscription?.unsubscribe();
    } catch {
      // the connection may already be gone
    }
  }

  function cancelUpload(uuid: string): boolean {
    const handle = uploads.get(uuid);
    if (!handle) return false;
    handle.cancelled = true;
    handle.onCancel?.();
    uploads.delete(uuid);
    return true;
  }

  async function remove(record: RecordingMetadata): Promise<void> {
    const current = find(record.uuid) ?? record;
    const wasUploading = cancelUpload(record.uuid);
    try {
      await recorderHost.deleteRecording(record.uuid, current.path ? { mediaPath: current.path } : {});
    } catch (err) {
      // The cancelled upload must not leave the record stuck as "uploading": it can be sent again.
      if (wasUploading) patch(record.uuid, { uploadStatus: "error", uploadProgress: 0 }, true);
      throw err;
    }
    records.value = records.value.filter((r) => r.uuid !== record.uuid);
    endSubscription(record.uuid);
    useAudioPlayer().revoke(current.path);
  }

  function subscribeToCallChannel(record: RecordingMetadata): void {
    const uuid = record.uuid;
    if (subscriptions.has(uuid) || !record.callUuid || !session.isSignedIn()) return;
    const subscription = useActionCable().subscribe(
      "CallChannel",
      {
        received: (message: { action?: string } | null) => {
          if (message?.action !== UPLOAD_COMPLETED_ACTION) return;
          const current = find(uuid);
          if (!current || current.uploadStatus !== "pending") endSubscription(uuid);
          else void completeUpload(current);
        },
      },
      { uuid: record.callUuid },
    );
    if (subscription) subscriptions.set(uuid, subscription);
  }

  async function completeUpload(record: RecordingMetadata): Promise<void> {
    const uuid = record.uuid;
    if (completing.has(uuid)) return;
    completing.add(uuid);
    try {
      endSubscription(uuid);
      const path = record.path;
      if (!deleteAfterUpload.value || !path) {
        patch(uuid, { uploadStatus: "completed" }, true);
        return;
      }
      log.info("deleting local file after upload", { uuid });
      try {
        await recorderHost.deleteRecordingMedia({ mediaPath: path });
      } catch (err) {
        log.warn("local file deletion after upload failed", { err, uuid });
        return;
      }
      useAudioPlayer().revoke(path);
      patch(uuid, { bytesWritten: 0, path: null, uploadStatus: "completed" }, true);
    } finally {
      completing.delete(uuid);
    }
  }

  async function syncUpload(record: RecordingMetadata): Promise<void> {
    const uuid = record.uuid;
    const start = find(uuid) ?? record;
    if (isOffline() || !session.isSignedIn() || !start.callUuid || checked.has(uuid)) return;
    checked.add(uuid);
    const answer = await api.calls.show({ uuid: start.callUuid }, { type: "tiny" });
    const current = find(uuid) ?? start;
    if (isCallDeleted(answer)) {
      log.info("call deleted in Kalto, recording reset", { uuid });
      patch(uuid, { callUuid: null, uploadProgress: 0, uploadStatus: "idle" }, true);
      endSubscription(uuid);
      return;
    }
    if (answer.status === 423 && current.uploadStatus === "pending") {
      subscribeToCallChannel(current);
      return;
    }
    if (!answer.success) {
      checked.delete(uuid);
      return;
    }
    if (current.uploadStatus !== "pending") return;
    if (answer.data?.duration) {
      await completeUpload(current);
      return;
    }
    const createdAt = Date.parse(answer.data?.created_at ?? "");
    const since = current.uploadedAt ?? (Number.isNaN(createdAt) ? undefined : createdAt) ?? current.performedAt ?? 0;
    if ((Date.now() - since) / 60_000 > PENDING_TIMEOUT_MINUTES) {
      patch(uuid, { uploadProgress: 0, uploadStatus: "idle" }, true);
      endSubscription(uuid);
      return;
    }
    subscribeToCallChannel(current);
  }

  async function acknowledgeDeleteAfterUpload(): Promise<boolean> {
    if (!deleteAfterUpload.value) return true;
    const key = `deleteAfterUploadAcknowledged:${session.user.uuid}`;
    let acknowledged: unknown = false;
    try {
      acknowledged = await preferencesHost.get(key);
    } catch (err) {
      log.warn("acknowledgement read failed", { err });
    }
    if (acknowledged) return true;
    const yes = await useConfirm().prompt({
      title: t("recordings.deleteAfterUpload.title"),
      text: t("recordings.deleteAfterUpload.text"),
    });
    if (!yes) return false;
    try {
      await preferencesHost.set(key, true);
    } catch (err) {
      log.warn("acknowledgement write failed", { err });
    }
    return true;
  }

  async function transfer(record: RecordingMetadata, url: string, handle: UploadHandle): Promise<UploadResult> {
    const stopProgress = recorderHost.onUploadProgress((progress) => {
      if (handle.cancelled || progress?.uuid !== record.uuid || !progress.total) return;
      patch(record.uuid, { uploadProgress: Math.min(Math.round((progress.loaded * 100) / progress.total), 99) }, false);
    });
    handle.onCancel = () => void recorderHost.cancelUpload(record.uuid).catch(() => {});
    try {
      // Only a record whose media was deleted after its upload has no path; the host refuses it if one comes.
      const filePath = record.path as string;
      return await recorderHost.uploadRecording(record.uuid, { contentType: record.mimeType, filePath, url });
    } finally {
      handle.onCancel = null;
      stopProgress();
    }
  }

  const uploadable = (record: RecordingMetadata | undefined) =>
    Boolean(record) && UPLOADABLE.includes(record!.uploadStatus ?? "idle") && !uploads.has(record!.uuid);

  async function upload(given: RecordingMetadata): Promise<void> {
    const uuid = given.uuid;
    const toast = useToast();
    if (!uploadable(find(uuid) ?? given)) return;
    if (((find(uuid) ?? given).bytesWritten ?? 0) > MAX_UPLOAD_BYTES) return toast.error(t("recorder.upload.errors.tooLarge"));
    // Known before anything is created on the service: a record without its media can never be sent.
    if (!(find(uuid) ?? given).path || mediaGone.has(uuid)) {
      log.warn("upload refused: the media file is gone", { uuid });
      patch(uuid, { uploadStatus: "error", uploadProgress: 0 }, true);
      return toast.error(t("recorder.upload.errors.load"));
    }
    if (!session.isSignedIn()) return toast.error(t("recorder.upload.signInRequired"));
    if (isOffline()) return toast.error(t("shared.error.default"));
    if (!(await acknowledgeDeleteAfterUpload())) return;
    // A second press during the acknowledgement must not start a second road.
    if (!uploadable(find(uuid) ?? given)) return;

    const handle: UploadHandle = { cancelled: false, onCancel: null };
    uploads.set(uuid, handle);
    const latest = () => find(uuid) ?? given;
    const fail = (message: string | undefined, offline = false) => {
      patch(uuid, { uploadStatus: "error", uploadProgress: 0 }, true);
      if (message && !offline) toast.error(message);
    };

    try {
      if (!patch(uuid, { uploadStatus: "uploading", uploadProgress: 0 }, true)) return;
      let record = latest();
      const endTime = iso(record.stoppedAt ?? (record.performedAt ?? 0) + (record.msDuration ?? 0));

      if (record.meetingEventGroupUuid && !record.desktopRunUuid) {
        const runUuid = crypto.randomUUID();
        const answer = await api.desktopRuns.create({
          uuid: runUuid,
          meeting_event_group_uuid: record.meetingEventGroupUuid,
          start_time: iso(record.performedAt ?? 0),
          end_time: endTime,
        });
        if (handle.cancelled) return;
        if (!answer.success) return fail(answer.message, answer.offline);
        patch(uuid, { desktopRunUuid: runUuid }, true);
      } else if (record.desktopRunUuid) {
        await api.desktopRuns.update({ uuid: record.desktopRunUuid, end_time: endTime });
        if (handle.cancelled) return;
      }

      record = latest();
      const callParams = {
        conversation_type_uuid: record.conversationTypeUuid ?? null,
        deal_uuid: record.dealUuid ?? null,
        desktop_run_uuid: record.desktopRunUuid ?? null,
        direction: "outbound",
        extension: record.extension,
        integration_slug: "desktop_app",
        number_of_speakers: record.numberOfSpeakers ?? null,
        performed_at: iso(record.performedAt ?? 0),
        shared_user_uuids: record.sharedUserUuids ?? [],
        title: record.title ?? null,
      };

      let callUuid: string | null = null;
      if (record.callUuid) {
        const answer = await api.calls.show({ uuid: record.callUuid }, { type: "tiny" });
        if (handle.cancelled) return;
        const edited = record.editableCallParams && isCallEdited(record.editableCallParams as Record<string, unknown>, callParams);
        if (isCallDeleted(answer)) callUuid = null;
        else if (!answer.success && answer.status !== 423)
          return fail(answer.message || t("recorder.upload.errors.default"), answer.offline);
        else if (!edited) callUuid = record.callUuid;
      }
      if (!callUuid) {
        const answer = await api.calls.create(callParams);
        if (handle.cancelled) return;
        if (!answer.success) return fail(answer.message, answer.offline);
        callUuid = answer.data?.uuid ?? null;
        if (!callUuid) return fail(t("recorder.upload.errors.default"));
        patch(uuid, { callUuid, editableCallParams: editableCallParams(callParams) }, true);
      }

      record = latest();
      if (record.voiceActivityLog?.length) {
        try {
          await api.calls.attachVoiceActivityLog({ uuid: callUuid }, record.voiceActivityLog);
        } catch (err) {
          log.warn("voice activity log attach failed", { err, uuid });
        }
        if (handle.cancelled) return;
      }

      let result: UploadResult | null = null;
      for (let attempt = 0; attempt < UPLOAD_ATTEMPTS; attempt++) {
        const presigned = await api.calls.presignRecordingUrl({ uuid: callUuid }, { extension: record.extension });
        if (handle.cancelled) return;
        if (!presigned.success) return fail(presigned.message, presigned.offline);
        result = await transfer(latest(), presigned.data?.url, handle);
        if (handle.cancelled || result?.aborted) return;
        if (!result?.retryable) break;
      }

      if (!result || !result.success) {
        if (result?.empty) return fail(t("recorder.upload.errors.load"));
        if (result?.tooLarge) return fail(t("recorder.upload.errors.tooLarge"));
        if (result?.retryable) {
          log.error("upload timed out on every attempt", {
            err: new Error("Recording upload timed out on every attempt"),
            status: result.status,
            uuid,
          });
          return fail(t("recorder.upload.errors.default"));
        }
        const details = { code: result?.code, status: result?.status, uuid };
        if (result?.offline) log.warn("upload interrupted by a connection loss", details);
        else log.warn("upload failed", details);
        return fail(t("recorder.upload.errors.default"), result?.offline);
      }

      const done = patch(uuid, { uploadedAt: Date.now(), uploadProgress: 100, uploadStatus: "pending" }, true);
      if (done) subscribeToCallChannel(done);
    } catch (err) {
      if (handle.cancelled) return;
      log.error("upload failed", { err, uuid });
      const message = messageOf(err);
      fail(typeof message === "string" && message ? message : t("recorder.upload.errors.default"));
    } finally {
      if (uploads.get(uuid) === handle) uploads.delete(uuid);
    }
  }

  function cleanup(): void {
    for (const uuid of [...subscriptions.keys()]) endSubscription(uuid);
    for (const uuid of [...uploads.keys()]) cancelUpload(uuid);
    try {
      useActionCable().disconnect();
    } catch {
      // nothing left to close
    }
  }

  return reactive({
    records,
    draft,
    deleteAfterUpload,
    create,
    load,
    reload,
    save,
    saveWritten,
    remove,
    upload,
    syncUpload,
    cleanup,
  }) as unknown as RecordingsState;
}

/** The one recordings state, made on the first call. */
export function useRecordingsState(): RecordingsState {
  const existing = currentRecordingsState() as RecordingsState | null;
  if (existing) return existing;
  const state = createRecordingsState();
  setCurrentRecordingsState(state);
  return state;
}
