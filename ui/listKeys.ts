// The keys that move through a list of items (options, menu entries, tabs), shared by the kit's widgets.

export interface MoveOptions {
  /** Arrows go from the last item round to the first and back. */
  wrap?: boolean;
  /** Left and right instead of up and down. */
  horizontal?: boolean;
  /** Home and End move too (not inside a text box, where they move the caret). */
  homeEnd?: boolean;
}

/** The index an arrow, Home or End moves to, skipping items that cannot be used; null for any other key. */
export function movedIndex(
  key: string,
  current: number,
  count: number,
  usable: (index: number) => boolean,
  options: MoveOptions = {},
): number | null {
  const { wrap = false, horizontal = false, homeEnd = true } = options;
  const next = horizontal ? "ArrowRight" : "ArrowDown";
  const previous = horizontal ? "ArrowLeft" : "ArrowUp";
  const indices = Array.from({ length: count }, (_, index) => index).filter(usable);
  if (!indices.length)
    return key === next || key === previous || (homeEnd && (key === "Home" || key === "End")) ? current : null;
  const first = indices[0];
  const last = indices[indices.length - 1];
  if (homeEnd && key === "Home") return first;
  if (homeEnd && key === "End") return last;
  if (key === next) {
    if (current < 0) return first;
    return indices.find((index) => index > current) ?? (wrap ? first : Math.max(current, last));
  }
  if (key === previous) {
    if (current < 0) return last;
    return [...indices].reverse().find((index) => index < current) ?? (wrap ? last : Math.min(current, first));
  }
  return null;
}

/** A key that types a character, for jumping to the item whose text starts with it. */
export const typesCharacter = (event: KeyboardEvent) =>
  event.key.length === 1 && event.key !== " " && !event.ctrlKey && !event.metaKey && !event.altKey;

const folded = (text: string) => text.normalize("NFD").replace(/\p{M}/gu, "").toLocaleLowerCase().trim();

/**
 * Jumping by typing: letters typed within half a second make one prefix; the same letter again goes on to
 * the next item starting with it.
 */
export function createTypeahead(pauseMs = 500) {
  let typed = "";
  let lastAt = 0;
  return (character: string, labels: string[], current: number, usable: (index: number) => boolean): number | null => {
    const now = Date.now();
    typed = now - lastAt > pauseMs ? character : typed + character;
    lastAt = now;
    const wanted = folded(typed);
    if (!wanted) return null;
    const repeated = [...wanted].every((letter) => letter === wanted[0]);
    const prefix = repeated ? wanted[0] : wanted;
    // A new search starts after the current item; a longer prefix may stay on it.
    const start = repeated ? current + 1 : Math.max(current, 0);
    for (let step = 0; step < labels.length; step++) {
      const index = (start + step) % labels.length;
      if (usable(index) && folded(labels[index]).startsWith(prefix)) return index;
    }
    return null;
  };
}
