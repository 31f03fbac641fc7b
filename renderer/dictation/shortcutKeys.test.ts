import { describe, expect, it } from "vitest";
import { createKeyAttempt, type KeyStroke } from "./shortcutKeys";

type Step = ["down" | "up", string, string, boolean?];

function play(supportsKeyTriggers: boolean, steps: Step[]) {
  const attempt = createKeyAttempt(supportsKeyTriggers);
  const outcomes: string[] = [];
  for (const [kind, code, key, repeat] of steps) {
    const stroke: KeyStroke = { code, key, repeat };
    if (kind === "down") attempt.press(stroke);
    else {
      const outcome = attempt.release(stroke);
      if (outcome.kind !== "none") outcomes.push(outcome.kind === "chosen" ? outcome.trigger : outcome.kind);
    }
  }
  return outcomes;
}

const tap = (code: string, key: string): Step[] => [
  ["down", code, key],
  ["up", code, key],
];

describe("one key pressed and released alone", () => {
  it.each([
    ["ControlLeft", "Control", true, "left_ctrl"],
    ["ControlRight", "Control", false, "right_ctrl"],
    ["AltRight", "AltGraph", false, "right_alt"],
    ["OSLeft", "Meta", false, "left_meta"],
    ["ShiftRight", "Shift", false, "right_shift"],
    ["ShiftLeft", "Shift", true, "refused"],
    ["Space", " ", true, "refused"],
    ["Enter", "Enter", true, "refused"],
    ["Tab", "Tab", true, "refused"],
    ["Backspace", "Backspace", true, "refused"],
    ["Delete", "Delete", true, "refused"],
    ["CapsLock", "CapsLock", true, "refused"],
    ["NumLock", "NumLock", true, "refused"],
    ["KeyA", "a", true, "refused"],
    ["Digit2", "é", true, "refused"],
    ["KeyF", "а", true, "refused"],
    ["BracketLeft", "Dead", true, "refused"],
    ["F5", "F5", true, "F5"],
    ["NumpadAdd", "+", true, "NumpadAdd"],
    ["Digit7", "7", true, "Digit7"],
    ["F5", "F5", false, "refused"],
    ["NumpadAdd", "+", false, "refused"],
    ["Escape", "Escape", true, "cancel"],
  ] as const)("%s (%j) with single keys %s: %s", (code, key, single, outcome) => {
    expect(play(single, tap(code, key))).toEqual([outcome]);
  });
});

describe("combinations and repeats", () => {
  it.each([
    [
      "released in press order",
      [
        ["down", "ControlLeft", "Control"],
        ["down", "KeyA", "a"],
        ["up", "ControlLeft", "Control"],
        ["up", "KeyA", "a"],
      ],
    ],
    [
      "released in reverse order",
      [
        ["down", "ControlLeft", "Control"],
        ["down", "KeyA", "a"],
        ["up", "KeyA", "a"],
        ["up", "ControlLeft", "Control"],
      ],
    ],
    [
      "Escape with another key",
      [
        ["down", "Escape", "Escape"],
        ["down", "F2", "F2"],
        ["up", "Escape", "Escape"],
      ],
    ],
  ] as [string, Step[]][])("a combination is refused, %s", (_name, steps) => {
    expect(play(true, steps)).toEqual(["refused"]);
  });

  it("a held key's auto-repeat is not a second key", () => {
    expect(
      play(true, [
        ["down", "F8", "F8"],
        ["down", "F8", "F8", true],
        ["down", "F8", "F8", true],
        ["up", "F8", "F8"],
      ]),
    ).toEqual(["F8"]);
  });

  it("after a refusal the next attempt starts clean", () => {
    expect(play(false, [...tap("KeyQ", "q"), ...tap("ControlRight", "Control")])).toEqual(["refused", "right_ctrl"]);
  });
});
