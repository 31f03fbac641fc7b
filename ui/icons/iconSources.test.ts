import { describe, expect, it } from "vitest";
import { ICON_SOURCES, isIconName } from "./iconSources";
import { parseSvg } from "./svgPicture";

const FIXED_COLOURS = ["google", "kalto", "kalto-full", "microsoft", "okta", "sepa", "user-share"];

describe("the icon set", () => {
  it("holds exactly the 338 names, matched exactly", () => {
    expect(Object.keys(ICON_SOURCES)).toHaveLength(338);
    expect(isIconName("trash")).toBe(true);
    expect(isIconName("Trash")).toBe(false);
    expect(isIconName("toString")).toBe(false);
  });

  it("draws every name: each module is an SVG with a view box", async () => {
    const drawn = await Promise.all(
      Object.entries(ICON_SOURCES).map(async ([name, load]) => [name, parseSvg((await load()).default)] as const),
    );
    for (const [name, { attrs, inner }] of drawn) {
      expect(attrs.viewBox, name).toMatch(/^0 0 \d+ 24$/);
      expect(inner, name).toMatch(/<(path|rect|circle|g)\b/);
    }
    const inColour = drawn
      .filter(([, { attrs, inner }]) => !`${JSON.stringify(attrs)}${inner}`.includes("currentColor"))
      .map(([name]) => name);
    expect(inColour.sort()).toEqual(FIXED_COLOURS);
    expect(drawn.find(([name]) => name === "kalto-full")?.[1].attrs.viewBox).toBe("0 0 88 24");
  });

  it("crosses out an off variant composed from its glyph", async () => {
    const { inner } = parseSvg((await ICON_SOURCES["layout-kanban-off"]()).default);
    expect(inner).toContain('d="M3 3l18 18"');
  });
});
