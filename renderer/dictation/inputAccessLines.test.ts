/*
 * Checks the shell lines offered for input access, from none at all without a helper to a copy
 * line that verifies its digest. Plain cases compare whole strings. Paths with special characters
 * are read back by a small word splitter, and the result must match the words of a line built from
 * a plain path.
 */
import { describe, expect, it } from "vitest";
import { inputAccessLines, shellQuote, UDEV_RELOAD, UINPUT_RULE } from "./inputAccessLines";

/**
 * Sixty-four hex digits, the form the digest check accepts.
 */
const DIGEST = "a".repeat(64);

/** Splits a shell line into words as a POSIX shell would for single quotes and plain words. */
function words(line: string): string[] {
  const out: string[] = [];
  let word = "";
  // Kept apart from `word` so that an empty quoted word still counts as one.
  let inWord = false;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (c === "'") {
      const end = line.indexOf("'", i + 1);
      word += line.slice(i + 1, end);
      // The loop's own increment then steps past the closing quote. The word stays open, so
      // adjoining quoted and plain pieces join into one. Each opening quote must have its closing
      // one.
      i = end;
      inWord = true;
    } else if (c === "\\") {
      // The character after a backslash is taken literally, which reads the escaped quote between
      // two quoted pieces.
      word += line[++i];
      inWord = true;
    } else if (c === " ") {
      if (inWord) out.push(word);
      word = "";
      inWord = false;
    } else {
      word += c;
      inWord = true;
    }
  }
  // The last word has no space after it to push it.
  if (inWord) out.push(word);
  return out;
}

describe("input-access lines", () => {
  it("none before the host gave the helper's paths", () => {
    expect(inputAccessLines(null)).toEqual([]);
    expect(inputAccessLines(undefined)).toEqual([]);
  });

  it("an installed package: group and set-group-id bit on the program itself, then the uinput rule and reload", () => {
    expect(
      inputAccessLines({ source: "/usr/lib/kalto/pennor", target: "/usr/lib/kalto/pennor", sha256: null }),
    ).toEqual([
      "sudo chgrp input '/usr/lib/kalto/pennor' && sudo chmod 2755 '/usr/lib/kalto/pennor'",
      UINPUT_RULE,
      UDEV_RELOAD,
    ]);
  });

  it("a mounted image: the copy is checked against the digest before it is given the group", () => {
    const [copy] = inputAccessLines({ source: "/tmp/.mount_x/pennor", target: "/opt/kalto/pennor", sha256: DIGEST });
    // The echoed text is digest, two spaces and path, the form that `sha256sum -c` reads.
    expect(copy).toBe(
      `[ -s '/tmp/.mount_x/pennor' ] && cat '/tmp/.mount_x/pennor' | sudo install -D -m 0755 /dev/stdin '/opt/kalto/pennor' && echo '${DIGEST}  /opt/kalto/pennor' | sha256sum -c --quiet && sudo chgrp input '/opt/kalto/pennor' && sudo chmod 2755 '/opt/kalto/pennor'`,
    );
  });

  it.each([
    ["a quote", "/home/o'brien/Kalto.AppImage/pennor"],
    ["a space", "/home/ada/My Apps/pennor"],
    ["a command substitution", "/home/ada/$(touch pwned)/`id`/pennor"],
    ["a quote that closes and chains", "/x/'; rm -rf ~; echo '/pennor"],
  ])("a path holding %s stays one word of the command", (_name, source) => {
    const [copy] = inputAccessLines({ source, target: "/opt/kalto/pennor", sha256: DIGEST });
    const parts = words(copy);
    expect(parts.slice(0, 4)).toEqual(["[", "-s", source, "]"]);
    // The words run `[`, `-s`, path, `]`, `&&`, `cat`, path, so the second use of the path is at
    // index 6.
    expect(parts[6]).toBe(source);
    const [plain] = inputAccessLines({ source: "/plain/pennor", target: "/opt/kalto/pennor", sha256: DIGEST });
    // With the path swapped for the plain one, the full word lists must agree, so the path has
    // neither split nor added a word.
    expect(parts.map((w) => (w === source ? "/plain/pennor" : w))).toEqual(words(plain));
  });

  it("without a digest for a copy no copying line is shown; the device lines stay", () => {
    expect(inputAccessLines({ source: "/tmp/.mount_x/pennor", target: "/opt/kalto/pennor", sha256: null })).toEqual([
      UINPUT_RULE,
      UDEV_RELOAD,
    ]);
    expect(inputAccessLines({ source: "/a", target: "/b", sha256: "not-a-digest'; id; '" })).toEqual([
      UINPUT_RULE,
      UDEV_RELOAD,
    ]);
  });

  it("quotes a value holding quotes as close, escaped quote, reopen", () => {
    // The literal doubles the backslash; the resulting text holds one.
    expect(shellQuote("it's")).toBe("'it'\\''s'");
  });
});
