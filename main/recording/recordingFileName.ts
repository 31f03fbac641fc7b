// Media file names: the local start time to the second, so a folder listing sorts by time.

/** The extension for a page's MIME type; webm unless it names mp4 or ogg. */
export function extensionForMimeType(mimeType: string | null | undefined): "webm" | "mp4" | "ogg" {
  if (!mimeType || mimeType.includes("webm")) return "webm";
  if (mimeType.includes("mp4")) return "mp4";
  if (mimeType.includes("ogg")) return "ogg";
  return "webm";
}

const two = (n: number) => String(n).padStart(2, "0");

export function recordingFileName(startedAt: Date, extension: string): string {
  const d = startedAt;
  const stamp = [
    d.getFullYear().toString().padStart(4, "0"),
    two(d.getMonth() + 1),
    two(d.getDate()),
    two(d.getHours()),
    two(d.getMinutes()),
    two(d.getSeconds()),
  ].join("-");
  return `kalto-recording-${stamp}.${extension}`;
}

/** The n-th alternative when a name is taken (two starts within one second): "...-ss-2.webm". */
export function alternativeFileName(fileName: string, n: number): string {
  const dot = fileName.lastIndexOf(".");
  return dot < 0 ? `${fileName}-${n}` : `${fileName.slice(0, dot)}-${n}${fileName.slice(dot)}`;
}
