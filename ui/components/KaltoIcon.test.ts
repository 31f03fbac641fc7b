/*
 * Tests how an icon component loads, draws and reports pictures by name. The real table of icon
 * sources is replaced by three counted loaders, one of which fails, so the tests can see how often
 * a load happens. Loaded pictures are shared between instances and across the tests, while a
 * failure is reported by each instance for itself, through a reporter supplied on mounting.
 */
import { mount } from "@vue/test-utils";
import { describe, expect, it, vi } from "vitest";
import KaltoIcon from "./KaltoIcon.vue";
import { kitGlobal, settle } from "../testing/kitMount";

/**
 * Builds what an icon module exports: raw SVG text with a comment before it, a fixed size and a
 * class of its own, so the component has something to strip.
 */
const picture = (d: string) => ({
  default: `<!-- drawn -->\n<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" stroke="currentColor" class="theirs"><path d="${d}" /></svg>`,
});

/**
 * The mock factory below is lifted above the imports, so it can only use a value that is hoisted
 * too. The object starts empty and is filled later; both sides hold the same object.
 */
const loaders = vi.hoisted(() => ({}) as Record<string, () => Promise<{ default: string }>>);
vi.mock("../icons/iconSources", () => ({
  ICON_SOURCES: loaders,
  // Looks at own keys only, so an inherited property such as constructor does not pass as an icon
  // name.
  isIconName: (name: unknown) => typeof name === "string" && Object.hasOwn(loaders, name),
}));

Object.assign(loaders, {
  trash: vi.fn(async () => picture("M1 1")),
  cross: vi.fn(async () => picture("M2 2")),
  broken: vi.fn(async () => {
    throw new Error("chunk failed to load");
  }),
});

describe("KaltoIcon loading", () => {
  it("draws each name's picture as its own element and loads a name once, however often it comes back", async () => {
    const wrapper = mount(KaltoIcon, {
      props: { name: "trash" },
      attrs: { class: "size-8 rotate-90" },
      global: kitGlobal(),
    });
    await settle();
    const svg = wrapper.find("svg");
    expect(svg.attributes("data-icon")).toBe("trash");
    expect(svg.classes()).toEqual(expect.arrayContaining(["kalto-icon", "size-8", "rotate-90"]));
    // The source's width of 24 has to go, so that a class such as size-8 decides the size; the
    // viewBox stays.
    expect(svg.attributes("width")).toBeUndefined();
    expect(svg.attributes("viewBox")).toBe("0 0 24 24");
    await wrapper.setProps({ name: "cross" });
    await settle();
    expect(wrapper.find("svg").attributes("data-icon")).toBe("cross");
    await wrapper.setProps({ name: "trash" });
    await settle();
    expect(wrapper.find("svg").attributes("data-icon")).toBe("trash");
    // A second instance with the same name must use the picture already loaded, so the count stays
    // at 1.
    mount(KaltoIcon, { props: { name: "trash" }, global: kitGlobal() });
    await settle();
    expect(loaders.trash).toHaveBeenCalledTimes(1);
    expect(loaders.cross).toHaveBeenCalledTimes(1);
  });

  it.each(["Trash", "", "constructor", "broken"])(
    "draws nothing for %j and reports it once per instance, without retrying",
    async (name) => {
      const reporter = vi.fn();
      const wrapper = mount(KaltoIcon, { props: { name }, global: kitGlobal(reporter) });
      await settle();
      expect(wrapper.find("svg").exists()).toBe(false);
      // Switching to a good name and back checks that the instance remembers the failure: a second
      // report would raise the count to 2.
      await wrapper.setProps({ name: "cross" });
      await settle();
      await wrapper.setProps({ name });
      await settle();
      expect(wrapper.find("svg").exists()).toBe(false);
      expect(reporter).toHaveBeenCalledTimes(1);
      expect(reporter.mock.calls[0][0]).toBeInstanceOf(Error);
      expect(reporter.mock.calls[0][1]).toBe(name);
    },
  );

  it("reports a failed load again from another instance, which tries its own load", async () => {
    // The earlier case for this name already called the loader. Clearing drops those calls but
    // keeps the failing behaviour.
    (loaders.broken as ReturnType<typeof vi.fn>).mockClear();
    const reporter = vi.fn();
    mount(KaltoIcon, { props: { name: "broken" }, global: kitGlobal(reporter) });
    mount(KaltoIcon, { props: { name: "broken" }, global: kitGlobal(reporter) });
    await settle();
    expect(reporter).toHaveBeenCalledTimes(2);
    // A failed load is not shared the way a successful one is: two instances make two attempts and
    // two reports.
    expect(loaders.broken).toHaveBeenCalledTimes(2);
  });

  it("does nothing without a provided reporter", async () => {
    // Mounted without the kit's globals, so no reporter is provided; the unknown name must not
    // throw.
    const wrapper = mount(KaltoIcon, { props: { name: "nope" } });
    await settle();
    expect(wrapper.html()).not.toContain("<svg");
  });
});
