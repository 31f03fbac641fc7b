// The host keeps its own copies of the vocabularies the main window also uses; they must never drift apart.
import { describe, expect, expectTypeOf, it } from "vitest";
import type { DictationErrorCode, DictationLanguage } from "../../bridges/contract.ts";
import * as page from "../../renderer/app/constants.ts";
import * as host from "./constants.ts";
import { MAX_UPLOAD_BYTES } from "../recording/recordingFilesService.ts";

describe("host copies of the main window's constants", () => {
  it.each([
    ["DICTATION_LANGUAGES", host.DICTATION_LANGUAGES, page.DICTATION_LANGUAGES],
    ["DICTATION_FN_TRIGGER", host.DICTATION_FN_TRIGGER, page.DICTATION_FN_TRIGGER],
    ["DICTATION_KEY_CODES", host.DICTATION_KEY_CODES, page.DICTATION_KEY_CODES],
    ["MAX_UPLOAD_BYTES", MAX_UPLOAD_BYTES, page.MAX_UPLOAD_BYTES],
  ])("%s is the same on both sides", (_name, hostValue, pageValue) => {
    expect(hostValue).toEqual(pageValue);
  });

  it("every trigger the main window maps a key code to is one the host accepts", () => {
    for (const trigger of Object.values(page.DICTATION_TRIGGERS_BY_CODE)) expect(host.DICTATION_MODIFIER_TRIGGERS).toContain(trigger);
  });

  // Checked by the type check: a list that misses a member of the contract's vocabulary fails to compile.
  it("the host's lists hold exactly the languages and error codes of the channel contract", () => {
    expectTypeOf<(typeof host.DICTATION_LANGUAGES)[number]>().toEqualTypeOf<DictationLanguage>();
    expectTypeOf<(typeof host.DICTATION_ERROR_CODES)[number]>().toEqualTypeOf<DictationErrorCode>();
  });
});
