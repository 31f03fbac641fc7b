// The road that carries a local recording to the service: desktop run, call, voice-activity log, presigned
// transfer, then the wait until the service has processed the call (a check of the call, and its realtime
// channel), deleting the local media when the company asks for it. The recordings state owns the records.
import { useToast } from "@kalto/ui";
import type { Ref } from "vue";
import { MAX_UPLOAD_BYTES } from "../../app/constants";
import { useActionCable, type CableSubscription } from "../../app/useActionCable";
import { useConfirm } from "../../app/useConfirm";
import { useKaltoApi } from "../../app/api/useKaltoApi";
import type { Logger } from "../../app/useLogger";
import { useSessionState } from "../../app/useSessionState";
import { i18n } from "../../locales/i18n";
import type { RecordingMetadata, UploadResult, UploadStatus } from "../../../bridges/contract.ts";
import { preferencesHost, recorderHost } from "../recordingBridges";
import {
  PENDING_TIMEOUT_MINUTES,
  UPLOAD_ATTEMPTS,
  editableCallParams,
  isCallDeleted,
  isCallEdited,
} from "./recordingsHelpers";
import { useAudioPlayer } from "./useAudioPlayer";

export const UPLOAD_COMPLETED_ACTION = "recording_upload_completed";
/**
 * A record in "uploading", "pending" or "completed" is refused, so it must first return to idle or
 * error.
 */
const UPLOADABLE: readonly UploadStatus[] = ["idle", "error"];

/** What the road takes from the recordings state. */
export interface RecordingUploadDeps {
  log: Logger;
  /** The record as the state holds it now. */
  find(uuid: string): RecordingMetadata | undefined;
  /** Puts the road's own fields onto the current record; null when the record was dropped meanwhile. */
  patch(uuid: string, fields: Partial<RecordingMetadata>, write: boolean): RecordingMetadata | null;
  /**
   * A ref, not a plain value: it is read at the moment of each decision, so a change made during
   * an upload still counts when that upload completes.
   */
  deleteAfterUpload: Readonly<Ref<boolean>>;
  /** Records whose media file the host's listing found gone. */
  mediaGone: ReadonlySet<string>;
}

export interface RecordingUpload {
  upload(record: RecordingMetadata): Promise<void>;
  syncUpload(record: RecordingMetadata): Promise<void>;
  /** Cancels the recording's running upload; true when one ran. */
  cancelUpload(uuid: string): boolean;
  endSubscription(uuid: string): void;
  /** Ends every subscription and cancels every running upload. */
  dispose(): void;
}

/**
 * One run of upload(). Cancelling does not abort the API requests, so the run reads the flag after
 * each awaited step and stops there.
 */
interface UploadHandle {
  cancelled: boolean;
  /** Cancels the host transfer while one runs. */
  onCancel: (() => void) | null;
}

const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Only an explicit false counts as offline; an environment without navigator is taken as online.
 */
const isOffline = () => typeof navigator !== "undefined" && navigator.onLine === false;
const messageOf = (err: unknown) => (err as { message?: unknown } | null)?.message;

