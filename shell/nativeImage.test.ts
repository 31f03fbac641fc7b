/*
 * Runs nativeImage over real PNG bytes from blankPng, first through files on disk and then through
 * buffers and data URLs. The checks rest on sizes and emptiness, never on pixels. The files live
 * in one temporary directory shared by the tests and removed after the last.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { nativeImage } from "electron";
import { blankPng } from "./png.ts";

const dir = mkdtempSync(path.join(os.tmpdir(), "kalto-image-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("nativeImage", () => {
  it("reads the size of a PNG file from its header; other files give an empty image", () => {
    const file = path.join(dir, "icon.png");
    writeFileSync(file, blankPng(22, 16));
    writeFileSync(path.join(dir, "bad.png"), "not an image");
    const image = nativeImage.createFromPath(file);
    expect(image.getSize()).toEqual({ width: 22, height: 16 });
    expect(image.isEmpty()).toBe(false);
    expect(nativeImage.createFromPath(path.join(dir, "bad.png")).isEmpty()).toBe(true);
    // A missing file behaves like an unreadable one: an empty image, not an exception.
    expect(nativeImage.createFromPath(path.join(dir, "missing.png")).isEmpty()).toBe(true);
  });

  it("resizes keeping the aspect ratio when one side is given, and survives a PNG/data URL round trip", () => {
    const image = nativeImage.createFromBuffer(blankPng(200, 100));
    // Only the width is given, so the height follows from the ratio: 100 * 50 / 200 = 25.
    expect(image.resize({ width: 50 }).getSize()).toEqual({ width: 50, height: 25 });
    const back = nativeImage.createFromDataURL(image.resize({ width: 40, height: 10 }).toDataURL());
    expect(back.getSize()).toEqual({ width: 40, height: 10 });
    expect(nativeImage.createEmpty().toPNG().length).toBe(0);
    image.setTemplateImage(true);
    expect(image.isTemplateImage()).toBe(true);
  });
});
