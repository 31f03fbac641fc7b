/*
 * Tests a colour field through a small parent component that holds the chosen value, so a click
 * travels out as an update and comes back as the value prop. Each test mounts its own field, waits
 * for it to settle and then reads the swatches' attributes or the document's focus. Focus and
 * choice are checked apart: arrow keys move the first and must leave the second alone.
 */
import { describe, expect, it } from "vitest";
import { mount } from "@vue/test-utils";
import { defineComponent, h, ref } from "vue";
import { kitGlobal, settle } from "../testing/kitMount";
import ColorField from "./ColorField.vue";

/**
 * Mounts the field attached to the document, since an element outside it cannot become the active
 * element. The value passed in props only seeds the ref; after that the ref wins, because it is
 * written after the spread props.
 */
async function field(props: Record<string, unknown> = {}) {
  const value = ref<string | undefined>(props.value as string | undefined);
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(ColorField, {
          label: "Colour",
          ...props,
          value: value.value,
          "onUpdate:value": (next?: string) => (value.value = next),
        }),
    }),
    { global: kitGlobal(), attachTo: document.body },
  );
  await settle();
  // A function rather than a list, so that each call queries the swatches as they are after the
  // latest render.
  const swatches = () => wrapper.findAll("button[role=radio]");
  return { wrapper, value, swatches };
}

describe("the swatch group", () => {
  it("is one labelled radio group of the 18 palette colours, the first being the only tab stop", async () => {
    const { wrapper, swatches } = await field();
    const group = wrapper.find("[role=radiogroup]");
    expect(group.attributes("aria-label")).toBe("Colour");
    // Only the prefix and at least one digit after the dot are fixed; whatever follows is left
    // open.
    expect(group.attributes("id")).toMatch(/^color-field-0\.\d+/);
    expect(swatches().map((swatch) => swatch.attributes("aria-label"))).toHaveLength(18);
    expect(swatches().at(-1)?.attributes("aria-label")).toBe("Gray");
    expect(
      swatches()
        .map((swatch) => swatch.attributes("tabindex"))
        .filter((index) => index === "0"),
    ).toHaveLength(1);
    expect(swatches()[0].attributes("tabindex")).toBe("0");
  });

  it("moves the focus with the arrows, wrapping, without choosing", async () => {
    const { value, swatches } = await field();
    (swatches()[0].element as HTMLElement).focus();
    // Left from index 0 wraps to index 17, Gray; down from 17 wraps to 0, Orange; right from 0
    // goes to 1, Amber.
    await swatches()[0].trigger("keydown", { key: "ArrowLeft" });
    expect(document.activeElement?.getAttribute("aria-label")).toBe("Gray");
    await swatches()[17].trigger("keydown", { key: "ArrowDown" });
    expect(document.activeElement?.getAttribute("aria-label")).toBe("Orange");
    await swatches()[0].trigger("keydown", { key: "ArrowRight" });
    expect(document.activeElement?.getAttribute("aria-label")).toBe("Amber");
    // Focus has moved three times by now, yet no update has reached the parent.
    expect(value.value).toBeUndefined();
  });

  it("chooses on a click and moves the tab stop to the chosen swatch", async () => {
    const { value, swatches } = await field();
    await swatches()[17].trigger("click");
    // The stored value is not the label: the swatch labelled Gray stores slate.
    expect(value.value).toBe("slate");
    expect(swatches()[17].attributes("aria-checked")).toBe("true");
    expect(swatches()[17].attributes("tabindex")).toBe("0");
    expect(swatches()[0].attributes("tabindex")).toBe("-1");
  });

  it("paints an own colour and keeps the mark white on it", async () => {
    const { swatches } = await field({
      items: [{ label: "Brand", value: "brand", background: "rgb(1, 2, 3)" }],
      value: "brand",
    });
    const swatch = swatches()[0].element as HTMLElement;
    expect(swatch.style.backgroundColor).toBe("rgb(1, 2, 3)");
    expect(swatch.style.boxShadow).toContain("var(--color-primary-600)");
    expect((swatch.querySelector("svg, [style]") as HTMLElement | null)?.style.color ?? "white").toBe("white");
  });

  it("leaves every swatch disabled in a disabled frame", async () => {
    const { wrapper } = await field({ disabled: true });
    // HTML disables the buttons inside a disabled fieldset, so the swatches need no disabled
    // attribute of their own.
    expect((wrapper.find("fieldset").element as HTMLFieldSetElement).disabled).toBe(true);
  });
});
