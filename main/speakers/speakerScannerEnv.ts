// The words and markers the "live" and "dump" runs look for in a meeting's window, handed to them as
// environment variables (lists joined by "|"), and the few lists the host itself reads names with.

export const SPEAKING_PHRASES = [
  "is speaking",
  "are speaking",
  "est en train de parler",
  "sont en train de parler",
  "is aan het woord",
  "zijn aan het woord",
  "está hablando",
  "están hablando",
] as const;

export const NOBODY_LABELS = ["nobody", "personne", "niemand", "nadie"] as const;

export const SELF_CAPTION_LABELS = ["you", "vous", "jij", "tú", "du"] as const;

export const UNKNOWN_SPEAKER_LABELS = [
  "unknown user",
  "unknown",
  "utilisateur inconnu",
  "inconnu",
  "onbekende gebruiker",
  "onbekend",
  "usuario desconocido",
  "desconocido",
] as const;

/** Status texts of the caption region, which are no speech. */
export const CAPTION_STATUS_PREFIXES = [
  "captions will be shown in",
  "les sous-titres s'afficheront en",
  "ondertiteling wordt weergegeven in",
  "los subtítulos se mostrarán en",
] as const;

const LISTS: Record<string, readonly string[]> = {
  KALTO_SPEAKING_PATTERN: SPEAKING_PHRASES,
  KALTO_NOBODY_LABELS: NOBODY_LABELS,
  KALTO_SELF_CAPTION_LABELS: SELF_CAPTION_LABELS,
  KALTO_UNKNOWN_LABELS: UNKNOWN_SPEAKER_LABELS,
  KALTO_CAPTION_REGION_NAMES: ["Live Captions", "Sous-titres en direct", "Live-ondertiteling", "Subtítulos en directo"],
  KALTO_CAPTION_LINE_ANCHOR: ["vNKgIf"],
  KALTO_TILE_NAME_ANCHOR: ["oZRSLe"],
  KALTO_MEET_SPEAKING_ANCHOR: ["kssMZb"],
  KALTO_MEET_MIC_MUTED_NAMES: ["Turn on microphone", "Activer le micro", "Microfoon aanzetten", "Activar micrófono"],
  KALTO_MEET_MIC_UNMUTED_NAMES: [
    "Turn off microphone",
    "Désactiver le micro",
    "Microfoon uitzetten",
    "Desactivar micrófono",
  ],
  KALTO_TEAMS_APP_HINTS: ["Microsoft Teams", "MSTeams"],
  KALTO_TEAMS_WINDOW_CLASS: ["TeamsWebView"],
  KALTO_CAPTION_BODY_ANCHOR: ["fui-ChatMessageCompact__body"],
  KALTO_CALL_CONTROLS_ANCHOR: ["hangup-button"],
  KALTO_TEAMS_MIC_ANCHOR: ["microphone-button"],
  KALTO_TEAMS_MIC_LIVE_ICON_CLASS: ["fui-Icon-filled"],
  KALTO_TEAMS_MIC_MUTED_NAMES: [
    "Unmute mic",
    "Réactiver le micro",
    "Dempen opheffen voor microfoon",
    "Reactivar audio del micrófono",
  ],
  KALTO_TEAMS_MIC_UNMUTED_NAMES: [
    "Mute mic",
    "Désactiver le micro",
    "Microfoon dempen",
    "Desactivar audio del micrófono",
  ],
};

/** The speaker-scanner variables, each a text. */
export const speakerScannerEnv: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.entries(LISTS).map(([name, values]) => [name, values.join("|")])),
);
