export type PaginationEntry = number | "...";

/** The page entries for current page p and last page L: never more than seven. */
export function paginationEntries(p: number, L: number): PaginationEntry[] {
  if (L <= 7) return Array.from({ length: Math.max(L, 0) }, (_, index) => index + 1);
  if (p <= 4) return [1, 2, 3, 4, 5, "...", L];
  if (p >= L - 3) return [1, "...", L - 4, L - 3, L - 2, L - 1, L];
  return [1, "...", p - 1, p, p + 1, "...", L];
}
