// What the Pennor tab derives from the settings, status, microphones and the user's rights.
import type { MicrophoneAccess } from "../../bridges/contract.ts";
import type { PlatformFlags } from "../recording/usePlatform";
import type { MirroredSettings, MirroredStatus } from "./useDictationStore";

/**
 * Each name is the last part of a message key, so a new entry needs its text under
 * pennor.settings.setup.benefits. The order here is the order of the setupBenefits texts.
 */
export const SETUP_BENEFITS = Object.freeze(["apps", "text", "vocabulary"] as const);

type Translate = (key: string, values?: Record<string, unknown>, plural?: number) => string;

export interface PennorSummaryInput {
  platform: Pick<
    PlatformFlags,
    "dictationNeedsAccessibilityGrant" | "dictationNeedsInputAccess" | "dictationSupportsToggle"
  >;
  settings: MirroredSettings;
  status: MirroredStatus;
  micStatus: MicrophoneAccess;
  mics: readonly { id: string; name: string }[];
  languageOptions: readonly { value: string; label: string }[];
  roles: readonly { permissions?: string[] }[];
  triggerLabel: (trigger: string | null | undefined) => string;
  t: Translate;
}

export function pennorSummaries({
  platform,
  settings,
  status,
  micStatus,
  mics,
  languageOptions,
  roles,
  triggerLabel,
  t,
}: PennorSummaryInput) {
  // A status without the list counts as nothing missing.
  const missing = status.permissionsMissing ?? [];
  // Only an explicit false counts as missing; a grant that is not known yet is treated as given.
  const accessibilityMissing = platform.dictationNeedsAccessibilityGrant && status.accessibilityGranted === false;
  const inputAccessMissing = missing.includes("input") || missing.includes("uinput");
  // The 1 is the microphone, which every platform needs.
  const permissionCount =
    1 + Number(platform.dictationNeedsAccessibilityGrant) + Number(platform.dictationNeedsInputAccess);
  // Uses the same platform flags as the total, so the granted count cannot exceed it. With the
  // accessibility grant needed and given but the microphone pending: 0 + 1 + 0, shown against a
  // total of 2.
  const grantedPermissionCount =
    Number(micStatus === "granted") +
    Number(platform.dictationNeedsAccessibilityGrant && !accessibilityMissing) +
    Number(platform.dictationNeedsInputAccess && !inputAccessMissing);
  const shortcut = triggerLabel(settings.trigger);
  // A stored toggle mode has no effect on a platform without toggle support; the description then
  // falls back to the hold text.
  const toggle = settings.mode === "toggle" && platform.dictationSupportsToggle;
  const languagePart =
    settings.language === "auto"
      ? t("pennor.settings.summaries.autoLanguage")
      : t(`pennor.languages.${settings.language}`);
  // An id that is not in the list, such as that of an unplugged microphone, shows the default
  // name.
  const micPart = mics.find((m) => m.id === settings.micId)?.name ?? t("pennor.settings.summaries.defaultMicrophone");
  // Taken from the options, unlike languagePart, so "auto" reads as the option's full label here
  // and as the short text there. A language without an option gives an empty label.
  const languageLabel = languageOptions.find((o) => o.value === settings.language)?.label ?? "";
  // The granted count is passed to the permissions text twice: as a value to print and as the
  // number that picks the plural form.
  return {
    accessibilityMissing,
    inputAccessMissing,
    canManageVocabulary: roles.some((role) => role.permissions?.includes("write_custom_vocabularies")),
    permissionCount,
    grantedPermissionCount,
    shortcut,
    description: toggle
      ? t("pennor.settings.descriptionToggle", { shortcut })
      : t("pennor.settings.description", { shortcut }),
    languageAndMicrophoneSummary: `${languagePart} · ${micPart}`,
    permissions: t(
      "pennor.settings.summaries.permissions",
      { granted: grantedPermissionCount, total: permissionCount },
      grantedPermissionCount,
    ),
    history: settings.keepHistory
      ? t("pennor.settings.summaries.historyOn")
      : t("pennor.settings.summaries.historyOff"),
    keptSettings: [
      platform.dictationSupportsToggle
        ? t("pennor.settings.paused.shortcut", { shortcut, mode: t(`pennor.modes.${settings.mode}`) })
        : t("pennor.settings.paused.shortcutHoldOnly", { shortcut }),
      t("pennor.settings.paused.language", { language: languageLabel }),
    ],
    setupBenefits: SETUP_BENEFITS.map((name) => t(`pennor.settings.setup.benefits.${name}`)),
  };
}
