// What of a child's output goes into a log record: enough to read, never the whole of a long line.

/** Characters of child output that one log record carries at most. */
export const LOGGED_OUTPUT_MAX = 2000;

export function outputExcerpt(text: string, max = LOGGED_OUTPUT_MAX): string {
  return text.length <= max ? text : `${text.slice(0, max)}… (${text.length - max} more)`;
}
