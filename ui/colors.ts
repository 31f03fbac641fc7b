/** One entry of a colour field: its tooltip and accessible name, the stored value and an optional own colour. */
export interface ColorSwatch {
  label: string;
  value: string;
  /** Paints the swatch; without it `value` names a `COLORS` family, painted in its shade 600. */
  background?: string;
  /** Check-mark colour beside an own `background`; white without it. */
  text?: string;
}

/** The palette families a colour field offers by default, in order, with their shade 600. */
export const COLORS = [
  { value: "orange", shade600: "rgb(234 88 12)" },
  { value: "amber", shade600: "rgb(217 119 6)" },
  { value: "yellow", shade600: "rgb(202 138 4)" },
  { value: "lime", shade600: "rgb(101 163 13)" },
  { value: "green", shade600: "rgb(22 163 74)" },
  { value: "emerald", shade600: "rgb(5 150 105)" },
  { value: "teal", shade600: "rgb(13 148 136)" },
  { value: "cyan", shade600: "rgb(8 145 178)" },
  { value: "sky", shade600: "rgb(2 132 199)" },
  { value: "blue", shade600: "rgb(37 99 235)" },
  { value: "indigo", shade600: "rgb(79 70 229)" },
  { value: "violet", shade600: "rgb(124 58 237)" },
  { value: "purple", shade600: "rgb(147 51 234)" },
  { value: "fuchsia", shade600: "rgb(192 38 211)" },
  { value: "pink", shade600: "rgb(219 39 119)" },
  { value: "rose", shade600: "rgb(225 29 72)" },
  { value: "red", shade600: "rgb(220 38 38)" },
  { value: "slate", shade600: "rgb(71 85 105)" },
] as const;

export type ColorName = (typeof COLORS)[number]["value"];

/** The shade 600 of a palette family, or none for a name outside the palette. */
export function shade600(value: string): string | undefined {
  return COLORS.find((color) => color.value === value)?.shade600;
}

/** The index of the swatch that takes a roving arrow key's focus, wrapping at both ends. */
export function neighbourIndex(index: number, count: number, key: string): number | null {
  if (key === "ArrowRight" || key === "ArrowDown") return (index + 1) % count;
  if (key === "ArrowLeft" || key === "ArrowUp") return (index - 1 + count) % count;
  return null;
}
