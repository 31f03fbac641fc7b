/*
 * Tests toasts, pagination, the infinite scroller and the accordion by mounting each and reading
 * its markup and emitted events. Toasts live in one list shared by every caller of useToast, so it
 * is emptied before each test. Time-dependent behaviour runs on fake timers, which are put back to
 * real ones afterwards. The scroller tests supply their own element sizes, since its decisions
 * depend on scroll height, visible height and scroll position.
 */
import { mount } from "@vue/test-utils";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { h, nextTick } from "vue";
import KaltoToast from "./KaltoToast.vue";
import KaltoPagination from "./KaltoPagination.vue";
import KaltoInfiniteScroller from "./KaltoInfiniteScroller.vue";
import KaltoAccordion from "./KaltoAccordion.vue";
import { paginationEntries } from "../paginationEntries";
import { useToast } from "../useToast";
import { TRIGGER_OFFSET } from "../types";
import { kitGlobal, preloadIcons, settle } from "../testing/kitMount";

beforeAll(() => preloadIcons(["danger", "check", "cross", "chevron", "chevrons", "loading"]));
// Removes the entries in place, so whoever holds the shared array sees it empty.
beforeEach(() => useToast().toasts.splice(0));
afterEach(() => vi.useRealTimers());

describe("KaltoToast", () => {
  // The live value, "polite" or "assertive", tells the two regions apart; get throws if the region
  // is missing.
  const regionOf = (wrapper: ReturnType<typeof mount>, live: string) => wrapper.get(`[aria-live="${live}"]`);
  // Gives one array per toast holding its paragraph texts, title first and message second. The
  // :scope selector keeps to direct children, so nested divs are not counted as toasts.
  const entryTexts = (region: ReturnType<ReturnType<typeof mount>["get"]>) =>
    region.findAll(":scope > div").map((entry) => entry.findAll("p").map((p) => p.text()));

  it("keeps both live regions in the page and inserts each entry into the one of its urgency", async () => {
    const toast = useToast();
    const wrapper = mount(KaltoToast, { global: kitGlobal() });
    const polite = regionOf(wrapper, "polite");
    const assertive = regionOf(wrapper, "assertive");
    expect([polite.attributes("role"), assertive.attributes("role")]).toEqual(["status", "alert"]);
    // The region exists before it has any entry, as screen readers announce changes to a live
    // region they already know.
    expect(polite.element.children).toHaveLength(0);
    toast.success("Saved");
    toast.error("Refused");
    toast.warn("Careful");
    await settle();
    // The same elements, never replaced: a region made anew with its text is not heard.
    expect(regionOf(wrapper, "polite").element).toBe(polite.element);
    // The assertive region takes both errors and warnings, in the order they were raised;
    // successes go to the polite one.
    expect(regionOf(wrapper, "assertive").element).toBe(assertive.element);
    expect(entryTexts(polite)).toEqual([["Success information", "Saved"]]);
    expect(entryTexts(assertive)).toEqual([
      ["Error information", "Refused"],
      ["Warning information", "Careful"],
    ]);
    // Each entry stands in the row of its place in the whole list, oldest at the top.
    const rows = wrapper
      .findAll("[aria-live] > div")
      .map((entry) => [entry.find("p + p").text(), entry.attributes("style")]);
    expect(rows).toEqual([
      ["Saved", "grid-row: 1;"],
      ["Refused", "grid-row: 2;"],
      ["Careful", "grid-row: 3;"],
    ]);
  });

  it("shows the newest three with their status icon and default title, and discards one at a click", async () => {
    // Must come before the toasts are raised, so that their expiry timers are fake ones.
    vi.useFakeTimers();
    const toast = useToast();
    const wrapper = mount(KaltoToast, { global: kitGlobal() });
    // Five notes and a warning make six toasts, of which the newest three are "4", "5" and
    // "careful". The limit counts both regions together, so the polite one shows two.
    for (const text of ["1", "2", "3", "4", "5"]) toast.info(text);
    toast.warn("careful");
    await settle();
    expect(entryTexts(regionOf(wrapper, "polite"))).toEqual([
      ["Information", "4"],
      ["Information", "5"],
    ]);
    const warning = regionOf(wrapper, "assertive").get(":scope > div");
    expect(warning.find("p + p").text()).toBe("careful");
    expect(warning.find("svg").attributes("data-icon")).toBe("danger");
    await regionOf(wrapper, "polite").get(":scope > div").trigger("click");
    // The click removed "4". Toasts "1" to "3" are gone from the shared list as well, not merely
    // hidden.
    expect(toast.toasts.map((t) => t.text)).toEqual(["5", "careful"]);
    // The default life is 7500 ms: both toasts are still there after 7499 and gone one millisecond
    // later.
    vi.advanceTimersByTime(7499);
    expect(toast.toasts).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(toast.toasts).toHaveLength(0);
  });

  it("uses a given title and lasts a given duration", async () => {
    vi.useFakeTimers();
    const toast = useToast();
    const wrapper = mount(KaltoToast, { global: kitGlobal() });
    toast.success("Saved", { title: "Done", duration: 2000 });
    await settle();
    expect(regionOf(wrapper, "polite").get("p").text()).toBe("Done");
    vi.advanceTimersByTime(2000);
    expect(toast.toasts).toHaveLength(0);
  });

  it("follows the interface language at once", async () => {
    const global = kitGlobal();
    // The first plugin is the i18n instance, taken from the same options the component is mounted
    // with, so changing its locale reaches this toast.
    const i18n = global.plugins[0];
    const wrapper = mount(KaltoToast, { global });
    useToast().error("Oops");
    await settle();
    expect(regionOf(wrapper, "assertive").get("p").text()).toBe("Error information");
    // The toast is already on screen, so its default title has to be looked up while rendering; a
    // title stored when the toast was raised would stay English.
    i18n.global.locale.value = "de";
    await settle();
    expect(regionOf(wrapper, "assertive").get("p").text()).toBe("Fehler");
    // Puts English back, the language the labels in the other tests are written in.
    i18n.global.locale.value = "en";
  });
});

