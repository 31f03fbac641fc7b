/*
 * Drives the hint's timing on a fake clock, through a bare component whose two refs stand for the
 * modal being open and having the assistant. Changes to those refs reach the watcher only after
 * `nextTick`, so the tests await it before moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defineComponent, h, nextTick, ref } from "vue";
import { mount } from "@vue/test-utils";
import { useAskKaltoHint } from "./useAskKaltoHint";

/**
 * The composable is called inside `setup` because its unmount hook needs a component to attach to;
 * the initial values reach its immediate watcher during mounting.
 */
function harness(display: boolean, askKalto = true) {
  const state = { display: ref(display), askKalto: ref(askKalto) };
  let hint!: ReturnType<typeof useAskKaltoHint>;
  const wrapper = mount(
    defineComponent({
      setup() {
        hint = useAskKaltoHint(state.display, state.askKalto);
        return () => h("div");
      },
    }),
  );
  return { ...state, hint: () => hint, wrapper };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the assistant's hint", () => {
  it("slides out 2 s after opening and back 4 s later", async () => {
    const { display, hint } = harness(false);
    display.value = true;
    await nextTick();
    // Stopping 1 ms short and then stepping 1 ms pins the exact moment of each change.
    vi.advanceTimersByTime(1999);
    expect(hint().hintShown.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(hint().hintShown.value).toBe(true);
    vi.advanceTimersByTime(3999);
    expect(hint().hintShown.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(hint().hintShown.value).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(hint().hintShown.value).toBe(false);
  });

  it("shows 2 s after a modal created open, and not for one without the assistant", () => {
    expect(vi.getTimerCount()).toBe(0);
    const open = harness(true);
    vi.advanceTimersByTime(2000);
    expect(open.hint().hintShown.value).toBe(true);
    const plain = harness(true, false);
    vi.advanceTimersByTime(2000);
    expect(plain.hint().hintShown.value).toBe(false);
  });

  // Had the first timer survived the close, it would fire 500 ms after the reopening, well inside
  // the 1999 ms checked.
  it("counts from the reopening after a close within the 2 s", async () => {
    const { display, hint } = harness(true);
    vi.advanceTimersByTime(1500);
    display.value = false;
    await nextTick();
    display.value = true;
    await nextTick();
    vi.advanceTimersByTime(1999);
    expect(hint().hintShown.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(hint().hintShown.value).toBe(true);
  });

  it("hides at once and for good when hidden, and starts nothing when the assistant is switched on later", async () => {
    const { hint, askKalto, display } = harness(true);
    // At 3 s the hint is out and the hiding timer is pending, so the count of 0 shows that
    // `hideHint` cancels that one too.
    vi.advanceTimersByTime(3000);
    hint().hideHint();
    expect(hint().hintShown.value).toBe(false);
    expect(vi.getTimerCount()).toBe(0);

    askKalto.value = false;
    display.value = false;
    await nextTick();
    display.value = true;
    await nextTick();
    // Only `display` is watched; `askKalto` is read at the moment of opening.
    askKalto.value = true;
    await nextTick();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("leaves no timer behind when the modal goes away", () => {
    const { wrapper } = harness(true);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
