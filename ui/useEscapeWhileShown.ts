// An overlay's Escape handler sits on the page's stack exactly while the overlay is displayed, pushed and
// removed in pairs by its own identity, so overlays that close out of order leave the others' handlers alone.
import { onBeforeUnmount, watch } from "vue";
import { useKeyBinds } from "./useKeyBinds";

export function useEscapeWhileShown(shown: () => boolean, onEscape: () => void): void {
  const { addListener, removeListener } = useKeyBinds();
  const handler = () => onEscape();
  let pushed = false;
  const sync = (on: boolean) => {
    if (on && !pushed) addListener("Escape", handler);
    if (!on && pushed) removeListener("Escape", handler);
    pushed = on;
  };
  watch(shown, sync, { immediate: true });
  onBeforeUnmount(() => sync(false));
}
