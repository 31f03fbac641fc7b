// Cuts a child's output stream into lines without their line ends, decoding UTF-8 across chunk borders.
import { StringDecoder } from "node:string_decoder";

export interface LineSplitter {
  push(chunk: Buffer | string): void;
  /** Hands on a last line that had no line end. */
  end(): void;
}

export function createLineSplitter(onLine: (line: string) => void): LineSplitter {
  const decoder = new StringDecoder("utf8");
  let rest = "";
  const emit = (line: string) => onLine(line.endsWith("\r") ? line.slice(0, -1) : line);
  return {
    push(chunk) {
      rest += typeof chunk === "string" ? chunk : decoder.write(chunk);
      let cut = rest.indexOf("\n");
      while (cut !== -1) {
        emit(rest.slice(0, cut));
        rest = rest.slice(cut + 1);
        cut = rest.indexOf("\n");
      }
    },
    end() {
      rest += decoder.end();
      if (rest !== "") emit(rest);
      rest = "";
    },
  };
}
