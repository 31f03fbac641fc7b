// One byte range of a Range header; players ask for one range at a time, so several ranges are refused.

export type ParsedRange = "whole" | "unsatisfiable" | { start: number; end: number };

const RANGE = /^bytes=(\d*)-(\d*)$/;

export function parseRangeHeader(header: string | null | undefined, size: number): ParsedRange {
  if (header === null || header === undefined) return "whole";
  const match = RANGE.exec(header.trim());
  if (!match) return "unsatisfiable";
  const [, first, last] = match;
  if (first === "" && last === "") return "unsatisfiable";
  const start = first !== "" ? Number(first) : Math.max(0, size - Number(last));
  const end = first !== "" && last !== "" ? Math.min(Number(last), size - 1) : size - 1;
  if (start > end || start >= size) return "unsatisfiable";
  return { start, end };
}
