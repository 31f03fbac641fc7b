// The host's dictation vocabularies against the main window's and the channel contract's.
import { describe, expect, expectTypeOf, it } from "vitest";
import type { DictationErrorCode, DictationLanguage } from "../../bridges/contract.ts";
import * as page from "../../renderer/app/constants.ts";
import * as host from "./constants.ts";

describe("the host's dictation vocabularies", () => {
  it("every trigger the main window maps a key code to is one the host accepts", () => {
    for (const trigger of Object.values(page.DICTATION_TRIGGERS_BY_CODE))
      expect(host.DICTATION_MODIFIER_TRIGGERS).toContain(trigger);
  });

  // Checked by the type check: a list that misses a member of the contract's vocabulary fails to compile.
  it("the host's lists hold exactly the languages and error codes of the channel contract", () => {
    expectTypeOf<(typeof host.DICTATION_LANGUAGES)[number]>().toEqualTypeOf<DictationLanguage>();
    expectTypeOf<(typeof host.PILL_ERROR_CODES)[number]>().toEqualTypeOf<DictationErrorCode>();
  });
});
