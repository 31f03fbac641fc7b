/*
 * Tests an emoji picker from its toggle button through the search box to the emitted character.
 * The picker mounts closed, so each test toggles it open before it looks for the search box or the
 * grid. Tests unmount their picker at the end because it is attached to the shared document body,
 * and the language and any stubbed globals are restored after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { mount } from "@vue/test-utils";
import { i18n } from "../../renderer/locales/i18n";
import { kitGlobal, settle } from "../testing/kitMount";
import KaltoEmojiPicker from "./KaltoEmojiPicker.vue";

/**
 * Attached to the document so that focus can be observed.
 */
async function picker() {
  const wrapper = mount(KaltoEmojiPicker, { global: kitGlobal(), attachTo: document.body });
  await settle();
  // The same button opens and closes, so the effect depends on the current state.
  const toggle = async () => {
    await wrapper.find("button[aria-label=Emojis]").trigger("click");
    await settle();
  };
  // Queried anew on each call, as the box is gone while the picker is closed and comes back on
  // reopening.
  const search = () => wrapper.find("input[type=search]");
  return { wrapper, toggle, search };
}

afterEach(() => {
  vi.unstubAllGlobals();
  i18n.global.locale.value = "en";
});

describe("the emoji picker", () => {
  it("opens with its search focused, draws native glyphs and no preview", async () => {
    const { wrapper, toggle, search } = await picker();
    await toggle();
    expect(document.activeElement).toBe(search().element);
    expect(wrapper.find(".emoji-mart-preview").exists()).toBe(false);
    // No image glyphs may be drawn; the next check makes sure that native ones are there instead.
    expect(wrapper.find(".emoji-type-image").exists()).toBe(false);
    expect(wrapper.find(".emoji-type-native").exists()).toBe(true);
    wrapper.unmount();
  });

  it("narrows the grid by the kit's search box", async () => {
    const { wrapper, toggle, search } = await picker();
    await toggle();
    await search().setValue("thumbsup");
    await settle();
    // Matches only the start of the label, the emoji itself, and leaves the names after it open.
    expect(wrapper.find("button[aria-label^='👍']").exists()).toBe(true);
    expect(wrapper.find("button[aria-label^='😀']").exists()).toBe(false);
    wrapper.unmount();
  });

  it("emits the chosen emoji's character once, closes, and reopens with an empty search", async () => {
    const { wrapper, toggle, search } = await picker();
    await toggle();
    await search().setValue("thumbsup");
    await settle();
    await wrapper.find("button[aria-label^='👍']").trigger("click");
    await settle();
    // Comparing the whole list covers both one event and one argument: the bare character, not an
    // emoji object.
    expect(wrapper.emitted("emoji")).toEqual([["👍"]]);
    expect(wrapper.find(".emoji-mart").exists()).toBe(false);
    await toggle();
    // The earlier thumbsup must not survive closing, or the reopened grid would still be narrowed.
    expect((search().element as HTMLInputElement).value).toBe("");
    wrapper.unmount();
  });

  it("names its category tabs and sections in the interface language, and follows a change of it", async () => {
    const { wrapper, toggle } = await picker();
    const tabNames = () => wrapper.findAll(".emoji-mart-anchor").map((tab) => tab.attributes("aria-label"));
    const sectionNames = () =>
      wrapper.findAll("section.emoji-mart-category").map((section) => section.attributes("aria-label"));
    // Set before opening, so the first names drawn must already be German.
    i18n.global.locale.value = "de";
    await toggle();
    expect(tabNames()).toEqual([
      "Häufig verwendet",
      "Smileys & Emotionen",
      "Menschen & Körper",
      "Tiere & Natur",
      "Essen & Trinken",
      "Aktivitäten",
      "Reisen & Orte",
      "Objekte",
      "Symbole",
      "Flaggen",
    ]);
    expect(sectionNames().slice(0, 2)).toEqual(["Häufig verwendet", "Smileys & Emotionen"]);
    // Changed while the picker is open: tabs and sections must both be renamed without closing it.
    i18n.global.locale.value = "fr";
    await settle();
    expect(tabNames()[1]).toBe("Smileys et émotions");
    expect(sectionNames()[1]).toBe("Smileys et émotions");
    wrapper.unmount();
  });

  it("leaves the focus alone on a phone or tablet", async () => {
    // Stubbed before mounting, so it holds whether the user agent is read on mounting or on
    // opening.
    vi.stubGlobal("navigator", { ...navigator, userAgent: "Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile" });
    const { wrapper, toggle, search } = await picker();
    await toggle();
    // Shows that the picker did open, so the missing focus below is not just a closed picker.
    expect(search().exists()).toBe(true);
    expect(document.activeElement).not.toBe(search().element);
    wrapper.unmount();
  });
});