describe("paginationEntries", () => {
  // Up to seven pages are listed in full; beyond that there are seven entries, gaps included. Of
  // 20 pages, 4 still belongs to the opening run of 1 to 5, while 5 gets a gap on both sides. At
  // the other end 16 is the last page with two gaps, and 17 joins the closing run of 16 to 20.
  it.each([
    [1, 1, [1]],
    [3, 7, [1, 2, 3, 4, 5, 6, 7]],
    [4, 20, [1, 2, 3, 4, 5, "...", 20]],
    [5, 20, [1, "...", 4, 5, 6, "...", 20]],
    [16, 20, [1, "...", 15, 16, 17, "...", 20]],
    [17, 20, [1, "...", 16, 17, 18, 19, 20]],
    [20, 20, [1, "...", 16, 17, 18, 19, 20]],
    [1, 8, [1, 2, 3, 4, 5, "...", 8]],
  ])("page %i of %i", (page, last, expected) => {
    expect(paginationEntries(page, last)).toEqual(expected);
  });
});

describe("KaltoPagination", () => {
  // Reads the aria-label where there is one and the text otherwise, so arrows and page numbers
  // come out in one list. The gap is a button too and appears as "...".
  const labels = (wrapper: ReturnType<typeof mount>) =>
    wrapper.findAll("button").map((b) => b.attributes("aria-label") ?? b.text());

  // An unknown page count, no pages and a single page all leave nothing to choose.
  it.each([{}, { last: 0 }, { last: 1, page: 1 }])("draws nothing for %j", (pagination) => {
    expect(mount(KaltoPagination, { props: { pagination }, global: kitGlobal() }).find("nav").exists()).toBe(false);
  });

  it("moves the mark at once and emits one update for choices within 300 ms, none for the current page", async () => {
    vi.useFakeTimers();
    const onPage = vi.fn();
    const wrapper = mount(KaltoPagination, {
      props: { pagination: { page: 1, last: 20 } },
      attrs: { "onUpdate:page": onPage },
      global: kitGlobal(),
    });
    expect(labels(wrapper)).toEqual(["First", "Previous", "1", "2", "3", "4", "5", "...", "20", "Next", "Last"]);
    const button = (text: string) =>
      wrapper.findAll("button").find((b) => (b.attributes("aria-label") ?? b.text()) === text)!;
    expect(button("First").attributes("disabled")).toBeDefined();
    expect(button("Previous").attributes("disabled")).toBeDefined();
    // Page 1 is already current, so this click must not lead to an update.
    await button("1").trigger("click");
    await button("3").trigger("click");
    expect(button("3").attributes("aria-current")).toBe("page");
    // The wait restarts with each choice. Page 3 is chosen at 0 ms and page 5 at 200 ms, so
    // nothing is emitted at 499 ms and one update, for page 5, comes at 500 ms. Counted from the
    // first click, it would have come at 300 ms.
    vi.advanceTimersByTime(200);
    await button("5").trigger("click");
    vi.advanceTimersByTime(299);
    expect(onPage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onPage.mock.calls).toEqual([[5]]);
    // The mark moves to page 20 at once, so Next and Last are disabled before the 300 ms have
    // passed.
    await button("Last").trigger("click");
    expect(button("Next").attributes("disabled")).toBeDefined();
    expect(button("Last").attributes("disabled")).toBeDefined();
  });

  it("takes a new page from its parent, and disables every button when disabled", async () => {
    const wrapper = mount(KaltoPagination, { props: { pagination: { page: 1, last: 3 } }, global: kitGlobal() });
    // The marked page follows the prop, although the component also moves the mark itself on a
    // click.
    await wrapper.setProps({ pagination: { page: 2, last: 3 } });
    expect(wrapper.get('[aria-current="page"]').text()).toBe("2");
    await wrapper.setProps({ disabled: true });
    expect(wrapper.findAll("button").every((b) => b.attributes("disabled") !== undefined)).toBe(true);
  });
});

