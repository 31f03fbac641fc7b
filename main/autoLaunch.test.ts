/*
 * Checks start at login per platform, using a temporary home folder and a fake app object. On
 * Linux the tests read the desktop entry that was really written to disk; on Windows and macOS
 * they look at the settings handed to the app. The quoting of the Exec value is tested on its own
 * as a pure function.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAutoLaunch, desktopEntryExecArg } from "./autoLaunch.ts";
import type { PlatformId } from "./platform/platformCapabilities.ts";

let home: string;
beforeEach(() => {
  home = mkdtempSync(path.join(os.tmpdir(), "kalto-home-"));
});
afterEach(() => rmSync(home, { recursive: true, force: true }));

/**
 * The fake app remembers the last login settings, so isAutoLaunchEnabled reads back what
 * setAutoLaunchEnabled stored. It ignores the arguments of the query.
 */
function setup(platform: PlatformId, env: NodeJS.ProcessEnv = {}, exe = "/opt/Kalto/kalto") {
  let settings = { openAtLogin: false };
  const app = {
    getName: () => "Kalto",
    getPath: () => exe,
    setLoginItemSettings: vi.fn((s: { openAtLogin: boolean }) => {
      settings = s;
    }),
    getLoginItemSettings: vi.fn(() => settings),
  };
  return { app, autoLaunch: createAutoLaunch({ platform, app, homeDir: home, env }) };
}

describe("start at login on Linux", () => {
  it("writes the autostart entry, answers enabled, and removes it again", async () => {
    const { autoLaunch } = setup("linux");
    // The flag is untyped and coerced with Boolean, so 1 enables and the answer is a real true.
    await expect(autoLaunch.setAutoLaunchEnabled(1)).resolves.toBe(true);
    expect(readFileSync(path.join(home, ".config/autostart/kalto.desktop"), "utf8")).toBe(
      '[Desktop Entry]\nType=Application\nName=Kalto\nExec="/opt/Kalto/kalto"\nTerminal=false\nX-GNOME-Autostart-enabled=true\n',
    );
    await expect(autoLaunch.isAutoLaunchEnabled()).resolves.toBe(true);
    await expect(autoLaunch.setAutoLaunchEnabled(false)).resolves.toBe(false);
    await expect(autoLaunch.isAutoLaunchEnabled()).resolves.toBe(false);
    // A missing entry counts as removed.
    await expect(autoLaunch.setAutoLaunchEnabled(false)).resolves.toBe(false);
  });

  // The mount path is gone once the AppImage exits, so an entry naming it would start nothing at
  // the next login.
  it("from an AppImage, starts the AppImage file rather than its temporary mount", async () => {
    const { autoLaunch } = setup(
      "linux",
      { APPIMAGE: "/home/ann/Apps/Kalto.AppImage", APPDIR: "/tmp/.mount_KaltoX1" },
      "/tmp/.mount_KaltoX1/kalto",
    );
    await autoLaunch.setAutoLaunchEnabled(true);
    expect(readFileSync(autoLaunch.entryPath, "utf8")).toContain('Exec="/home/ann/Apps/Kalto.AppImage"\n');
  });

  it("a failure to write is passed on", async () => {
    const { autoLaunch } = setup("linux");
    // A file where the folder should be makes the write fail.
    const { writeFileSync, mkdirSync } = await import("node:fs");
    mkdirSync(path.join(home, ".config"), { recursive: true });
    writeFileSync(path.join(home, ".config", "autostart"), "");
    // Creating the autostart folder fails on the file in its place, before any temporary file is
    // written.
    await expect(autoLaunch.setAutoLaunchEnabled(true)).rejects.toThrow();
  });

  it("an entry that cannot take its place leaves no half-written file behind", async () => {
    const { autoLaunch } = setup("linux");
    const { mkdirSync, readdirSync } = await import("node:fs");
    // A folder in the entry's place makes the final rename fail.
    mkdirSync(path.join(autoLaunch.entryPath, "x"), { recursive: true });
    // Here the temporary file is written in full and only the rename fails, so the listing below
    // proves that the error path removes it.
    await expect(autoLaunch.setAutoLaunchEnabled(true)).rejects.toThrow();
    expect(readdirSync(path.dirname(autoLaunch.entryPath))).toEqual(["kalto.desktop"]);
  });
});

describe("Exec value quoting", () => {
  // Escaping happens twice: first for the quoted argument, then for the string value. One
  // backslash becomes two and then four, while "$" becomes a backslash and "$", and that backslash
  // is doubled. A percent sign is doubled because a single one introduces a field code.
  it.each([
    ["/opt/Kalto/kalto", '"/opt/Kalto/kalto"'],
    ["/home/ann/My Apps/Kalto.AppImage", '"/home/ann/My Apps/Kalto.AppImage"'],
    ['/x/a"b', '"/x/a\\\\"b"'],
    ["/x/$HOME`id`", '"/x/\\\\$HOME\\\\`id\\\\`"'],
    ["/x/back\\slash", '"/x/back\\\\\\\\slash"'],
    ["/x/100%", '"/x/100%%"'],
  ])("%s → %s", (arg, exec) => {
    expect(desktopEntryExecArg(arg)).toBe(exec);
  });
});

describe("start at login elsewhere", () => {
  // openAsHidden stays false on Windows, where the --hidden argument carries the request instead.
  // Disabling passes an empty argument list.
  it("Windows registers the login item with --hidden", async () => {
    const { app, autoLaunch } = setup("win32");
    await autoLaunch.setAutoLaunchEnabled(true);
    expect(app.setLoginItemSettings).toHaveBeenCalledWith({
      openAtLogin: true,
      openAsHidden: false,
      args: ["--hidden"],
    });
    await expect(autoLaunch.isAutoLaunchEnabled()).resolves.toBe(true);
    await autoLaunch.setAutoLaunchEnabled(false);
    expect(app.setLoginItemSettings).toHaveBeenLastCalledWith({ openAtLogin: false, openAsHidden: false, args: [] });
  });

  // No args key is passed on macOS; openAsHidden follows the enabled flag.
  it("macOS opens hidden", async () => {
    const { app, autoLaunch } = setup("darwin");
    await autoLaunch.setAutoLaunchEnabled(true);
    expect(app.setLoginItemSettings).toHaveBeenCalledWith({ openAtLogin: true, openAsHidden: true });
    await expect(autoLaunch.isAutoLaunchEnabled()).resolves.toBe(true);
  });
});
