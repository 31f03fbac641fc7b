// Recognising Google Meet and Microsoft Teams meetings in window titles and browser addresses.
import type { PlatformId } from "../platform/platformCapabilities.ts";
import type { MeetingProvider } from "../../bridges/contract.ts";
import type { Rect } from "./meetingTypes.ts";

export const MEET_HOST = "meet.google.com";
export const TEAMS_WORK_HOST = "teams.microsoft.com";
export const TEAMS_CONSUMER_HOST = "teams.live.com";

export interface ParsedMeeting {
  provider: MeetingProvider;
  meetingId: string | null;
  meetingUrl: string | null;
  meetingName?: string;
}

// "Whole word": no letter, digit or "_" right before or after.
const B = "(?<![\\p{L}\\p{N}_])";
const E = "(?![\\p{L}\\p{N}_])";
const MEET_CODE = new RegExp(`${B}[a-z]{3}-[a-z]{4}-[a-z]{3}${E}`, "u");
const MEET_WORD = new RegExp(`${B}meet${E}`, "iu");
const TEAMS_WORDS = new RegExp(`${B}microsoft teams${E}`, "iu");
const MEET_OR_TEAMS_WORDS = new RegExp(`${B}(?:microsoft teams|google meet)${E}`, "iu");
const BROWSER_SUFFIX =
  /\s*[-\u2013\u2014]\s*(?:google chrome|microsoft edge|mozilla firefox|firefox|chromium|brave|opera|vivaldi|arc)(?: (?:beta|canary|dev|nightly))?$/iu;
const UNREAD_COUNTER = /^\(\d+\)\s*/u;
const TEAMS_BAR_TAIL = /\s*\|\s*microsoft teams.*$/isu;
const TEAMS_VIEWS = new Set([
  "microsoft teams",
  "activity",
  "chat",
  "teams",
  "communities",
  "calendar",
  "calls",
  "files",
  "apps",
  "onedrive",
  "copilot",
  "search",
  "notifications",
  "settings",
]);
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;
const TEAMS_THREAD = /meetup-join\/(19:[^/?\s]+)/i;
const TEAMS_NUMERIC = /\/meet\/(\d{6,})/;

export function meetUrlOf(code: string): string {
  return `https://${MEET_HOST}/${code}`;
}

export function hasBrowserSuffix(title: string): boolean {
  return BROWSER_SUFFIX.test(title);
}

export function parseMeetTitle(title: string): ParsedMeeting | null {
  const code = MEET_CODE.exec(title);
  if (!code || !MEET_WORD.test(title)) return null;
  return { provider: "google_meet", meetingId: code[0], meetingUrl: meetUrlOf(code[0]) };
}

export function parseTeamsTitle(title: string): ParsedMeeting | null {
  if (!TEAMS_WORDS.test(title)) return null;
  const rest = title.replace(UNREAD_COUNTER, "").replace(TEAMS_BAR_TAIL, "").replace(BROWSER_SUFFIX, "").trim();
  if (rest === "" || TEAMS_VIEWS.has(rest.toLowerCase())) return null;
  return { provider: "teams", meetingId: null, meetingUrl: null, meetingName: rest };
}

function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function parseMeetingUrl(text: string): ParsedMeeting | null {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  let url: URL;
  try {
    url = new URL(HAS_SCHEME.test(trimmed) ? trimmed : `https://${trimmed}`);
  } catch {
    return null;
  }
  const host = url.hostname.toLowerCase();
  if (host === MEET_HOST) {
    const code = MEET_CODE.exec(url.pathname);
    return code ? { provider: "google_meet", meetingId: code[0], meetingUrl: meetUrlOf(code[0]) } : null;
  }
  const consumer = host === TEAMS_CONSUMER_HOST;
  if (!consumer && host !== TEAMS_WORK_HOST && !host.endsWith(`.${TEAMS_WORK_HOST}`)) return null;
  const where = decodeOrKeep(url.pathname + url.hash);
  const thread = TEAMS_THREAD.exec(where);
  if (thread) {
    const id = thread[1];
    return {
      provider: "teams",
      meetingId: id,
      meetingUrl: `https://${TEAMS_WORK_HOST}/l/meetup-join/${encodeURIComponent(id)}/0`,
    };
  }
  const numeric = TEAMS_NUMERIC.exec(where);
  if (numeric) {
    const id = numeric[1];
    return {
      provider: "teams",
      meetingId: id,
      meetingUrl: `https://${consumer ? TEAMS_CONSUMER_HOST : TEAMS_WORK_HOST}/meet/${id}`,
    };
  }
  return null;
}

/** A title whose browser window's address bars are worth reading. */
export function isBrowserTitle(title: string, platform: PlatformId): boolean {
  if (platform === "darwin") return true;
  return MEET_OR_TEAMS_WORDS.test(title) || hasBrowserSuffix(title);
}

/** Two sightings with equal keys are the same meeting. */
export function meetingKey(detection: {
  provider: string;
  meetingId?: string | null;
  meetingUrl?: string | null;
  meetingName?: string | null;
  windowTitle?: string | null;
}): string {
  const first = [detection.meetingId, detection.meetingUrl, detection.meetingName, detection.windowTitle].find(
    (v) => typeof v === "string" && v !== "",
  );
  return `${detection.provider}|${first ?? ""}`;
}

/** "x,y,width,height"; an empty part counts as 0; width and height must be above 0. */
export function parseRectText(text: string | null | undefined): Rect | null {
  if (typeof text !== "string") return null;
  const parts = text.split(",");
  if (parts.length !== 4) return null;
  const [x, y, width, height] = parts.map((part) => (part.trim() === "" ? 0 : Number(part)));
  if (![x, y, width, height].every(Number.isFinite) || !(width > 0) || !(height > 0)) return null;
  return { x, y, width, height };
}
