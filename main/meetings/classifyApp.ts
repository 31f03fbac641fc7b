// Which kind of application holds the microphone: a browser, a conferencing application, one to ignore (the
// system's own audio and speech services, look-alike names), or unknown.
import type { AppKind } from "../../bridges/contract.ts";

export const BROWSER_IDS: ReadonlySet<string> = new Set([
  "chrome",
  "chromium",
  "edge",
  "brave",
  "firefox",
  "safari",
  "vivaldi",
  "opera",
  "arc",
  "zen",
  "comet",
]);

// Searched in order: the first prefix that begins some token names the application.
export const APPLICATION_TABLE: readonly (readonly [prefix: string, canonicalId: string])[] = [
  ["chrome", "chrome"],
  ["chromium", "chromium"],
  ["msedge", "edge"],
  ["edgemac", "edge"],
  ["brave", "brave"],
  ["firefox", "firefox"],
  ["safari", "safari"],
  ["webkit", "safari"],
  ["vivaldi", "vivaldi"],
  ["opera", "opera"],
  ["thebrowser", "arc"],
  ["arc", "arc"],
  ["zen", "zen"],
  ["comet", "comet"],
  ["zoom", "zoom"],
  ["cpthost", "zoom"],
  ["teams", "teams"],
  ["msteams", "teams"],
  ["webex", "webex"],
  ["ciscocollabhost", "webex"],
  ["slack", "slack"],
  ["discord", "discord"],
  ["whatsapp", "whatsapp"],
  ["aircall", "aircall"],
  ["ringover", "ringover"],
  ["dialpad", "dialpad"],
  ["tuple", "tuple"],
  ["gather", "gather"],
  ["lark", "lark"],
];

// Tested before the table, so that "zoomit" and "teamspeak" do not pass for Zoom and Teams.
export const IGNORED_PREFIXES: readonly string[] = [
  "coreaudiod",
  "audiodg",
  "corespeechd",
  "siri",
  "assistantd",
  "dictation",
  "speech",
  "voicememos",
  "systemsettings",
  "sndvol",
  "shortcuts",
  "controlcenter",
  "universalaccess",
  "teamspeak",
  "zoomit",
];

/** Lower case, last path element only, without ".exe". */
export function normaliseAppId(appId: string): string {
  let id = appId.trim().toLowerCase();
  if (id.includes("/") || id.includes("\\")) id = id.replace(/\\/g, "/").split("/").pop() ?? "";
  return id.endsWith(".exe") ? id.slice(0, -4) : id;
}

export function appTokens(appId: string): string[] {
  return normaliseAppId(appId).match(/[a-z0-9]+/g) ?? [];
}

export function classifyApp(appId: string): { kind: AppKind | "ignored"; canonicalId: string } {
  const tokens = appTokens(typeof appId === "string" ? appId : "");
  if (tokens.length === 0) return { kind: "unknown", canonicalId: "" };
  const joined = tokens.join(".");
  if (tokens.some((token) => IGNORED_PREFIXES.some((prefix) => token.startsWith(prefix))))
    return { kind: "ignored", canonicalId: joined };
  for (const [prefix, canonicalId] of APPLICATION_TABLE) {
    if (tokens.some((token) => token.startsWith(prefix)))
      return { kind: BROWSER_IDS.has(canonicalId) ? "browser" : "conferencing", canonicalId };
  }
  return { kind: "unknown", canonicalId: joined };
}
