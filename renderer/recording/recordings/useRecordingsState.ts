// The main window's knowledge of the recordings stored on this computer: the list, the draft of the next
// recording, and every change written to the recording's metadata file through the host. Each recording goes
// to the service on the upload road (recordingUpload). Module-wide singleton, made on first use, disposed at
// sign-out.
import { computed, reactive, ref, shallowRef } from "vue";
import { deepDup } from "../../app/helpers";
import { useActionCable } from "../../app/useActionCable";
import { useLogger } from "../../app/useLogger";
import { useSessionState } from "../../app/useSessionState";
import {
  currentRecordingsState,
  setCurrentRecordingsState,
  type RecordingsStateHandle,
} from "./currentRecordingsState";
import type { RecordingMetadata } from "../../../bridges/contract.ts";
import { recorderHost } from "../recordingBridges";
import { createRecordingUpload } from "./recordingUpload";
import { extensionFromPath, mimeTypeFromExtension, newUuid } from "./recordingsHelpers";
import type { RecordingDraft, RecordingResult } from "./recordingTypes";
import { useAudioPlayer } from "./useAudioPlayer";

export const DELETE_AFTER_UPLOAD_POLICY = "delete_mobile_recordings";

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

const baseName = (outputPath: string) => outputPath.split(/[/\\]/).pop() ?? "";

function createRecordingsState(): RecordingsState {
  const log = useLogger("recordings");
  const session = useSessionState();

  const records = shallowRef<RecordingMetadata[]>([]);
  // Deep, so that screens can bind its fields; records are replaced whole at every save instead.
  const draft = ref<RecordingDraft>({});
  const deleteAfterUpload = computed(() =>
    (session.user.company?.company_setting?.recording_policies ?? []).includes(DELETE_AFTER_UPLOAD_POLICY),
  );
  // Records whose media file the host's listing found gone; the flag itself is never kept on a record.
  const mediaGone = new Set<string>();
  let loaded = false;
  let loading: Promise<void> | null = null;

  const find = (uuid: string) => records.value.find((r) => r.uuid === uuid);
  const { upload, syncUpload, cancelUpload, endSubscription, dispose } = createRecordingUpload({
    log,
    find,
    patch,
    deleteAfterUpload,
    mediaGone,
  });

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

  function cleanup(): void {
    dispose();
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
