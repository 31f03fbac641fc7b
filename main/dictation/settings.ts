// Dictation settings, read from the preferences store on every use so that a change made anywhere counts at
// once. Invalid stored values read as their defaults; invalid updates are dropped without an error.
import type { PlatformCapabilities } from "../platform/platformCapabilities.ts";
import {
  DICTATION_FN_TRIGGER,
  DICTATION_KEY_CODES,
  DICTATION_LANGUAGES,
  DICTATION_MODIFIER_TRIGGERS,
} from "./constants.ts";
import type { DictationLanguage, DictationSettings } from "../../bridges/contract.ts";

export interface PreferencesAccess {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

export const SETTING_KEYS = {
  enabled: "dictationEnabled",
  trigger: "dictationTrigger",
  language: "dictationLanguage",
  micId: "dictationMicId",
  mode: "dictationMode",
  sounds: "dictationSounds",
} as const;

export const keepHistoryKey = (userUuid: string) => `dictationKeepHistory:${userUuid}`;

export function isValidTrigger(value: unknown, caps: PlatformCapabilities): value is string {
  if (typeof value !== "string") return false;
  if ((DICTATION_MODIFIER_TRIGGERS as readonly string[]).includes(value))
    return value !== DICTATION_FN_TRIGGER || caps.id === "darwin";
  return caps.dictation.supportsKeyTriggers && DICTATION_KEY_CODES.includes(value);
}

export const defaultTrigger = (caps: PlatformCapabilities) => (caps.id === "darwin" ? "left_meta" : "left_ctrl");

export function readSettings(
  prefs: PreferencesAccess,
  caps: PlatformCapabilities,
  userUuid: string | null,
): DictationSettings {
  const trigger = prefs.get(SETTING_KEYS.trigger);
  const language = prefs.get(SETTING_KEYS.language);
  const micId = prefs.get(SETTING_KEYS.micId);
  const mode = prefs.get(SETTING_KEYS.mode);
  return {
    enabled: prefs.get(SETTING_KEYS.enabled) === true,
    trigger: isValidTrigger(trigger, caps) ? trigger : defaultTrigger(caps),
    language: (DICTATION_LANGUAGES as readonly unknown[]).includes(language) ? (language as DictationLanguage) : "auto",
    micId: typeof micId === "string" && micId !== "" ? micId : null,
    mode: mode === "toggle" && caps.dictation.supportsToggle ? "toggle" : "hold",
    sounds: prefs.get(SETTING_KEYS.sounds) !== false,
    keepHistory: userUuid === null || prefs.get(keepHistoryKey(userUuid)) !== false,
  };
}

/** Stores each valid field of the patch; answers nothing (the caller reads the settings again). */
export function applySettingsPatch(
  prefs: PreferencesAccess,
  caps: PlatformCapabilities,
  userUuid: string | null,
  patch: unknown,
): void {
  if (!patch || typeof patch !== "object") return;
  const p = patch as Record<string, unknown>;
  if ("enabled" in p) prefs.set(SETTING_KEYS.enabled, p.enabled === true);
  if ("trigger" in p && isValidTrigger(p.trigger, caps)) prefs.set(SETTING_KEYS.trigger, p.trigger);
  if ("language" in p && (DICTATION_LANGUAGES as readonly unknown[]).includes(p.language))
    prefs.set(SETTING_KEYS.language, p.language);
  if ("micId" in p) prefs.set(SETTING_KEYS.micId, typeof p.micId === "string" ? p.micId : null);
  // Stored even where toggle is not supported: it reads as hold there.
  if ("mode" in p && (p.mode === "hold" || p.mode === "toggle")) prefs.set(SETTING_KEYS.mode, p.mode);
  if ("sounds" in p) prefs.set(SETTING_KEYS.sounds, p.sounds !== false);
  if ("keepHistory" in p && userUuid !== null) prefs.set(keepHistoryKey(userUuid), p.keepHistory !== false);
}
