// The pill window's texts, translated in the main window: the pill page holds no catalogue of its own.
import type { DictationErrorCode, PillStrings } from "../../bridges/contract.ts";
import { PILL_ERROR_CODES } from "./dictationConstants";

export function pillStrings(t: (key: string) => string): Required<PillStrings> {
  const errors = {} as Record<DictationErrorCode, string>;
  for (const code of PILL_ERROR_CODES) errors[code] = t(`pennor.pill.errors.${code}`);
  return {
    cancel: t("pennor.pill.cancel"),
    cancelled: t("pennor.pill.cancelled"),
    copied: t("pennor.pill.copied"),
    errors,
    limit: t("pennor.pill.limit"),
    transcribing: t("pennor.pill.transcribing"),
  };
}
