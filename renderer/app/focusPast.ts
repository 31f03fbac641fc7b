// Where the focus goes when a card or a banner closes under it: on to the next control of the page, where a
// keyboard user would have gone from there, or back to the one before when it was the last; never to the
// page's body.
import { focusLost, tabbables } from "@kalto/ui";
import { nextTick } from "vue";

const inDialog = (element: Element) => Boolean(element.closest("[role=dialog], [role=alertdialog]"));

/** The Tab stop after `card` in the page (outside dialogs), else the last one before it. */
export function controlPast(card: Element): HTMLElement | null {
  const stops = tabbables(document.body).filter((stop) => !card.contains(stop) && !inDialog(stop));
  const after = stops.find((stop) => card.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_FOLLOWING);
  return (
    after ?? stops.filter((stop) => card.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_PRECEDING).pop() ?? null
  );
}

/**
 * Call as the card is closed: when the focus is inside it (or fell from it while it was busy), the focus moves
 * to the control past it once the card has gone. A focus the user placed elsewhere stays.
 */
export function handFocusPast(card: Element | null | undefined): void {
  if (!card) return;
  if (!card.contains(document.activeElement) && !focusLost()) return;
  const target = controlPast(card);
  void nextTick(() => {
    if (focusLost() || card.contains(document.activeElement)) target?.focus({ preventScroll: true });
  });
}
