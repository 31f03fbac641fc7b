/*
 * Runs the parsers for the meeting prompt's messages over tables of raw values, each row naming
 * its case. Dismissals and height reports are rebuilt from the fields the host knows and compared
 * by content. Views and answers are relayed, so there the tests ask for the very same value back.
 */
import { describe, expect, it } from "vitest";
import { parsePopupAnswer, parsePopupRendered, parsePromptDismissal, parsePromptView } from "./promptPayloads.ts";

describe("meeting prompt payloads from the pages", () => {
  it.each([
    ["a dismissal", { appId: "zoom", reason: "never" }, { appId: "zoom", reason: "never" }],
    [
      "an application id with spaces around it",
      { appId: "  zoom ", reason: "ignore" },
      { appId: "zoom", reason: "ignore" },
    ],
    ["a reason that is not text", { appId: "zoom", reason: 3 }, { appId: "zoom", reason: null }],
    ["no reason", { appId: "zoom" }, { appId: "zoom", reason: null }],
    [
      "fields the host does not know",
      { appId: "zoom", reason: "disable", extra: 1 },
      { appId: "zoom", reason: "disable" },
    ],
    ["no application id", { reason: "never" }, null],
    ["an empty application id", { appId: "", reason: "disable" }, null],
    ["blank application id", { appId: "   ", reason: "disable" }, null],
    ["an application id that is not text", { appId: 7, reason: "never" }, null],
    ["nothing", undefined, null],
    ["a text", "zoom", null],
  ])("dismissal: %s", (_what, raw, parsed) => {
    // The comparison fails on surplus keys, so the row with an extra field also shows that unknown
    // fields are dropped. Blank ids are refused because the id is trimmed before it is tested for
    // emptiness.
    expect(parsePromptDismissal(raw)).toEqual(parsed);
  });

  it.each([
    ["a height", { height: 300.2 }, { height: 300.2 }],
    ["fields the host does not know", { height: 120, width: 5 }, { height: 120 }],
    ["a height of 0", { height: 0 }, null],
    ["a negative height", { height: -5 }, null],
    ["a height as text", { height: "300" }, null],
    ["not a number", { height: Number.NaN }, null],
    ["no height", {}, null],
    ["nothing", null, null],
  ])("height report: %s", (_what, raw, parsed) => {
    // NaN has the type number but is not greater than 0, so it is refused along with 0 and -5. A
    // fraction such as 300.2 passes unrounded.
    expect(parsePopupRendered(raw)).toEqual(parsed);
  });

  it.each([
    ["view", parsePromptView, { displayId: "2", labels: { title: "Record?" }, meetings: [], own: { nested: true } }],
    ["answer", parsePopupAnswer, { action: "start", sourceId: "screen:0:0", pageField: [1, 2] }],
    ["answer without an action", parsePopupAnswer, { sourceId: "x" }],
    ["answer that is not an object", parsePopupAnswer, "start"],
    ["answer of nothing", parsePopupAnswer, null],
  ])("a relayed %s goes on as it was sent, unknown fields and all", (_what, parse, raw) => {
    // Identity, not equality: a copy with the same fields would fail here. An answer passes even
    // when it is null or a bare text.
    expect(parse(raw)).toBe(raw);
  });

  it.each([[null], [undefined], ["text"], [42]])("%j is no view", (raw) => {
    // Unlike an answer, a view has to be an object.
    expect(parsePromptView(raw)).toBeNull();
  });
});
