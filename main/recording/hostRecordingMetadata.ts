// The metadata file the host writes itself for a recording whose page can no longer store one (closed at
// quit, its page gone mid-recording, or gone between stop and store), so it is listed like any other.
import { mkdir } from "node:fs/promises";
import { mkdirSync } from "node:fs";
import path from "node:path";
import { writeJsonAtomic, writeJsonAtomicSync } from "./atomicJson.ts";
import { newRecordingUuid } from "./recordingIds.ts";
import { mimeTypeFromExtension } from "../../bridges/recordingMedia.ts";

export interface EndedRecording {
  outputPath: string;
  startedAt: number;
  stoppedAt: number;
  /** Absent when nothing tells it (a recording adopted without its progress note). */
  msDuration?: number;
  bytesWritten: number;
}

export interface RecordingExtras {
  detectedMeetings: unknown[];
  voiceActivityLog: unknown[];
}

// Same rules as the page's own records: the last "." suffix in lower case, and the type it stands for.
function extensionOf(outputPath: string): string {
  const ext = path.extname(outputPath).toLowerCase();
  return ext || ".webm";
}

export function buildHostMetadata(
  ended: EndedRecording,
  extras: RecordingExtras,
  now: number,
  random: () => number = Math.random,
) {
  const extension = extensionOf(ended.outputPath);
  return {
    uuid: newRecordingUuid(now, random),
    name: path.basename(ended.outputPath),
    path: ended.outputPath,
    extension,
    mimeType: mimeTypeFromExtension(extension),
    performedAt: ended.startedAt,
    stoppedAt: ended.stoppedAt,
    msDuration: ended.msDuration,
    bytesWritten: ended.bytesWritten,
    uploadProgress: 0,
    uploadStatus: "idle",
    detectedMeetings: extras.detectedMeetings,
    voiceActivityLog: extras.voiceActivityLog,
  };
}

export type HostMetadata = ReturnType<typeof buildHostMetadata>;

// Beside the media file rather than through the current user, who may be cleared already (sign-out).
const metadataFileFor = (metadata: HostMetadata) =>
  path.join(path.dirname(metadata.path), "metadata", `${metadata.uuid}.json`);

export async function writeHostMetadata(metadata: HostMetadata): Promise<string> {
  const file = metadataFileFor(metadata);
  await mkdir(path.dirname(file), { recursive: true });
  await writeJsonAtomic(file, metadata);
  return file;
}

export function writeHostMetadataSync(metadata: HostMetadata): string {
  const file = metadataFileFor(metadata);
  mkdirSync(path.dirname(file), { recursive: true });
  writeJsonAtomicSync(file, metadata);
  return file;
}
