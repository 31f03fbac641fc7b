/*
 * Checks through Electron's API that a write replaces earlier content, that one write() can hold
 * several formats, and that the selection has its own content. The clipboard's data outlives a
 * single case, so the reset before each one is what makes the exact format lists hold.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clipboard, nativeImage } from "electron";
import { blankPng } from "./png.ts";
import { shellTest } from "./testing.ts";

beforeEach(() => shellTest.reset());

describe("clipboard", () => {
  it("each write replaces what was there", () => {
    clipboard.writeHTML("<b>hi</b>");
    clipboard.writeText("plain");
    expect(clipboard.readText()).toBe("plain");
    expect(clipboard.readHTML()).toBe("");
    expect(clipboard.availableFormats()).toEqual(["text/plain"]);
  });

  it("write puts several formats at once, each readable on its own", () => {
    const image = nativeImage.createFromBuffer(blankPng(3, 2));
    clipboard.write({ text: "t", html: "<i>t</i>", rtf: "{\\rtf1 t}", image });
    // Sorted because the formats are listed in the order they were put in, with the image last.
    expect(clipboard.availableFormats().sort()).toEqual(["image/png", "text/html", "text/plain", "text/rtf"]);
    expect([clipboard.readText(), clipboard.readHTML(), clipboard.readRTF()]).toEqual(["t", "<i>t</i>", "{\\rtf1 t}"]);
    expect(clipboard.readImage().getSize()).toEqual({ width: 3, height: 2 });
    expect(clipboard.readBuffer("text/plain").toString()).toBe("t");
  });

  it("buffers of any format round-trip; clear empties; the selection clipboard is separate", () => {
    clipboard.writeBuffer("application/x-kalto", Buffer.from([1, 2]));
    expect([...clipboard.readBuffer("application/x-kalto")]).toEqual([1, 2]);
    clipboard.writeText("selected", "selection");
    // The default clipboard holds only the custom format here, so its text is empty.
    expect(clipboard.readText()).toBe("");
    expect(clipboard.readText("selection")).toBe("selected");
    // Names no type, so it empties the default clipboard.
    clipboard.clear();
    expect(clipboard.availableFormats()).toEqual([]);
    expect(clipboard.readImage().isEmpty()).toBe(true);
  });
});
