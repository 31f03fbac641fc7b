import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import {
  chooseSidecarFile,
  createHelperInstallReader,
  sidecarFingerprint,
  type SidecarFiles,
  type SidecarLocation,
} from "./sidecarFile.ts";

function memoryFiles(files: Record<string, { bytes: string; mode?: number; gid?: number }>) {
  const reads: string[] = [];
  const fs: SidecarFiles & { files: typeof files; reads: string[] } = {
    files,
    reads,
    exists: (p) => p in files,
    stat: (p) => {
      const f = files[p];
      if (!f) throw Object.assign(new Error("ENOENT"), { code: "ENOENT" });
      return { size: f.bytes.length, mode: f.mode ?? 0o100755, gid: f.gid ?? 1000 };
    },
    read: (p) => {
      reads.push(p);
      const f = files[p];
      if (!f) throw new Error("ENOENT");
      return Buffer.from(f.bytes);
    },
  };
  return fs;
}

const packaged: SidecarLocation = {
  platform: "linux",
  source: "/tmp/.mount_kalto/resources/kalto-pennor",
  appDir: "/tmp/.mount_kalto",
  installTarget: "/opt/kalto/kalto-pennor",
};

describe("sidecar file", () => {
  it.each<[string, SidecarLocation, Record<string, { bytes: string }>, string]>([
    [
      "off Linux: the installation's file",
      { platform: "win32", source: "C:/k/pennor.exe", appDir: "/x" },
      {},
      "C:/k/pennor.exe",
    ],
    ["Linux without APPDIR", { platform: "linux", source: "/usr/lib/kalto/pennor" }, {}, "/usr/lib/kalto/pennor"],
    [
      "APPDIR that the source is not under",
      { platform: "linux", source: "/usr/lib/kalto/pennor", appDir: "/usr/lib/kal" },
      {},
      "/usr/lib/kalto/pennor",
    ],
    [
      "packaged, installed copy identical",
      packaged,
      { [packaged.source]: { bytes: "ELF1" }, "/opt/kalto/kalto-pennor": { bytes: "ELF1" } },
      "/opt/kalto/kalto-pennor",
    ],
    [
      "packaged, installed copy of an older version",
      packaged,
      { [packaged.source]: { bytes: "ELF2" }, "/opt/kalto/kalto-pennor": { bytes: "ELF1" } },
      packaged.source,
    ],
    [
      "packaged, installed copy of another size",
      packaged,
      { [packaged.source]: { bytes: "ELF22" }, "/opt/kalto/kalto-pennor": { bytes: "ELF1" } },
      packaged.source,
    ],
    ["packaged, nothing installed", packaged, { [packaged.source]: { bytes: "ELF1" } }, packaged.source],
  ])("%s", (_name, loc, files, chosen) => {
    expect(chooseSidecarFile(loc, memoryFiles(files))).toBe(chosen);
  });

  it("fingerprint is path, mode and group; the path alone when the file cannot be examined", () => {
    const fs = memoryFiles({ "/opt/p": { bytes: "x", mode: 0o100750, gid: 104 } });
    expect(sidecarFingerprint("/opt/p", fs)).toBe(`/opt/p:${0o100750}:104`);
    fs.files["/opt/p"].gid = 995;
    expect(sidecarFingerprint("/opt/p", fs)).toBe(`/opt/p:${0o100750}:995`);
    expect(sidecarFingerprint("/nope", fs)).toBe("/nope");
  });
});

describe("HelperInstall", () => {
  it("is null off Linux and has no digest when the target is the source", () => {
    expect(createHelperInstallReader({ platform: "darwin", source: "/a" }, memoryFiles({}))()).toBeNull();
    expect(
      createHelperInstallReader(
        { platform: "linux", source: "/usr/lib/p" },
        memoryFiles({ "/usr/lib/p": { bytes: "x" } }),
      )(),
    ).toEqual({ source: "/usr/lib/p", target: "/usr/lib/p", sha256: null });
  });

  it("from a packaged image gives the fixed target and the source's digest, computed once", () => {
    const fs = memoryFiles({ [packaged.source]: { bytes: "ELF-binary" } });
    const read = createHelperInstallReader(packaged, fs);
    const digest = createHash("sha256").update("ELF-binary").digest("hex");
    expect(read()).toEqual({ source: packaged.source, target: "/opt/kalto/kalto-pennor", sha256: digest });
    read();
    expect(fs.reads).toEqual([packaged.source]);
  });

  it("an unreadable source gives null and is read again next time", () => {
    const fs = memoryFiles({});
    const read = createHelperInstallReader(packaged, fs);
    expect(read()?.sha256).toBeNull();
    fs.files[packaged.source] = { bytes: "late" };
    expect(read()?.sha256).toBe(createHash("sha256").update("late").digest("hex"));
  });
});
