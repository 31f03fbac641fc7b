// The main window's mirror of the host's dictation settings, status and history. Held in memory only: each
// value is replaced whole by the host's answers.
import { defineStore } from "pinia";
import type { DictationHistory, DictationSettings, DictationStatus } from "../../bridges/contract.ts";

/** Settings before the host has answered; `sounds` stays without a value until then. */
export type MirroredSettings = Omit<DictationSettings, "sounds" | "trigger"> & {
  sounds?: boolean;
  trigger: string | null;
};
/** Status before the host has answered: only the two fields whose default screens rely on. */
export type MirroredStatus = Partial<DictationStatus> &
  Pick<DictationStatus, "accessibilityGranted" | "sidecarMissing">;

export const defaultSettings = (): MirroredSettings => ({
  enabled: false,
  keepHistory: true,
  language: "auto",
  micId: null,
  mode: "hold",
  trigger: null,
});

export const defaultStatus = (): MirroredStatus => ({ accessibilityGranted: true, sidecarMissing: false });

export const defaultHistory = (): DictationHistory => ({ available: true, entries: [] });

export const useDictationStore = defineStore("dictation", {
  state: () => ({
    settings: defaultSettings() as MirroredSettings,
    status: defaultStatus() as MirroredStatus,
    history: defaultHistory(),
  }),
});
