import { describe, expect, it } from "vitest";
import { speakerScannerEnv } from "./speakerScannerEnv.ts";

// The scanner programs match these texts against meeting interfaces; a changed character breaks detection.
const EXPECTED: Record<string, string> = {
  KALTO_SPEAKING_PATTERN:
    "is speaking|are speaking|est en train de parler|sont en train de parler|is aan het woord|zijn aan het woord|está hablando|están hablando",
  KALTO_NOBODY_LABELS: "nobody|personne|niemand|nadie",
  KALTO_SELF_CAPTION_LABELS: "you|vous|jij|tú|du",
  KALTO_UNKNOWN_LABELS:
    "unknown user|unknown|utilisateur inconnu|inconnu|onbekende gebruiker|onbekend|usuario desconocido|desconocido",
  KALTO_CAPTION_REGION_NAMES: "Live Captions|Sous-titres en direct|Live-ondertiteling|Subtítulos en directo",
  KALTO_CAPTION_LINE_ANCHOR: "vNKgIf",
  KALTO_TILE_NAME_ANCHOR: "oZRSLe",
  KALTO_MEET_SPEAKING_ANCHOR: "kssMZb",
  KALTO_MEET_MIC_MUTED_NAMES: "Turn on microphone|Activer le micro|Microfoon aanzetten|Activar micrófono",
  KALTO_MEET_MIC_UNMUTED_NAMES: "Turn off microphone|Désactiver le micro|Microfoon uitzetten|Desactivar micrófono",
  KALTO_TEAMS_APP_HINTS: "Microsoft Teams|MSTeams",
  KALTO_TEAMS_WINDOW_CLASS: "TeamsWebView",
  KALTO_CAPTION_BODY_ANCHOR: "fui-ChatMessageCompact__body",
  KALTO_CALL_CONTROLS_ANCHOR: "hangup-button",
  KALTO_TEAMS_MIC_ANCHOR: "microphone-button",
  KALTO_TEAMS_MIC_LIVE_ICON_CLASS: "fui-Icon-filled",
  KALTO_TEAMS_MIC_MUTED_NAMES:
    "Unmute mic|Réactiver le micro|Dempen opheffen voor microfoon|Reactivar audio del micrófono",
  KALTO_TEAMS_MIC_UNMUTED_NAMES: "Mute mic|Désactiver le micro|Microfoon dempen|Desactivar audio del micrófono",
};

describe("speaker-scanner variables", () => {
  it("are exactly the eighteen texts the scanners read", () => {
    expect(speakerScannerEnv).toEqual(EXPECTED);
  });
});
