// Install step: the stand-in desktop shell needs a Chromium. Finds one on PATH or through KALTO_CHROMIUM;
// where none exists it installs Debian's package when this user may install system packages. A colour
// emoji font is checked on its own, whether or not Chromium was there, so that emoji draw in colour.
import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import path from "node:path";

const NAMES = ["chromium", "chromium-browser"];
const INSTALL = "sudo apt-get install -y chromium";
const EMOJI_FONT = "fonts-noto-color-emoji";

function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    if (!dir) continue;
    try {
      accessSync(path.join(dir, name), constants.X_OK);
      return path.join(dir, name);
    } catch {
      // Not there, or not runnable: look further along the path.
    }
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

const isRoot = process.getuid?.() === 0;
const aptEnv = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
let aptUpdated = false;

function aptInstall(pkg) {
  if (!aptUpdated) spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env: aptEnv });
  aptUpdated = true;
  return spawnSync("apt-get", ["install", "-y", "-qq", pkg], { stdio: "inherit", env: aptEnv }).status === 0;
}

// fontconfig's black-and-white DejaVu also covers U+1F600, so only a colour font counts.
function hasColourEmojiFont() {
  const result = spawnSync("fc-list", [":charset=1f600:color=true", "family"], { encoding: "utf8" });
  return result.status === 0 && result.stdout.trim() !== "";
}

function ensureEmojiFont() {
  if (hasColourEmojiFont()) return;
  if (isRoot && onPath("apt-get")) {
    console.log(`No colour emoji font found: installing Debian's ${EMOJI_FONT} package`);
    if (aptInstall(EMOJI_FONT) && hasColourEmojiFont()) return;
  }
  // Emoji still show without it, in black and white; the application runs all the same.
  console.warn(
    `Kalto draws emoji in colour with a colour emoji font, and none was found. Install one with:\n\n  sudo apt-get install -y ${EMOJI_FONT}\n`,
  );
}

function ensureChromium() {
  if (process.env.KALTO_SKIP_CHROMIUM === "1" || found()) return true;
  if (isRoot && onPath("apt-get")) {
    console.log("Chromium not found: installing Debian's chromium package");
    aptInstall("chromium");
    if (found()) return true;
  }
  console.error(
    `Kalto needs Chromium to run here and none was found. Install it with:\n\n  ${INSTALL}\n\nor point KALTO_CHROMIUM at a Chromium binary.`,
  );
  return false;
}

const chromiumReady = ensureChromium();
if (process.platform === "linux") ensureEmojiFont();
process.exit(chromiumReady ? 0 : 1);
