// The generic update feed under /desktop-releases: one release file per platform and the installer files it
// names. The release on offer is the record "current" of collection "desktopReleases" ({version}); without
// one the feed offers the version in package.json, so a fresh build is up to date.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import type { ServiceApi } from "../registry.ts";
import { fail } from "../registry.ts";

export interface DesktopRelease {
  version: string;
  releaseDate?: string;
}

const FEED_FILES: Record<string, string> = {
  "latest.yml": "exe",
  "latest-mac.yml": "zip",
  "latest-linux.yml": "AppImage",
};

function packageVersion(): string {
  const pkg = JSON.parse(readFileSync(new URL("../../../package.json", import.meta.url), "utf8")) as {
    version: string;
  };
  return pkg.version;
}

function installerBytes(name: string): Buffer {
  return Buffer.from(`stand-in installer ${name}\n`);
}

export function register(api: ServiceApi): void {
  const releases = api.state.collection<DesktopRelease>("desktopReleases");
  const current = (): DesktopRelease => releases.get("current") ?? { version: packageVersion() };

  api.route("GET", "/desktop-releases/:file", (req) => {
    const release = current();
    const extension = FEED_FILES[req.params.file];
    if (extension) {
      const file = `Kalto-${release.version}.${extension}`;
      const bytes = installerBytes(file);
      const sha512 = createHash("sha512").update(bytes).digest("base64");
      const text = [
        `version: ${release.version}`,
        "files:",
        `  - url: ${file}`,
        `    sha512: ${sha512}`,
        `    size: ${bytes.length}`,
        `path: ${file}`,
        `sha512: ${sha512}`,
        `releaseDate: '${release.releaseDate ?? new Date(0).toISOString()}'`,
        "",
      ].join("\n");
      return { status: 200, body: text, headers: { "content-type": "text/yaml" } };
    }
    const match = /^Kalto-(.+)\.(exe|zip|AppImage)$/.exec(req.params.file);
    if (!match || match[1] !== release.version) return fail(404, "Not found");
    return {
      status: 200,
      body: installerBytes(req.params.file),
      headers: { "content-type": "application/octet-stream" },
    };
  });
}
