// Install step: the stand-in desktop shell needs a Chromium. Finds one on PATH or through KALTO_CHROMIUM;
// where none exists it installs Debian's package when this user may install system packages.
import { execFileSync, spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import path from "node:path";

const NAMES = ["chromium", "chromium-browser"];
const INSTALL = "sudo apt-get install -y chromium";

function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    if (!dir) continue;
    try {
      accessSync(path.join(dir, name), constants.X_OK);
      return path.join(dir, name);
    } catch {}
  }
  return null;
}

function found() {
  if (process.env.KALTO_CHROMIUM) return process.env.KALTO_CHROMIUM;
  for (const name of NAMES) {
    const hit = onPath(name);
    if (hit) return hit;
  }
  return null;
}

if (process.env.KALTO_SKIP_CHROMIUM === "1" || found()) process.exit(0);

const isRoot = process.getuid?.() === 0;
if (isRoot && onPath("apt-get")) {
  console.log("Chromium not found: installing Debian's chromium package");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
  execFileSync("apt-get", ["install", "-y", "-qq", "chromium"], { stdio: "inherit", env });
  if (found()) process.exit(0);
}
console.error(`Kalto needs Chromium to run here and none was found. Install it with:\n\n  ${INSTALL}\n\nor point KALTO_CHROMIUM at a Chromium binary.`);
process.exit(1);
