/*
 * Mounts the language and microphone fields with media installed and checks what they show and
 * what they store. `fields` prepares the mount for each case, and the hook after a case undoes it
 * through the shared `unmount`. The table checks the hint and the default's name under two sets of
 * props; the last case picks an option in both lists and reads the result from the host's
 * settings.
 */
import { afterEach, describe, expect, it } from "vitest";
import { settle } from "../../ui/testing/kitMount";
import { useRecorder } from "../recording/capture/useRecorder";
import { installMedia, removeMedia } from "../testing/recorderPage";
import { mountPennor } from "../testing/mountPennor";
import type { DictationSettings } from "../../bridges/contract.ts";
import PennorLanguageMicrophoneFields from "./PennorLanguageMicrophoneFields.vue";
import { useDictation } from "./useDictation";

let unmount: (() => void) | null = null;
// The component is unmounted before the media goes, so it never runs without the media it was
// mounted with.
afterEach(() => {
  unmount?.();
  unmount = null;
  removeMedia();
});

const HINT = "Detects FR, EN, NL, DE, ES… even mid-sentence.";
const DEFAULT_MIC = "System default";

/**
 * Media comes before the mount; the stored settings and the microphone list are loaded before
 * `settle`, so a case reads the text with both in place.
 */
async function fields(props: Record<string, unknown>, settings: Partial<DictationSettings>) {
  installMedia();
  const result = await mountPennor(PennorLanguageMicrophoneFields, { platform: "win32", settings, props });
  unmount = () => result.wrapper.unmount();
  await useDictation().load();
  await useRecorder().refreshMics();
  await settle();
  return result;
}

describe("the language and microphone fields", () => {
  // The tab explains "auto" and names the default only while none is stored; the wizard names it whenever no
  // listed microphone is chosen, a stored one that is gone included.
  it.each([
    ["the tab", { autoHint: true, defaultPlaceholder: "unset" }, { language: "auto", micId: null }, true, true],
    ["the tab", { autoHint: true, defaultPlaceholder: "unset" }, { language: "de", micId: "gone" }, false, false],
    ["the tab", { autoHint: true, defaultPlaceholder: "unset" }, { language: "auto", micId: "mic-1" }, true, false],
    ["the wizard", {}, { language: "auto", micId: null }, false, true],
    ["the wizard", {}, { language: "auto", micId: "gone" }, false, true],
    ["the wizard", {}, { language: "auto", micId: "mic-1" }, false, false],
  ] as const)("%s with %j and %j: hint %s, default named %s", async (_screen, props, settings, hint, defaultNamed) => {
    const { wrapper } = await fields(props, settings);
    expect(wrapper.text().includes(HINT)).toBe(hint);
    expect(wrapper.text().includes(DEFAULT_MIC)).toBe(defaultNamed);
    // Worked out from the row: "mic-1" gives true, null and "gone" give false. A stored id that
    // matches no listed microphone must not show another one's name.
    expect(wrapper.text().includes("Desk mic")).toBe(settings.micId === "mic-1");
  });

  it("a chosen language and microphone are stored at once", async () => {
    const { wrapper, page } = await fields({}, { language: "auto", micId: null });
    const option = async (name: string) => {
      const found = wrapper.findAll('[role="option"]').find((o) => o.text() === name);
      await found!.trigger("click");
      await settle();
    };
    // Taken by position: the language list comes first, the microphone list second.
    const [language, microphone] = wrapper.findAll('[aria-haspopup="listbox"]');
    await language.trigger("click");
    await settle();
    await option("German");
    await microphone.trigger("click");
    await settle();
    await option("Desk mic");
    // No save button is pressed: the two option clicks alone must turn "German" into "de" and
    // "Desk mic" into "mic-1".
    expect(page.hostSettings()).toMatchObject({ language: "de", micId: "mic-1" });
  });
});
