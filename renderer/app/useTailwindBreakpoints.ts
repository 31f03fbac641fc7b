import { computed, type ComputedRef } from "vue";
import { useWindowSize } from "@vueuse/core";

/** The "md" width of the common breakpoint table. */
const MD_WIDTH = 768;

/** Window-width flags for components that change their logic (not only their look) on narrow windows. */
export function useTailwindBreakpoints(): { isMobileBreakpoint: ComputedRef<boolean> } {
  const { width } = useWindowSize();
  return { isMobileBreakpoint: computed(() => width.value < MD_WIDTH) };
}
