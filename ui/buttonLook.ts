// The button's colour table: one cell per (colour, variant); a pair outside it gives no colours.
const TABLE: Record<string, Record<string, string>> = {
  solid: {
    neutral:
      "border-neutral-200 bg-neutral-200 text-neutral-900 hover:border-neutral-300 hover:bg-neutral-300 focus-visible:bg-neutral-300",
    accent:
      "border-accent-300 bg-accent-300 text-neutral-900 hover:border-accent-400 hover:bg-accent-400 focus-visible:bg-accent-400",
    error:
      "border-error-600 bg-error-600 text-white hover:border-error-700 hover:bg-error-700 focus-visible:bg-error-700",
    primary:
      "border-primary-700 bg-primary-700 text-white hover:border-primary-800 hover:bg-primary-800 focus-visible:bg-primary-800",
  },
  outline: {
    neutral: "border-neutral-300 bg-white text-neutral-900 hover:bg-neutral-100 focus-visible:bg-neutral-100",
    accent:
      "border-accent-600 bg-white text-accent-700 hover:border-accent-800 hover:text-accent-800 focus-visible:text-accent-800",
    error:
      "border-error-600 bg-white text-error-600 hover:border-error-800 hover:text-error-800 focus-visible:text-error-800",
    primary:
      "border-primary-700 bg-white text-primary-700 hover:border-primary-900 hover:text-primary-900 focus-visible:text-primary-900",
  },
  text: {
    neutral: "border-transparent text-neutral-900 hover:bg-neutral-100",
    accent: "border-transparent text-accent-700 hover:bg-accent-50",
    error: "border-transparent text-error-600 hover:bg-error-50",
    primary: "border-transparent text-primary-700 hover:bg-primary-50",
  },
  link: {
    neutral: "border-transparent text-neutral-900 underline",
    accent: "border-transparent text-accent-700 underline hover:text-accent-800",
    error: "border-transparent text-error-600 underline hover:text-error-800",
    primary: "border-transparent text-primary-700 underline hover:text-primary-900",
  },
};

export function buttonColours(color: string, variant: string): string {
  return TABLE[variant]?.[color] ?? "";
}

/** Disabled: grey text (dark while loading) and, for the boxed variants, a grey border and background. */
export function disabledLook(variant: string, loading: boolean): string {
  const box = variant === "solid" || variant === "outline" ? "border-neutral-200 bg-neutral-100" : "border-transparent";
  const underline = variant === "link" ? " underline" : "";
  return `${box}${underline} cursor-not-allowed ${loading ? "text-neutral-900" : "text-neutral-400"}`;
}
