// The user's clipboard, saved before a paste and put back afterwards. Contents that a password manager marks
// as concealed or transient are never copied into the host: they are emptied instead of restored.
import type { Clipboard, NativeImage } from "electron";

export type ClipboardAccess = Pick<
  Clipboard,
  | "availableFormats"
  | "readText"
  | "readHTML"
  | "readRTF"
  | "readImage"
  | "readBuffer"
  | "write"
  | "writeText"
  | "clear"
>;

export interface ClipboardSnapshot {
  text: string;
  html: string;
  rtf: string;
  image: NativeImage | null;
}

const CONCEALED_FORMATS = [
  "org.nspasteboard.ConcealedType",
  "org.nspasteboard.TransientType",
  "ExcludeClipboardContentFromMonitorProcessing",
];
// Windows marks contents to keep out of its history and cloud clipboard with a first byte of 0.
const OPT_OUT_FORMATS = ["CanIncludeInClipboardHistory", "CanUploadToCloudClipboard"];

export function snapshotClipboard(clipboard: ClipboardAccess): ClipboardSnapshot | null {
  const formats = clipboard.availableFormats();
  if (formats.length === 0) return null;
  if (formats.some((format) => CONCEALED_FORMATS.includes(format))) return null;
  for (const format of OPT_OUT_FORMATS) {
    if (!formats.includes(format)) continue;
    const bytes = clipboard.readBuffer(format);
    if (bytes.length > 0 && bytes[0] === 0) return null;
  }
  const image = clipboard.readImage();
  return {
    text: clipboard.readText(),
    html: clipboard.readHTML(),
    rtf: clipboard.readRTF(),
    image: image && !image.isEmpty() ? image : null,
  };
}

export function restoreClipboard(clipboard: ClipboardAccess, snapshot: ClipboardSnapshot | null): void {
  const data: Parameters<Clipboard["write"]>[0] = {};
  if (snapshot?.text) data.text = snapshot.text;
  if (snapshot?.html) data.html = snapshot.html;
  if (snapshot?.rtf) data.rtf = snapshot.rtf;
  if (snapshot?.image) data.image = snapshot.image;
  if (Object.keys(data).length === 0) clipboard.clear();
  else clipboard.write(data);
}
