import { describe, expect, it } from "vitest";
import { messages } from "./index";

type Tree = { [key: string]: unknown };

function leaves(tree: Tree, prefix = ""): [string, unknown][] {
  return Object.entries(tree).flatMap(([key, value]) =>
    value !== null && typeof value === "object" ? leaves(value as Tree, `${prefix}${key}.`) : [[`${prefix}${key}`, value]],
  );
}

const LITERAL = /\{'[^']+'\}/g;
const PLACEHOLDER = /\{\s*([A-Za-z][A-Za-z0-9]*)\s*\}/g;

const placeholders = (text: string) => [...new Set([...text.matchAll(PLACEHOLDER)].map((m) => m[1]))].sort();
const forms = (text: string) => text.split(" | ");

const english = new Map(leaves(messages.en));
const others = (["fr", "es", "nl", "de"] as const).map((code) => [code, new Map(leaves(messages[code]))] as const);
const all = [["en", english] as const, ...others];

// French and Spanish agree the participle with the number granted, so only they have two forms here.
const PLURAL_EXCEPTION = { key: "pennor.settings.summaries.permissions", languages: ["fr", "es"] };

describe("the key tree", () => {
  it("holds the ten groups in order with their number of texts", () => {
    const counts = Object.fromEntries(Object.entries(messages.en).map(([group, tree]) => [group, leaves(tree as Tree).length]));
    expect(counts).toEqual({
      accessibility: 5,
      autoLaunch: 4,
      login: 19,
      meetings: 83,
      recorder: 57,
      recordings: 50,
      pennor: 185,
      settings: 16,
      shared: 32,
      welcome: 12,
    });
    expect(Object.keys(counts)).toEqual(["accessibility", "autoLaunch", "login", "meetings", "recorder", "recordings", "pennor", "settings", "shared", "welcome"]);
    expect(english.size).toBe(463);
  });

  it("is the same in every language, with a text at every leaf", () => {
    expect(Object.keys(messages)).toEqual(["en", "fr", "es", "nl", "de"]);
    for (const [, catalogue] of all) {
      expect([...catalogue.keys()].sort()).toEqual([...english.keys()].sort());
      for (const [key, text] of catalogue) expect(typeof text, key).toBe("string");
    }
  });
});

describe("every text", () => {
  it.each(all)("in %s uses only placeholders, literals and one ' | ' between two forms", (_, catalogue) => {
    for (const [key, text] of catalogue as Map<string, string>) {
      const bare = text.replace(LITERAL, "").replace(PLACEHOLDER, "");
      expect(bare, key).not.toMatch(/[{}@]/);
      const parts = forms(text);
      expect(parts.length, key).toBeLessThanOrEqual(2);
      for (const part of parts) {
        expect(part, key).not.toContain("|");
        expect(part.trim(), key).not.toBe("");
      }
    }
  });

  it.each(others)("in %s has the English placeholders, slots and number of forms", (code, catalogue) => {
    for (const [key, reference] of english as Map<string, string>) {
      const text = catalogue.get(key) as string;
      expect(placeholders(text), `${code} ${key}`).toEqual(placeholders(reference));
      const expectedForms =
        key === PLURAL_EXCEPTION.key && PLURAL_EXCEPTION.languages.includes(code) ? 2 : forms(reference).length;
      expect(forms(text).length, `${code} ${key}`).toBe(expectedForms);
    }
  });
});
