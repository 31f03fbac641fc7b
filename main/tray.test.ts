/*
 * Builds the tray with createTray on the in-process shell and checks what a platform's
 * capabilities turn into: icon size, template flag, menu labels and the clicks that reach the
 * callbacks. Capabilities are made for a named platform, so macOS, Windows and Linux are covered
 * whatever system runs the tests. The shell is made ready before an image or tray is created and
 * is reset after each test, so tests do not build on one another's shell state.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it, vi } from "vitest";
import { shellTest } from "../shell/testing.ts";
import { createPlatformCapabilities, type PlatformId } from "./platform/platformCapabilities.ts";
import { createTray, loadTrayIcon } from "./tray.ts";

const icon = fileURLToPath(new URL("../renderer/public/icons/kalto.png", import.meta.url));
afterEach(() => shellTest.reset());

describe("tray", () => {
  it.each<[PlatformId, number, boolean, string[]]>([
    ["darwin", 18, true, ["Open Kalto", "", "Quit Kalto"]],
    ["win32", 24, false, ["Open Kalto", "", "Quit Kalto", "Show/Hide"]],
    ["linux", 24, false, ["Open Kalto", "", "Quit Kalto", "Show/Hide"]],
  ])("%s: a %i px icon, template %s, menu %j", async (platform, size, template, labels) => {
    await shellTest.makeReady();
    const capabilities = createPlatformCapabilities(platform, "23.0.0");
    const onOpen = vi.fn();
    const onToggle = vi.fn();
    const tray = createTray({ iconPath: icon, onOpen, onToggle, capabilities });
    // Electron's Tray type has no getter for its image or menu, so the casts read the fields that
    // the in-process shell keeps on the object.
    const image = (tray as unknown as { image: Electron.NativeImage }).image;
    expect(image.getSize()).toEqual({ width: size, height: size });
    expect(image.isTemplateImage()).toBe(template);
    const menu = (tray as unknown as { contextMenu: Electron.Menu }).contextMenu;
    expect(menu.items.map((i) => i.label)).toEqual(labels);
    // Index 1 is the separator, the empty label in the table, so Quit sits at index 2 on each
    // platform.
    expect(menu.items[2].role?.toLowerCase()).toBe("quit");
    shellTest.clickTray();
    expect(onToggle).toHaveBeenCalledTimes(1);
    shellTest.clickTrayMenuItem("Open Kalto");
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it("an unreadable icon file gives an empty picture off macOS", async () => {
    await shellTest.makeReady();
    const dir = mkdtempSync(path.join(os.tmpdir(), "kalto-icon-"));
    writeFileSync(path.join(dir, "empty.png"), "");
    try {
      expect(loadTrayIcon(path.join(dir, "empty.png"), createPlatformCapabilities("linux", "6")).isEmpty()).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
