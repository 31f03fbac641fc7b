// `clipboard`: in memory, one store per clipboard type. Every write replaces what was there, as a
// system clipboard does; write() puts several formats at once.
import { NativeImage, nativeImage } from "./nativeImage.ts";
import { onReset } from "./registry.ts";

type ClipboardType = "clipboard" | "selection";

/**
 * `image` keeps the object itself for readImage, while its PNG bytes go into `formats` for listing
 * and raw reads. `bookmark` is held apart and so does not appear among the formats.
 */
interface Content {
  formats: Map<string, Buffer>;
  image: NativeImage | undefined;
  bookmark: { title: string; url: string } | undefined;
}

const TEXT = "text/plain";
const HTML = "text/html";
const RTF = "text/rtf";
const PNG = "image/png";

const stores = new Map<ClipboardType, Content>();

/**
 * Creates the content on first use, so even a read of an untouched clipboard finds an empty one.
 */
function store(type: ClipboardType = "clipboard"): Content {
  let found = stores.get(type);
  if (!found) {
    found = { formats: new Map(), image: undefined, bookmark: undefined };
    stores.set(type, found);
  }
  return found;
}

/**
 * The writers and clear() all go through here. The old content is emptied first and `fill` then
 * adds the new, so what one call puts in is all that remains.
 */
function replace(type: ClipboardType | undefined, fill: (content: Content) => void): void {
  const content = store(type);
  content.formats.clear();
  content.image = undefined;
  content.bookmark = undefined;
  fill(content);
}

function putImage(content: Content, image: NativeImage): void {
  content.image = image;
  // An empty image gets no PNG entry, so image/png is not listed for it.
  if (!image.isEmpty()) content.formats.set(PNG, image.toPNG());
}

/**
 * A format that is not there reads as an empty string.
 */
const readString = (format: string, type?: ClipboardType) => store(type).formats.get(format)?.toString("utf8") ?? "";

export const clipboard = {
  readText(type?: ClipboardType): string {
    return readString(TEXT, type);
  },
  writeText(text: string, type?: ClipboardType): void {
    replace(type, (c) => c.formats.set(TEXT, Buffer.from(text, "utf8")));
  },
  readHTML(type?: ClipboardType): string {
    return readString(HTML, type);
  },
  writeHTML(markup: string, type?: ClipboardType): void {
    replace(type, (c) => c.formats.set(HTML, Buffer.from(markup, "utf8")));
  },
  readRTF(type?: ClipboardType): string {
    return readString(RTF, type);
  },
  writeRTF(text: string, type?: ClipboardType): void {
    replace(type, (c) => c.formats.set(RTF, Buffer.from(text, "utf8")));
  },
  // Prefers the stored object. PNG bytes put in by writeBuffer are decoded on demand, and without
  // either the result is an empty image, not undefined.
  readImage(type?: ClipboardType): NativeImage {
    const content = store(type);
    if (content.image) return content.image;
    const png = content.formats.get(PNG);
    return png ? nativeImage.createFromBuffer(png) : nativeImage.createEmpty();
  },
  writeImage(image: NativeImage, type?: ClipboardType): void {
    replace(type, (c) => putImage(c, image));
  },
  readBookmark(): { title: string; url: string } {
    return store().bookmark ?? { title: "", url: "" };
  },
  writeBookmark(title: string, url: string, type?: ClipboardType): void {
    replace(type, (c) => {
      c.bookmark = { title, url };
      // The address is also stored as plain text, so readText returns it.
      c.formats.set(TEXT, Buffer.from(url, "utf8"));
    });
  },
  availableFormats(type?: ClipboardType): string[] {
    return [...store(type).formats.keys()];
  },
  has(format: string, type?: ClipboardType): boolean {
    return store(type).formats.has(format);
  },
  read(format: string): string {
    return readString(format);
  },
  readBuffer(format: string): Buffer {
    // A copy, so changing the result leaves the clipboard as it was; an absent format gives a
    // zero-length buffer.
    return Buffer.from(store().formats.get(format) ?? Buffer.alloc(0));
  },
  writeBuffer(format: string, buffer: Buffer, type?: ClipboardType): void {
    replace(type, (c) => c.formats.set(format, Buffer.from(buffer)));
  },
  write(
    data: { text?: string; html?: string; rtf?: string; image?: NativeImage; bookmark?: string },
    type?: ClipboardType,
  ): void {
    replace(type, (c) => {
      // Compared with undefined, so an empty string still counts as a format that was written.
      if (data.text !== undefined) c.formats.set(TEXT, Buffer.from(data.text, "utf8"));
      if (data.html !== undefined) c.formats.set(HTML, Buffer.from(data.html, "utf8"));
      if (data.rtf !== undefined) c.formats.set(RTF, Buffer.from(data.rtf, "utf8"));
      if (data.image) putImage(c, data.image);
      // Here the bookmark is just a title; its address is taken from `text`.
      if (data.bookmark !== undefined) c.bookmark = { title: data.bookmark, url: data.text ?? "" };
    });
  },
  clear(type?: ClipboardType): void {
    replace(type, () => {});
  },
  readFindText(): string {
    return "";
  },
  writeFindText(_text: string): void {},
};

// Drops the contents of both types; store() makes new ones when next asked.
onReset(() => stores.clear());