describe("KaltoInfiniteScroller", () => {
  // Mounts a scroller with an empty list and returns controls for its sizes and scroll position.
  // Tests set the sizes before handing over a list, because a new list can itself lead to a
  // measurement.
  function scroller(props: Record<string, unknown> = {}) {
    const wrapper = mount(KaltoInfiniteScroller, {
      props: { items: [], emptyMessage: "Nothing here", ...props },
      slots: { skeleton: () => h("p", { class: "skeleton" }, "…"), list: () => h("ul", { class: "list" }) },
      global: kitGlobal(),
    });
    const el = wrapper.element as HTMLElement;
    // Scroll and client height are read-only on an element, so they are redefined on this one;
    // configurable allows them to be set again.
    const layout = (scrollHeight: number, clientHeight: number) => {
      Object.defineProperty(el, "scrollHeight", { configurable: true, value: scrollHeight });
      Object.defineProperty(el, "clientHeight", { configurable: true, value: clientHeight });
    };
    // The argument is the distance left below the visible part. With heights 2000 and 500, a
    // distance of 10 gives a scrollTop of 1490.
    const scrollTo = (beforeEnd: number) => {
      el.scrollTop = el.scrollHeight - el.clientHeight - beforeEnd;
      el.dispatchEvent(new Event("scroll"));
    };
    return { wrapper, layout, scrollTo };
  }

  it("shows the skeleton until the first list, then the empty message for a new empty list", async () => {
    const { wrapper } = scroller();
    expect(wrapper.find(".skeleton").exists()).toBe(true);
    // Equally empty but a new array. The change of identity, not the content, tells the scroller
    // that the first list has arrived.
    await wrapper.setProps({ items: [] });
    await settle();
    expect(wrapper.text()).toBe("Nothing here");
    expect(wrapper.emitted("paginate")).toBeUndefined();
  });

  it(`asks once ${TRIGGER_OFFSET - 1} px before the end; a new list clears the loading, an in-place push does not`, async () => {
    const { wrapper, layout, scrollTo } = scroller();
    layout(2000, 500);
    const items = [1, 2, 3];
    await wrapper.setProps({ items });
    await settle();
    // Exactly at the offset nothing is asked yet; one pixel closer is the first position that
    // does.
    scrollTo(TRIGGER_OFFSET);
    expect(wrapper.emitted("paginate")).toBeUndefined();
    scrollTo(TRIGGER_OFFSET - 1);
    // Still near the end, but a page is already being waited for, so the count stays at one.
    scrollTo(10);
    expect(wrapper.emitted("paginate")).toHaveLength(1);
    await settle();
    expect(wrapper.find("svg.animate-spin").exists()).toBe(true);
    // Changes the array the component already holds. Its identity stays the same, so the scroller
    // goes on waiting and the next scroll asks nothing.
    items.push(4);
    await settle();
    scrollTo(10);
    expect(wrapper.emitted("paginate")).toHaveLength(1);
    // A new array ends the waiting, so the scroll that follows can ask a second time.
    await wrapper.setProps({ items: [1, 2, 3, 4, 5] });
    await settle();
    scrollTo(10);
    expect(wrapper.emitted("paginate")).toHaveLength(2);
  });

  it("asks nothing and shows no spinner when completed", async () => {
    const { wrapper, layout, scrollTo } = scroller({ completed: true });
    layout(2000, 500);
    await wrapper.setProps({ items: [1] });
    await settle();
    // Scrolled to the very end, where an uncompleted list would ask for more.
    scrollTo(0);
    expect(wrapper.emitted("paginate")).toBeUndefined();
    expect(wrapper.find("svg.animate-spin").exists()).toBe(false);
  });

  it("asks for the next page once when a grown list does not fill the container, not for the same entries again", async () => {
    const { wrapper, layout } = scroller();
    // A list of 300 in a container of 500 cannot be scrolled, so no scroll event would ever ask
    // for the next page and the scroller has to do it unprompted.
    layout(300, 500);
    await wrapper.setProps({ items: [1, 2] });
    await settle();
    expect(wrapper.emitted("paginate")).toHaveLength(1);
    expect(wrapper.find("svg.animate-spin").exists()).toBe(true);
    // A failed fetch hands back the same entries in a new list.
    await wrapper.setProps({ items: [1, 2] });
    await settle();
    expect(wrapper.emitted("paginate")).toHaveLength(1);
    // A third entry means the last request brought something, so asking again is worthwhile while
    // the container is still not full.
    await wrapper.setProps({ items: [1, 2, 3] });
    await settle();
    expect(wrapper.emitted("paginate")).toHaveLength(2);
    // The list grew again and still does not fill the container, but completed stops the asking.
    await wrapper.setProps({ completed: true, items: [1, 2, 3, 4] });
    await settle();
    expect(wrapper.emitted("paginate")).toHaveLength(2);
  });

  it("measures the new list without the spinner of the page it waited for", async () => {
    const { wrapper } = scroller();
    const el = wrapper.element as HTMLElement;
    // The list alone fits; with the spinner under it, it would not.
    Object.defineProperty(el, "scrollHeight", {
      configurable: true,
      // Computed at each read, so the result depends on when the scroller measures: 400 for the
      // list alone, which fits into 450, and 500 with the spinner, which does not.
      get: () => 400 + (el.querySelector("svg.animate-spin") ? 100 : 0),
    });
    Object.defineProperty(el, "clientHeight", { configurable: true, value: 450 });
    await wrapper.setProps({ items: [1, 2] });
    await settle();
    expect(wrapper.emitted("paginate")).toHaveLength(1);
    // The spinner of the first request is still drawn when this list arrives. Measured too early,
    // the height would be 500, the container would seem full and the second request would be
    // missing.
    await wrapper.setProps({ items: [1, 2, 3] });
    await settle();
    expect(wrapper.emitted("paginate")).toHaveLength(2);
  });
});

