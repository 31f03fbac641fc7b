import { mount } from "@vue/test-utils";
import { describe, expect, it } from "vitest";
import { defineComponent, h, nextTick } from "vue";
import { kitMessages } from "./index";
import { useKitI18n } from "../useKitI18n";
import { kitGlobal } from "../testing/kitMount";

type Tree = { [key: string]: unknown };

function leaves(tree: Tree, prefix = ""): [string, unknown][] {
  return Object.entries(tree).flatMap(([key, value]) =>
    value !== null && typeof value === "object"
      ? leaves(value as Tree, `${prefix}${key}.`)
      : [[`${prefix}${key}`, value]],
  );
}

const PLACEHOLDER = /\{\s*([A-Za-z][A-Za-z0-9]*)\s*\}/g;
const placeholders = (text: string) => [...new Set([...text.matchAll(PLACEHOLDER)].map((m) => m[1]))].sort();

const english = new Map(leaves(kitMessages.en));
const others = (["fr", "es", "nl", "de"] as const).map((code) => [code, new Map(leaves(kitMessages[code]))] as const);

describe("the kit's messages", () => {
  it("are in the five interface languages, every key under ui", () => {
    expect(Object.keys(kitMessages)).toEqual(["en", "fr", "es", "nl", "de"]);
    expect([...english.keys()].every((key) => key.startsWith("ui."))).toBe(true);
    expect(english.size).toBeGreaterThanOrEqual(16);
  });

  it.each(others)(
    "in %s carry every English key with its placeholders, a text at every leaf and no key of their own",
    (code, catalogue) => {
      expect([...catalogue.keys()].sort()).toEqual([...english.keys()].sort());
      for (const [key, reference] of english as Map<string, string>) {
        const text = catalogue.get(key);
        expect(typeof text, `${code} ${key}`).toBe("string");
        expect((text as string).trim(), `${code} ${key}`).not.toBe("");
        expect(placeholders(text as string), `${code} ${key}`).toEqual(placeholders(reference));
        // A language may give one form where English has two, never more.
        expect((text as string).split(" | ").length, `${code} ${key}`).toBeLessThanOrEqual(
          reference.split(" | ").length,
        );
      }
    },
  );
});

describe("a kit component's message scope", () => {
  const Probe = defineComponent({
    setup() {
      const { t } = useKitI18n();
      return () => h("p", [t("ui.searchField.label"), " / ", t("shared.actions.more")]);
    },
  });

  it("follows the interface language live and takes the application's keys from its catalogue", async () => {
    const global = kitGlobal();
    const i18n = global.plugins[0];
    const wrapper = mount(Probe, { global });
    expect(wrapper.text()).toBe("Search / More");
    i18n.global.locale.value = "de";
    await nextTick();
    expect(wrapper.text()).toBe("Suchen / Mehr");
    i18n.global.locale.value = "en";
  });
});
