import { useIntersectionObserver } from "@vueuse/core";
import { nextTick, watch, type Ref } from "vue";

// A height written as calc() is this rule's own; a plain pixel height was dragged by the user.
const isOwnHeight = (height: string) => height.startsWith("calc(");

/**
 * Grows and shrinks a text area with its text, never below `rows` lines, and keeps a height the user
 * dragged as long as the text fits in it.
 */
export function useAutoHeight(
  textarea: Ref<HTMLTextAreaElement | undefined>,
  rows: () => number,
  value: () => unknown,
) {
  async function fit() {
    await nextTick();
    const area = textarea.value;
    if (!area) return;
    const lineHeight = Math.trunc(parseFloat(getComputedStyle(area).lineHeight)) || 0;
    const wanted = () => Math.max(area.scrollHeight, rows() * lineHeight);
    const current = area.style.height;
    if (current && !isOwnHeight(current) && Math.trunc(parseFloat(current)) >= wanted()) return;
    area.style.height = "0px";
    area.style.height = `calc(${wanted()}px)`;
  }

  watch(value, fit, { immediate: true });

  // A text area drawn while hidden (a closed section, a tab) measured nothing: fit it once it shows.
  useIntersectionObserver(textarea, (reports) => {
    const area = textarea.value;
    if (area && reports.some((report) => report.isIntersecting) && area.scrollHeight > area.clientHeight) void fit();
  });

  return { fit };
}
