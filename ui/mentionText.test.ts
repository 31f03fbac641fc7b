import { describe, expect, it } from "vitest";
import { applyEntry, findTrigger, insertAtSelection, matchEntries, mentionEntries, SHOWN_ENTRIES } from "./mentionText";

const TRIGGERS = ["@", ":"];

describe("a suggestion being typed", () => {
  it.each([
    ["@", 1, { trigger: "@", start: 0, query: "" }],
    ["Hi @jul", 7, { trigger: "@", start: 3, query: "jul" }],
    ["Hi @jul and", 7, { trigger: "@", start: 3, query: "jul" }],
    ["line\n:smi", 9, { trigger: ":", start: 5, query: "smi" }],
    ["Note: x", 5, null],
    ["mail@host", 9, null],
    ["@julia martin", 13, null],
    ["@ab", 0, null],
  ])("%j with the caret at %i", (text, caret, expected) => {
    expect(findTrigger(text, caret, TRIGGERS)).toEqual(expected);
  });

  it("is never found without trigger characters", () => {
    expect(findTrigger("@jul", 4, [])).toBeNull();
  });
});

describe("matching entries", () => {
  const entries = mentionEntries([{ value: "Émile Zola" }, { value: "Julia Martin" }, { value: "Amélie Jule" }]);

  it("inserts '@' and the name for each mention item, in the caller's order", () => {
    expect(entries.map((entry) => entry.value)).toEqual(["@Émile Zola", "@Julia Martin", "@Amélie Jule"]);
  });

  it("keeps entries holding the text, case and accents aside, those beginning with it first", () => {
    expect(matchEntries(entries, "jul").map((entry) => entry.label)).toEqual(["Julia Martin", "Amélie Jule"]);
    expect(matchEntries(entries, "emile").map((entry) => entry.label)).toEqual(["Émile Zola"]);
    expect(
      matchEntries(
        [
          { label: ":grin:", value: "😁" },
          { label: ":smile:", value: "😄" },
        ],
        "smi",
      ).map((e) => e.label),
    ).toEqual([":smile:"]);
  });

  it("shows a bounded number of entries", () => {
    const many = Array.from({ length: 500 }, (_, index) => ({ label: `:e${index}:`, value: "x" }));
    expect(matchEntries(many, "")).toHaveLength(SHOWN_ENTRIES);
  });
});

describe("applying an entry", () => {
  it("replaces the trigger and the typed text with the value and one space", () => {
    const text = "Hi @jul, welcome";
    const active = findTrigger(text, 7, TRIGGERS)!;
    expect(applyEntry(text, active, 7, { label: "Julia Martin", value: "@Julia Martin" })).toEqual({
      value: "Hi @Julia Martin , welcome",
      caret: 17,
    });
  });

  it("counts positions in UTF-16 code units after an emoji", () => {
    const text = "😀 :smi";
    const active = findTrigger(text, text.length, TRIGGERS)!;
    expect(active.start).toBe(3);
    expect(applyEntry(text, active, text.length, { label: ":smile:", value: "😄" })).toEqual({
      value: "😀 😄 ",
      caret: 6,
    });
  });
});

describe("inserting an emoji", () => {
  it.each([
    ["at the caret inside a word", "abcd", 2, 2, "ab👍cd", 4],
    ["over a selected stretch", "Hello world", 6, 11, "Hello 👍", 8],
    ["after an astral character", "😀x", 2, 2, "😀👍x", 4],
    ["into a missing value", null, 0, 0, "👍", 2],
  ])("%s", (_, text, start, end, value, caret) => {
    expect(insertAtSelection(text, start, end, "👍")).toEqual({ value, caret });
  });
});
