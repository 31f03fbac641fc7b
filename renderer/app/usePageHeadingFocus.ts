// When a page shows, the window's first one included, the focus goes to its level-1 heading, so that a
// screen reader says where the user now is and the next Tab starts at the top of the page. A dialog that
// holds the focus, or a control the new page focused itself, keeps it; a heading the page draws once its data
// has come is waited for, until the user acts.
import { nextTick, onBeforeUnmount, onMounted, type Ref } from "vue";
import { START_LOCATION, useRouter } from "vue-router";

/** How long a page's heading is waited for after the move. */
export const HEADING_WAIT_MS = 5_000;

const inDialog = (element: Element) => Boolean(element.closest("[role=dialog], [role=alertdialog]"));

export function usePageHeadingFocus(main: Ref<HTMLElement | null>): void {
  const router = useRouter();
  let stopWaiting: (() => void) | null = null;

  /** Whether the focus is free to move: on nothing, on a control of the page left, or outside the page (the header). */
  function free(): boolean {
    const active = document.activeElement;
    if (!active || active === document.body || !active.isConnected) return true;
    if (inDialog(active)) return false;
    return !main.value?.contains(active);
  }

  function heading(): HTMLElement | null {
    return (
      [...(main.value?.querySelectorAll<HTMLElement>("h1") ?? [])].find(
        (element) => !inDialog(element) && element.checkVisibility?.() !== false,
      ) ?? null
    );
  }

  /** Places the focus, or answers false while the page has no heading yet. */
  function attempt(): boolean {
    if (!free()) return true;
    const target = heading();
    if (!target) return false;
    if (!target.hasAttribute("tabindex")) target.setAttribute("tabindex", "-1");
    target.focus({ preventScroll: true });
    return true;
  }

  function arrived(): void {
    stopWaiting?.();
    if (attempt() || !main.value || typeof MutationObserver === "undefined") return;
    const observer = new MutationObserver(() => attempt() && stop());
    const timer = setTimeout(() => stop(), HEADING_WAIT_MS);
    const onUserMove = () => stop();
    function stop(): void {
      observer.disconnect();
      clearTimeout(timer);
      document.removeEventListener("pointerdown", onUserMove, true);
      document.removeEventListener("keydown", onUserMove, true);
      if (stopWaiting === stop) stopWaiting = null;
    }
    observer.observe(main.value, { childList: true, subtree: true, characterData: true });
    document.addEventListener("pointerdown", onUserMove, true);
    document.addEventListener("keydown", onUserMove, true);
    stopWaiting = stop;
  }

  // The first page once the router has placed it; then every move to another path (a new query is no move).
  onMounted(() => void router.isReady().then(() => nextTick(arrived)));
  const remove = router.afterEach((to, from, failure) => {
    if (failure || from === START_LOCATION || to.path === from.path) return;
    void nextTick(arrived);
  });
  onBeforeUnmount(() => {
    remove();
    stopWaiting?.();
  });
}