describe("KaltoAccordion", () => {
  it("created expanded emits update:expanded with true at once and toggles on its trigger", async () => {
    const wrapper = mount(KaltoAccordion, {
      props: { expanded: true, label: "More" },
      slots: { content: () => h("p", "Body") },
      global: kitGlobal(),
    });
    // Emitted during creation, before any click, so an owner learns the starting state.
    expect(wrapper.emitted("update:expanded")).toEqual([[true]]);
    const trigger = wrapper.get("button");
    expect(trigger.attributes("aria-expanded")).toBe("true");
    await trigger.trigger("click");
    expect(wrapper.emitted("update:expanded")).toEqual([[true], [false]]);
    // The click had already collapsed the accordion, yet the prop's change from true to false
    // emits once more. An owner that mirrors the event back into the prop therefore receives false
    // twice.
    await wrapper.setProps({ expanded: false });
    await wrapper.setProps({ expanded: true });
    expect(wrapper.emitted("update:expanded")).toEqual([[true], [false], [false], [true]]);
  });

  it("an enabled accordion created collapsed still emits once; a disabled one ignores clicks and changes and shows everything", async () => {
    // No props at all means enabled and collapsed, which is reported once as false.
    expect(mount(KaltoAccordion, { global: kitGlobal() }).emitted("update:expanded")).toEqual([[false]]);
    const wrapper = mount(KaltoAccordion, {
      props: { disabled: true, label: "Fixed" },
      slots: { content: () => h("p", "Body") },
      global: kitGlobal(),
    });
    await wrapper.get("button").trigger("click");
    await wrapper.setProps({ expanded: true });
    // Undefined means that no event was emitted at all, not even the one at creation.
    expect(wrapper.emitted("update:expanded")).toBeUndefined();
    expect(wrapper.find("svg").exists()).toBe(false);
    // Nothing is marked inert, so the content stays reachable although the accordion was never
    // expanded.
    expect(wrapper.find("[inert]").exists()).toBe(false);
    expect(wrapper.text()).toContain("Body");
  });

  it("gives its trigger slot the toggle, which takes a flag and ignores an event", async () => {
    const wrapper = mount(KaltoAccordion, {
      slots: {
        // The slot receives the toggle and the current state, so an owner can draw its own
        // trigger.
        trigger: ({
          handleToggleExpand,
          isExpanded,
        }: {
          handleToggleExpand: (flag?: unknown) => void;
          /**
           * Bound directly as the click handler, the toggle receives the click event as its first
           * argument where a flag could stand. Starting collapsed, the accordion must end up
           * expanded.
           */
          isExpanded: boolean;
        }) => h("button", { class: "own", onClick: handleToggleExpand }, String(isExpanded)),
      },
      global: kitGlobal(),
    });
    await wrapper.get(".own").trigger("click");
    await nextTick();
    expect(wrapper.get(".own").text()).toBe("true");
  });
});
