import { describe, expect, it } from "vitest";
import type { PlatformId } from "../platform/platformCapabilities.ts";
import { createOwnProcessIdentity, installationRoot, isOwnProcess } from "./isOwnProcess.ts";

const user = (execPath: string, appId = "x", pid: number | null = 100) => ({ pid, appId, execPath, name: appId });

describe("installation root", () => {
  it.each([
    ["/Applications/Kalto.app/Contents/MacOS/Kalto", "darwin", "/Applications/Kalto.app"],
    [
      "/Applications/Kalto.app/Contents/Frameworks/Kalto Helper.app/Contents/MacOS/Kalto Helper",
      "darwin",
      "/Applications/Kalto.app/Contents/Frameworks/Kalto Helper.app",
    ],
    [
      "C:\\Users\\ann\\AppData\\Local\\Programs\\Kalto\\Kalto.exe",
      "win32",
      "C:\\Users\\ann\\AppData\\Local\\Programs\\Kalto",
    ],
    ["/opt/Kalto/kalto", "linux", "/opt/Kalto"],
  ] as const)("of %j on %s is %j", (execPath, platform, root) => {
    expect(installationRoot(execPath, platform)).toBe(root);
  });
});

describe("isOwnProcess in a packaged run", () => {
  const own = (platform: PlatformId, execPath: string) =>
    createOwnProcessIdentity({ platform, isPackaged: true, execPath, pid: 42, bundleIdPrefix: "app.kalto" });

  it.each([
    ["linux", "/opt/Kalto/kalto", "/opt/Kalto/resources/companions/helper", true],
    ["linux", "/opt/Kalto/kalto", "/opt/Kalto-other/chrome", false],
    ["linux", "/opt/Kalto/kalto", "/opt/kalto/KALTO", true],
    ["linux", "/opt/Kalto/kalto", "/opt", false],
    [
      "win32",
      "C:\\Program Files\\Kalto\\Kalto.exe",
      "c:/program files/kalto/resources/companions/kalto-companion.exe",
      true,
    ],
    ["win32", "C:\\Program Files\\Kalto\\Kalto.exe", "C:\\Program Files\\Kalto Beta\\Kalto.exe", false],
    [
      "darwin",
      "/Applications/Kalto.app/Contents/MacOS/Kalto",
      "/Applications/Kalto.app/Contents/Resources/companions/kalto-companion",
      true,
    ],
    ["darwin", "/Applications/Kalto.app/Contents/MacOS/Kalto", "/Applications/Kalto.application/x", false],
    ["linux", "/opt/Kalto/kalto", "", false],
  ] as const)("on %s with host %j, %j is own: %s", (platform, host, execPath, expected) => {
    expect(isOwnProcess(user(execPath), own(platform, host))).toBe(expected);
  });
});

describe("isOwnProcess in a run that is not packaged", () => {
  const own = createOwnProcessIdentity({
    platform: "linux",
    isPackaged: false,
    execPath: "/usr/bin/node",
    pid: 42,
    programPaths: () => ["/work/stand-ins/companions/companion.mjs", "/usr/lib/chromium/chromium"],
  });

  it.each([
    ["a browser beside Node", user("/usr/bin/firefox", "firefox"), false],
    ["another program in Node's folder", user("/usr/bin/zoom", "zoom"), false],
    ["the host's own process", user("/usr/bin/node", "node", 42), true],
    ["the shell's browser it launched", user("/usr/lib/chromium/chromium", "chromium"), true],
    ["a program it launched", user("/work/stand-ins/companions/companion.mjs", "companion"), true],
    ["an id under the reverse-domain prefix", user("", "app.kalto.desktop", null), true],
    ["an id that only begins like it", user("", "app.kaltoother", null), false],
  ])("%s: %s", (_label, micUser, expected) => {
    expect(isOwnProcess(micUser, own)).toBe(expected);
  });
});
