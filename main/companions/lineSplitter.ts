// Cuts a child's output stream into lines without their line ends, decoding UTF-8 across chunk borders. A
// line longer than the limit is cut there and the rest of it, up to its line end, is dropped: a child that
// never ends a line cannot grow the host's memory, and the tail of a long line is never read as a line.
import { StringDecoder } from "node:string_decoder";

/** The longest line, in bytes, that reaches a reader whole. */
export const MAX_LINE_BYTES = 64 * 1024;

export interface LineSplitter {
  push(chunk: Buffer | string): void;
  /** Hands on a last line that had no line end. */
  end(): void;
}

const NEWLINE = 0x0a;

export function createLineSplitter(onLine: (line: string) => void, maxBytes = MAX_LINE_BYTES): LineSplitter {
  let parts: Buffer[] = [];
  let size = 0;
  // Past the limit of the current line: its bytes are skipped until its line end.
  let dropping = false;

  const take = (bytes: Buffer) => {
    if (bytes.length === 0) return;
    parts.push(bytes);
    size += bytes.length;
  };
  const emit = (cut: boolean) => {
    const bytes = Buffer.concat(parts, size);
    parts = [];
    size = 0;
    // A character split by the cut is left out rather than shown as a replacement character.
    const line = cut ? new StringDecoder("utf8").write(bytes) : bytes.toString("utf8");
    onLine(!cut && line.endsWith("\r") ? line.slice(0, -1) : line);
  };

  return {
    push(chunk) {
      const bytes = typeof chunk === "string" ? Buffer.from(chunk, "utf8") : chunk;
      let start = 0;
      while (start < bytes.length) {
        const newline = bytes.indexOf(NEWLINE, start);
        const stop = newline === -1 ? bytes.length : newline;
        if (!dropping) {
          const room = maxBytes - size;
          if (stop - start > room) {
            take(bytes.subarray(start, start + room));
            emit(true);
            dropping = true;
          } else {
            take(bytes.subarray(start, stop));
          }
        }
        if (newline === -1) return;
        if (dropping) dropping = false;
        else emit(false);
        start = newline + 1;
      }
    },
    end() {
      if (!dropping && size > 0) emit(false);
      parts = [];
      size = 0;
      dropping = false;
    },
  };
}
