/*
 * Tests what a button draws for its props: the order of icon and label, the loading state, the
 * colour classes and whether it becomes a link. One helper mounts the button with a router and
 * waits for its icons, and another turns its child nodes into a short list of names and texts, so
 * that order can be compared directly. The icons used here are loaded once before the tests start.
 */
import { mount } from "@vue/test-utils";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { createMemoryHistory, createRouter } from "vue-router";
import KaltoButton from "./KaltoButton.vue";
import { kitGlobal, preloadIcons, settle } from "../testing/kitMount";

// Returning the promise makes the tests wait until these icons are loaded.
beforeAll(() => preloadIcons(["trash", "chevron", "loading"]));

/**
 * Keeps its history in memory, away from the window's address. The catch-all route lets a path
 * such as /settings resolve without declaring it.
 */
const router = createRouter({
  history: createMemoryHistory(),
  routes: [{ path: "/:any(.*)", component: { render: () => null } }],
});

/**
 * Mounts a button labelled Save unless props say otherwise. Attributes are kept apart so that a
 * test can pass a listener such as onClick.
 */
async function button(props: Record<string, unknown>, attrs: Record<string, unknown> = {}) {
  // The router is appended to the kit's plugins; a plain plugins list after the spread would
  // replace them.
  const global = kitGlobal();
  const wrapper = mount(KaltoButton, {
    props: { label: "Save", ...props },
    attrs,
    global: { ...global, plugins: [...global.plugins, router] },
  });
  await settle();
  return wrapper;
}

/** The button's content in order: icons by name, texts as themselves. */
function content(wrapper: Awaited<ReturnType<typeof button>>): string[] {
  // Walks all child nodes, not just elements, because the label is a bare text node. Vue's comment
  // placeholders and blank texts become empty strings and are filtered out, so a trash button
  // gives icon:trash, then Save.
  return [...wrapper.element.childNodes]
    .map((node) =>
      node instanceof Element
        ? `icon:${node.getAttribute("data-icon")}`
        : node.nodeType === Node.TEXT_NODE
          ? node.textContent?.trim()
          : "",
    )
    .filter(Boolean);
}

describe("KaltoButton icon", () => {
  it.each([
    ["a name alone", "trash", ["icon:trash", "Save"]],
    ["position right", { name: "chevron", position: "right" }, ["Save", "icon:chevron"]],
    ["position top", { name: "chevron", position: "top" }, ["icon:chevron", "Save"]],
  ])("with %s", async (_, icon, expected) => {
    // A bare name puts the icon first, as position top does; only position right puts the label
    // first in the markup.
    expect(content(await button({ icon }))).toEqual(expected);
  });

  it("sizes the icon by the button's size and adds the icon's own class", async () => {
    const wrapper = await button({ icon: { name: "chevron", class: "rotate-180" }, size: "lg" });
    // The given class is added to the size class and does not replace it: size lg gives size-6,
    // size sm gives size-4.
    expect(wrapper.find("svg").classes()).toEqual(expect.arrayContaining(["size-6", "rotate-180"]));
    expect((await button({ icon: "trash", size: "sm" })).find("svg").classes()).toContain("size-4");
  });
});

describe("KaltoButton loading", () => {
  it("shows the turning loading icon before the label, is disabled and keeps dark text", async () => {
    const onClick = vi.fn();
    const wrapper = await button({ loading: true, color: "primary", variant: "solid" }, { onClick });
    expect(content(wrapper)).toEqual(["icon:loading", "Save"]);
    expect(wrapper.find("svg").classes()).toContain("animate-spin");
    expect(wrapper.attributes("disabled")).toBeDefined();
    // Solid primary has to keep dark text while loading too; the next check rules out that both
    // text colours are present.
    expect(wrapper.classes()).toContain("text-neutral-900");
    expect(wrapper.classes()).not.toContain("text-white");
    await wrapper.trigger("click");
    // The listener came in as an attribute, so a disabled button must hold back the caller's
    // handler as well.
    expect(onClick).not.toHaveBeenCalled();
  });

  it("puts the turning icon in the given icon's place, with its class and position", async () => {
    const wrapper = await button({ loading: true, icon: { name: "chevron", position: "right", class: "rotate-90" } });
    // The chevron's name is dropped but its position and class stay: the loading icon comes after
    // the label and carries rotate-90.
    expect(content(wrapper)).toEqual(["Save", "icon:loading"]);
    expect(wrapper.find("svg").classes()).toEqual(expect.arrayContaining(["animate-spin", "rotate-90"]));
  });
});

describe("KaltoButton element and colours", () => {
  it("is an outline neutral button of type button by default, and red solid with white text for error solid", async () => {
    // Vue treats an undefined prop as not given, so the default variant applies.
    const plain = await button({ variant: undefined });
    expect(plain.element.tagName).toBe("BUTTON");
    expect(plain.attributes("type")).toBe("button");
    expect(plain.classes()).toEqual(expect.arrayContaining(["bg-white", "border-neutral-300"]));
    const danger = await button({ color: "error", variant: "solid" });
    expect(danger.classes()).toEqual(
      expect.arrayContaining(["bg-error-600", "text-white", "hover:bg-error-700", "focus-visible:bg-error-700"]),
    );
  });

  it("draws no colours for a pair outside its table, and the disabled look when disabled", async () => {
    const odd = await button({ color: "pink" });
    // The pattern is anchored at the start, so bg-white would count but hover:bg-white would not.
    // An unknown pair must add no class of these three kinds, and it must not throw.
    expect(odd.classes().filter((c) => /^(bg|text|border)-/.test(c))).toEqual([]);
    const off = await button({ disabled: true });
    expect(off.classes()).toEqual(expect.arrayContaining(["text-neutral-400", "cursor-not-allowed", "bg-neutral-100"]));
  });

  // A web address counts as one whether it is given as a string or as the path of a route object,
  // with http or https. A path inside the app stays in the same window.
  it.each([
    ["https://kalto.example/help", "A", "_blank"],
    [{ path: "http://kalto.example" }, "A", "_blank"],
    ["/settings", "A", undefined],
  ])("with to %j is a link, opening a new window only for a web address", async (to, tag, target) => {
    const wrapper = await button({ to });
    expect(wrapper.element.tagName).toBe(tag);
    // An undefined target means the attribute is absent.
    expect(wrapper.attributes("target")).toBe(target);
    // A route object has no single string to look for, so its href is left out.
    if (typeof to === "string") expect(wrapper.attributes("href")).toContain(to);
  });
});