export function createRecordingUpload({
  log,
  find,
  patch,
  deleteAfterUpload,
  mediaGone,
}: RecordingUploadDeps): RecordingUpload {
  const api = useKaltoApi();
  const session = useSessionState();
  const t = i18n.global.t;
  // Both maps are keyed by the recording's uuid, not the call's, and hold at most one entry for
  // each recording.
  const subscriptions = new Map<string, CableSubscription>();
  const uploads = new Map<string, UploadHandle>();
  // Recordings whose call was already checked by this instance; syncUpload takes an entry out
  // again only when the check gave no usable answer.
  const checked = new Set<string>();
  // Recordings being completed now. The realtime message and syncUpload can both ask for
  // completion, and the local media must not be deleted twice.
  const completing = new Set<string>();

  // The entry leaves the map before unsubscribing, so a throwing connection cannot leave a dead
  // subscription that blocks a new one. An unknown uuid does nothing.
  function endSubscription(uuid: string): void {
    const subscription = subscriptions.get(uuid);
    subscriptions.delete(uuid);
    try {
      subscription?.unsubscribe();
    } catch {
      // the connection may already be gone
    }
  }

  // Removing the handle at once lets a new upload register while the cancelled run is still
  // unwinding. The record's status is not changed here.
  function cancelUpload(uuid: string): boolean {
    const handle = uploads.get(uuid);
    if (!handle) return false;
    handle.cancelled = true;
    handle.onCancel?.();
    uploads.delete(uuid);
    return true;
  }

  function subscribeToCallChannel(record: RecordingMetadata): void {
    const uuid = record.uuid;
    // An existing subscription is kept, and nothing is opened without a call or a signed-in user.
    if (subscriptions.has(uuid) || !record.callUuid || !session.isSignedIn()) return;
    const subscription = useActionCable().subscribe(
      "CallChannel",
      {
        received: (message: { action?: string } | null) => {
          if (message?.action !== UPLOAD_COMPLETED_ACTION) return;
          // The message can arrive long after subscribing, so the record is read again; if it was
          // dropped or is no longer pending, the channel has no more use.
          const current = find(uuid);
          if (!current || current.uploadStatus !== "pending") endSubscription(uuid);
          else void completeUpload(current);
        },
      },
      { uuid: record.callUuid },
    );
    if (subscription) subscriptions.set(uuid, subscription);
  }

  // Marks a processed recording as completed. When local media must go, the file is deleted first
  // and the record changes only after that succeeds, so a stored null path means the file was
  // really removed.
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
        // The path and the pending status stay as they were, because the file may still exist.
        return;
      }
      useAudioPlayer().revoke(path);
      // The null path also makes upload() refuse this record from now on.
      patch(uuid, { bytesWritten: 0, path: null, uploadStatus: "completed" }, true);
    } finally {
      completing.delete(uuid);
    }
  }

  // Asks the service how a recording's call stands and brings the local record in line: reset when
  // the call is gone, completed when it was processed, back to idle after the time limit,
  // otherwise waiting on the channel.
  async function syncUpload(record: RecordingMetadata): Promise<void> {
    const uuid = record.uuid;
    const start = find(uuid) ?? record;
    if (isOffline() || !session.isSignedIn() || !start.callUuid || checked.has(uuid)) return;
    // Entered before the request, so a second call during the wait returns at once.
    checked.add(uuid);
    const answer = await api.calls.show({ uuid: start.callUuid }, { type: "tiny" });
    const current = find(uuid) ?? start;
    // Tested before the pending check, so a completed recording is reset too. Clearing callUuid
    // makes the next upload create a new call.
    if (isCallDeleted(answer)) {
      log.info("call deleted in Kalto, recording reset", { uuid });
      patch(uuid, { callUuid: null, uploadProgress: 0, uploadStatus: "idle" }, true);
      endSubscription(uuid);
      return;
    }
    // For a pending record 423 is no failure: the call exists, and the channel will report its
    // completion.
    if (answer.status === 423 && current.uploadStatus === "pending") {
      subscribeToCallChannel(current);
      return;
    }
    if (!answer.success) {
      // Lets a later sync ask again after a failed request.
      checked.delete(uuid);
      return;
    }
    if (current.uploadStatus !== "pending") return;
    // A non-zero duration is taken as the sign that processing is done, which covers a realtime
    // message missed while nobody was subscribed.
    if (answer.data?.duration) {
      await completeUpload(current);
      return;
    }
    const createdAt = Date.parse(answer.data?.created_at ?? "");
    // Date.parse gives NaN for a missing created_at, and ?? would let NaN through, hence the
    // explicit test. With no time known at all, 0 makes the upload count as expired.
    const since = current.uploadedAt ?? (Number.isNaN(createdAt) ? undefined : createdAt) ?? current.performedAt ?? 0;
    // At 61 minutes the record returns to idle; at exactly 60 it still waits. callUuid is kept, so
    // a new upload can reuse the call.
    if ((Date.now() - since) / 60_000 > PENDING_TIMEOUT_MINUTES) {
      patch(uuid, { uploadProgress: 0, uploadStatus: "idle" }, true);
      endSubscription(uuid);
      return;
    }
    subscribeToCallChannel(current);
  }

  // Resolves to true when the upload may go on. Only a yes is stored, under a key for each user. A
  // failed read leads to asking again, and a failed write does not stop the upload.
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

  // Runs one host transfer and ties it to the handle, so that cancelUpload reaches the host only
  // while the transfer is running.
  async function transfer(record: RecordingMetadata, url: string, handle: UploadHandle): Promise<UploadResult> {
    const stopProgress = recorderHost.onUploadProgress((progress) => {
      // Progress events carry a uuid and may belong to another recording; a missing or zero total
      // would spoil the division.
      if (handle.cancelled || progress?.uuid !== record.uuid || !progress.total) return;
      // Capped because 995 of 1000 bytes already rounds to 100, a value upload() sets only after
      // the transfer succeeded. These frequent changes are the only ones patched with write set to
      // false.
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

  // A missing status counts as idle. The uploads map blocks a second run whatever the status says.
  const uploadable = (record: RecordingMetadata | undefined) =>
    Boolean(record) && UPLOADABLE.includes(record!.uploadStatus ?? "idle") && !uploads.has(record!.uuid);

  // Checks the record, then takes it through desktop run, call, activity log and transfer. Success
  // leaves it pending, failures go through fail(), and a cancelled run returns without touching
  // the record again.
  async function upload(given: RecordingMetadata): Promise<void> {
    const uuid = given.uuid;
    const toast = useToast();
    if (!uploadable(find(uuid) ?? given)) return;
    if (((find(uuid) ?? given).bytesWritten ?? 0) > MAX_UPLOAD_BYTES)
      return toast.error(t("recorder.upload.errors.tooLarge"));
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

    // No await lies between the check above and this registration, so two presses cannot both
    // pass.
    const handle: UploadHandle = { cancelled: false, onCancel: null };
    uploads.set(uuid, handle);
    // Read again after awaited steps, so that the road's own patches and the user's edits made
    // meanwhile are seen.
    const latest = () => find(uuid) ?? given;
    // Being offline still sets the error status but shows no toast.
    const fail = (message: string | undefined, offline = false) => {
      patch(uuid, { uploadStatus: "error", uploadProgress: 0 }, true);
      if (message && !offline) toast.error(message);
    };

    try {
      // Null means the record was dropped, so the run stops before creating anything on the
      // service.
      if (!patch(uuid, { uploadStatus: "uploading", uploadProgress: 0 }, true)) return;
      let record = latest();
      // Without stoppedAt, a start of 1,000,000 ms and a duration of 5,000 ms give 1,005,000 ms,
      // which is 1970-01-01T00:16:45.000Z.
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
        // Stored only once the service accepted the run, so a retry updates this run instead of
        // creating a second one.
        patch(uuid, { desktopRunUuid: runUuid }, true);
      } else if (record.desktopRunUuid) {
        // The answer is not read: an update answered with a failure does not stop the upload.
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

      // An earlier call is reused only if it still exists and its editable fields are unchanged.
      // If the title sent was "T" and is now "Other", callUuid stays null and a new call is
      // created.
      let callUuid: string | null = null;
      if (record.callUuid) {
        const answer = await api.calls.show({ uuid: record.callUuid }, { type: "tiny" });
        if (handle.cancelled) return;
        const edited =
          record.editableCallParams && isCallEdited(record.editableCallParams as Record<string, unknown>, callParams);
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
        // Stored before the transfer, so a retry after a failed transfer finds the call and can
        // compare the fields it was created with.
        patch(uuid, { callUuid, editableCallParams: editableCallParams(callParams) }, true);
      }

      record = latest();
      if (record.voiceActivityLog?.length) {
        try {
          await api.calls.attachVoiceActivityLog({ uuid: callUuid }, record.voiceActivityLog);
        } catch (err) {
          // The log is an extra: if attaching it throws, the recording itself is still sent.
          log.warn("voice activity log attach failed", { err, uuid });
        }
        if (handle.cancelled) return;
      }

      let result: UploadResult | null = null;
      // Each attempt gets its own presigned address. Only a retryable result loops: a time-out
      // followed by a success makes two transfers and leaves the successful result.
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
        // Still retryable after the loop means that the last permitted attempt timed out as well.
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

      // uploadedAt starts the time limit that syncUpload applies. A record dropped during the
      // transfer gives null and gets no subscription.
      const done = patch(uuid, { uploadedAt: Date.now(), uploadProgress: 100, uploadStatus: "pending" }, true);
      if (done) subscribeToCallChannel(done);
    } catch (err) {
      // Cancelling can make a pending step reject; that must not turn into an error status or a
      // toast.
      if (handle.cancelled) return;
      log.error("upload failed", { err, uuid });
      const message = messageOf(err);
      fail(typeof message === "string" && message ? message : t("recorder.upload.errors.default"));
    } finally {
      // After a cancel and a fresh start the map may hold a newer run's handle, which this older
      // run must not remove.
      if (uploads.get(uuid) === handle) uploads.delete(uuid);
    }
  }

  // Cancelled runs end at their next check after an awaited step, so they may outlive this call
  // briefly.
  function dispose(): void {
    for (const uuid of [...subscriptions.keys()]) endSubscription(uuid);
    for (const uuid of [...uploads.keys()]) cancelUpload(uuid);
  }

  return { upload, syncUpload, cancelUpload, endSubscription, dispose };
}
