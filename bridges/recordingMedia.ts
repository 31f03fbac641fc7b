// The recordings' media scheme and types, one definition for the host that serves the files and the pages
// that play and describe them. Pages import it too, so nothing here may import host or Node code.
export const RECORDING_MEDIA_SCHEME = "kalto-recording";

/** The media scheme's URL of an absolute file path. */
export function mediaUrl(absolutePath: string): string {
  return `${RECORDING_MEDIA_SCHEME}://media/?path=${encodeURIComponent(absolutePath)}`;
}

/** The recording files the media scheme serves, by lower-case extension, and their media types. */
export const MEDIA_TYPE_BY_EXTENSION: Readonly<Record<string, string>> = {
  ".mp4": "video/mp4",
  ".ogg": "video/ogg",
  ".webm": "video/webm",
};

/** The served media type of an extension, or null for a file the scheme does not serve. */
export function servedMediaType(extension: string): string | null {
  return Object.hasOwn(MEDIA_TYPE_BY_EXTENSION, extension) ? MEDIA_TYPE_BY_EXTENSION[extension] : null;
}

/** The type a recording's metadata records for its extension: WebM, the recorder's own format, otherwise. */
export function mimeTypeFromExtension(extension: string | null | undefined): string {
  return servedMediaType(extension ?? "") ?? "video/webm";
}
