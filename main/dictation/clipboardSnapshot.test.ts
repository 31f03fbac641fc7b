/*
 * Runs the snapshot and restore functions against an in-memory clipboard. The main path is to fill
 * the clipboard, take a snapshot, overwrite it with a transcript, restore, and compare what is
 * left. A null snapshot and one with nothing in it must both end in an empty clipboard, so the
 * transcript does not stay behind.
 */
import { describe, expect, it } from "vitest";
import { restoreClipboard, snapshotClipboard, type ClipboardAccess } from "./clipboardSnapshot.ts";

// A clipboard of named formats; text, html and rtf stand in for the readers of the same names.
function memoryClipboard(formats: Record<string, string | Buffer> = {}) {
  let content = { ...formats };
  const image = (empty: boolean) => ({ isEmpty: () => empty }) as never;
  const clip = {
    // A getter, because every write replaces `content` as a whole; a plain property would go on
    // showing the first object.
    get content() {
      return content;
    },
    availableFormats: () => Object.keys(content),
    readText: () => String(content.text ?? ""),
    readHTML: () => String(content.html ?? ""),
    readRTF: () => String(content.rtf ?? ""),
    readImage: () => image(!content.image),
    // A marker given as a string answers zero bytes, so an opt-out flag has to be a Buffer to
    // count.
    readBuffer: (format: string) => (Buffer.isBuffer(content[format]) ? (content[format] as Buffer) : Buffer.alloc(0)),
    write: (data: Record<string, unknown>) =>
      void (content = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, typeof v === "string" ? v : "img"]))),
    writeText: (text: string) => void (content = { text }),
    clear: () => void (content = {}),
  };
  return clip as typeof clip & ClipboardAccess;
}

describe("clipboard snapshot", () => {
  it("saves text, html and rtf and puts them back together", () => {
    // No rtf here: it reads as "", and restoring skips empty members, so the result has no rtf
    // key.
    const clip = memoryClipboard({ text: "a", html: "<b>a</b>" });
    const saved = snapshotClipboard(clip);
    clip.writeText("transcript");
    restoreClipboard(clip, saved);
    expect(clip.content).toEqual({ text: "a", html: "<b>a</b>" });
  });

  it.each<[string, Record<string, string | Buffer>]>([
    ["an empty clipboard", {}],
    ["concealed content", { text: "secret", "org.nspasteboard.ConcealedType": "" }],
    ["transient content", { text: "otp", "org.nspasteboard.TransientType": "" }],
    ["content excluded from monitors", { text: "pw", ExcludeClipboardContentFromMonitorProcessing: "" }],
    [
      "content kept out of the clipboard history",
      { text: "pw", CanIncludeInClipboardHistory: Buffer.from([0, 0, 0, 0]) },
    ],
    ["content kept out of the cloud clipboard", { text: "pw", CanUploadToCloudClipboard: Buffer.from([0]) }],
  ])("%s gives no snapshot, and restoring empties the clipboard", (_name, formats) => {
    const clip = memoryClipboard(formats);
    const saved = snapshotClipboard(clip);
    expect(saved).toBeNull();
    clip.writeText("transcript");
    restoreClipboard(clip, saved);
    expect(clip.content).toEqual({});
  });

  it("a history flag of 1 allows the snapshot", () => {
    // Only the first byte decides, so the zeros after the 1 refuse nothing.
    const clip = memoryClipboard({ text: "ok", CanIncludeInClipboardHistory: Buffer.from([1, 0, 0, 0]) });
    expect(snapshotClipboard(clip)).toMatchObject({ text: "ok" });
  });

  it("a snapshot whose members are all empty empties the clipboard", () => {
    // One format is listed, so the snapshot is an object, not null; but its texts are "" and its
    // image null, which leaves nothing to write.
    const clip = memoryClipboard({ "some/format": "x" });
    const saved = snapshotClipboard(clip);
    clip.writeText("transcript");
    restoreClipboard(clip, saved);
    expect(clip.content).toEqual({});
  });
});
