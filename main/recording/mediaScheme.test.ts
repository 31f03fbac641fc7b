/*
 * Calls the media request handler directly with Request objects and checks its answers against
 * real files in a temporary user folder. The range parser is tested first on its own, then through
 * the handler, where its results become statuses 200, 206 and 416. The rest covers which paths are
 * refused with 403, what counts as missing with 404, and files that are awkward to open, name or
 * stream. Tests share the handler and the folder of user "u1", set up afresh before each one.
 */
import { execFileSync } from "node:child_process";
import { mkdir, rename, rm, symlink, writeFile } from "node:fs/promises";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMediaRequestHandler, type MediaRequestHandler } from "./mediaScheme.ts";
import { mediaUrl } from "../../bridges/recordingMedia.ts";
import { parseRangeHeader } from "./rangeHeader.ts";
import { createRecordingsUser, type RecordingsUser } from "./recordingsUser.ts";
import { memoryLogger } from "../testing/memoryLogger.ts";
import { tempUserData } from "../testing/tempUserData.ts";

let tmp: Awaited<ReturnType<typeof tempUserData>>;
let user: RecordingsUser;
let handle: MediaRequestHandler;
let folder: string;
/**
 * Each digit is its own offset, so a body shows which bytes were sent: "6789" is bytes 6 to 9.
 */
const TEN = "0123456789";

beforeEach(async () => {
  tmp = await tempUserData();
  const logger = memoryLogger();
  user = createRecordingsUser({ userDataDir: tmp.dir, logger });
  await user.setCurrentUser("u1");
  folder = await user.resolveUserFolder();
  await writeFile(path.join(folder, "ten.webm"), TEN);
  await writeFile(path.join(folder, "empty.webm"), "");
  handle = createMediaRequestHandler({ recordingsUser: user, logger });
});
afterEach(() => tmp.cleanup());

function request(file: string, init: { method?: string; range?: string } = {}): Promise<Response> {
  // Without a range the header is left off altogether, which is the case that gets the whole file.
  const headers: Record<string, string> = init.range ? { Range: init.range } : {};
  return handle(new Request(mediaUrl(file), { method: init.method ?? "GET", headers }));
}

describe("parseRangeHeader", () => {
  it.each([
    [undefined, "whole"],
    ["bytes=0-", { start: 0, end: 9 }],
    [" bytes=-4 ", { start: 6, end: 9 }],
    ["bytes=-40", { start: 0, end: 9 }],
    ["bytes=5-100", { start: 5, end: 9 }],
    ["bytes=10-", "unsatisfiable"],
    ["bytes=3-2", "unsatisfiable"],
    ["bytes=-", "unsatisfiable"],
    ["bytes=-0", "unsatisfiable"],
    ["bytes=0-1,4-5", "unsatisfiable"],
    ["items=0-1", "unsatisfiable"],
  ])("%j on 10 bytes gives %j", (header, expected) => {
    // Ends are inclusive and cut to the size: on 10 bytes "-4" starts at 10 - 4 = 6, "-40" starts
    // at 0, and "5-100" ends at 9. A start at 10 is past the last byte, and a list of ranges is
    // not served in part.
    expect(parseRangeHeader(header, 10)).toEqual(expected);
  });
});

describe("handleMediaRequest", () => {
  it.each([
    ["bytes=0-", 206, "bytes 0-9/10", TEN],
    ["bytes=-4", 206, "bytes 6-9/10", "6789"],
    ["bytes=5-100", 206, "bytes 5-9/10", "56789"],
    ["bytes=2-2", 206, "bytes 2-2/10", "2"],
    [undefined, 200, null, TEN],
  ])("range %j answers %i with its bytes", async (range, status, contentRange, body) => {
    const res = await request(path.join(folder, "ten.webm"), { range });
    expect(res.status).toBe(status);
    // Null for the whole file: Content-Range belongs to the partial answers.
    expect(res.headers.get("content-range")).toBe(contentRange);
    expect(res.headers.get("content-length")).toBe(String(body.length));
    expect(res.headers.get("content-type")).toBe("video/webm");
    expect(res.headers.get("accept-ranges")).toBe("bytes");
    expect(await res.text()).toBe(body);
  });

  it.each([["bytes=10-"], ["bytes=3-2"], ["bytes=0-1,4-5"], ["bytes=abc"]])(
    "range %j answers 416 with the size",
    async (range) => {
      const res = await request(path.join(folder, "ten.webm"), { range });
      expect(res.status).toBe(416);
      // The star form names no range and gives the size, from which a player can ask again within
      // bounds.
      expect(res.headers.get("content-range")).toBe("bytes */10");
      expect(res.body).toBeNull();
    },
  );

  it("HEAD answers the headers of the GET without a body", async () => {
    const head = await request(path.join(folder, "ten.webm"), { method: "HEAD", range: "bytes=-4" });
    const get = await request(path.join(folder, "ten.webm"), { range: "bytes=-4" });
    expect(head.status).toBe(get.status);
    // Compared as ordered lists, so a header missing from one of the two, or put in another order,
    // fails as well.
    expect([...head.headers]).toEqual([...get.headers]);
    expect(head.body).toBeNull();
  });

  it("an empty file answers 200 with length 0 and 416 to any range", async () => {
    const whole = await request(path.join(folder, "empty.webm"));
    expect(whole.status).toBe(200);
    expect(whole.headers.get("content-length")).toBe("0");
    expect(whole.body).toBeNull();
    // Even "0-" can't be met here, since an empty file has no byte 0; the plain request above is
    // still a success.
    const ranged = await request(path.join(folder, "empty.webm"), { range: "bytes=0-" });
    expect(ranged.status).toBe(416);
    expect(ranged.headers.get("content-range")).toBe("bytes */0");
  });

  it.each([
    // Joined by hand: path.join would take the parent step out before the handler sees it.
    ["a parent step out of the folder", () => [folder, "..", "u2", "x.webm"].join(path.sep)],
    ["another user's folder", () => path.join(tmp.dir, "recordings", "u2", "x.webm")],
    ["a sibling folder sharing the prefix", () => path.join(tmp.dir, "recordings", "u1-old", "x.webm")],
    ["an extension outside the three", () => path.join(folder, "song.mp3")],
  ])("refuses %s with 403", async (_name, make) => {
    // The files are really there, so a 403 comes from the refusal and not from a missing file.
    // "u1-old" begins with the current user's folder name, which a bare comparison of prefixes
    // would let through.
    for (const dir of ["u2", "u1-old"]) {
      await mkdir(path.join(tmp.dir, "recordings", dir), { recursive: true });
      await writeFile(path.join(tmp.dir, "recordings", dir, "x.webm"), "other");
    }
    await writeFile(path.join(folder, "song.mp3"), "mp3");
    expect((await request(make())).status).toBe(403);
  });

  it("refuses a link planted in the folder that leads outside it", async () => {
    await writeFile(path.join(tmp.dir, "secret.webm"), "secret");
    // By its path the link lies inside the folder and has an accepted extension, so the handler
    // has to look at where it leads.
    await symlink(path.join(tmp.dir, "secret.webm"), path.join(folder, "planted.webm"));
    expect((await request(path.join(folder, "planted.webm"))).status).toBe(403);
  });

  it.each([
    ["no current user", async () => user.clearCurrentUser(), new Request(mediaUrl("/x/ten.webm")), 403],
    ["another host", async () => {}, new Request("kalto-recording://other/?path=x"), 403],
    ["no path parameter", async () => {}, new Request("kalto-recording://media/"), 403],
    ["a POST", async () => {}, new Request(mediaUrl("/x/ten.webm"), { method: "POST" }), 405],
  ])("%s answers its status", async (_name, setup, req, status) => {
    // Runs before the request is handled, as one case signs the user out. The POST names a path
    // outside the folder and still gets 405, so the method is judged before the path.
    await setup();
    expect((await handle(req)).status).toBe(status);
  });

  it("finds the user's folder again after it went, and follows a change of user", async () => {
    const ten = path.join(folder, "ten.webm");
    expect(await (await request(ten)).text()).toBe(TEN);
    await rm(folder, { recursive: true });
    // A path in the user's own folder is missing rather than forbidden, even with the whole folder
    // gone.
    expect((await request(ten)).status).toBe(404);
    await mkdir(folder, { recursive: true });
    await writeFile(ten, TEN);
    // The same handler has to serve the file once the folder is back, so the failure in between
    // must not stick.
    expect(await (await request(ten)).text()).toBe(TEN);
    await user.setCurrentUser("u2");
    const other = path.join(await user.resolveUserFolder(), "other.webm");
    await writeFile(other, "u2's");
    // The file still exists and was served a moment ago; the change of user alone makes it
    // forbidden.
    expect((await request(ten)).status).toBe(403);
    expect(await (await request(other)).text()).toBe("u2's");
  });

  it("reads a folder that was moved and linked back in its place", async () => {
    const moved = path.join(tmp.dir, "moved");
    // Asked once before the move, so that anything the handler remembers about the folder's place
    // is out of date afterwards.
    expect((await request(path.join(folder, "ten.webm"))).status).toBe(200);
    await rename(folder, moved);
    // Here the folder itself is the link, so its files count as inside it, in contrast to a single
    // link planted in a real folder.
    await symlink(moved, folder);
    expect(await (await request(path.join(folder, "ten.webm"))).text()).toBe(TEN);
  });

  it("answers 404 for a missing file and for a folder", async () => {
    expect((await request(path.join(folder, "gone.webm"))).status).toBe(404);
    // The name ends in an accepted extension, so it gets past that check and is turned down for
    // not being a file.
    await mkdir(path.join(folder, "dir.webm"));
    expect((await request(path.join(folder, "dir.webm"))).status).toBe(404);
  });

  it("answers 404 at once for FIFOs, without holding a file-system thread", async () => {
    // More FIFOs than the pool has threads: a blocking open would leave none for the file after them.
    const fifos = Array.from({ length: 6 }, (_, i) => path.join(folder, `pipe-${i}.webm`));
    // Nothing ever writes to these pipes, so an ordinary open for reading would wait without end.
    for (const fifo of fifos) execFileSync("mkfifo", [fifo]);
    // Sent together, so that blocking opens would hold several pool threads at the same time.
    const answers = await Promise.all(fifos.map((fifo) => request(fifo)));
    expect(answers.map((res) => res.status)).toEqual(fifos.map(() => 404));
    expect(await (await request(path.join(folder, "ten.webm"))).text()).toBe(TEN);
  });

  it("decodes paths with spaces, '#' and '?' from the media address", async () => {
    // Unescaped in the address, "#" would cut the path off as a fragment; the name has to survive
    // the round trip through mediaUrl.
    const odd = path.join(folder, "a b#c?d.ogg");
    await writeFile(odd, "ogg!");
    const res = await request(odd);
    expect(res.headers.get("content-type")).toBe("video/ogg");
    expect(await res.text()).toBe("ogg!");
  });

  it("streams a file larger than one read in order", async () => {
    // One mebibyte and 17 bytes, so the file doesn't end on a round block boundary.
    const big = Buffer.alloc(1024 * 1024 + 17);
    // The pattern repeats every 251 bytes, which doesn't divide the usual power-of-two block
    // sizes, so blocks that were swapped or sent twice would not match.
    for (let i = 0; i < big.length; i++) big[i] = i % 251;
    await writeFile(path.join(folder, "big.mp4"), big);
    // Starting at 5 also shifts the reads off the block boundaries; the body must equal the file
    // from its sixth byte on.
    const res = await request(path.join(folder, "big.mp4"), { range: "bytes=5-" });
    expect(res.headers.get("content-type")).toBe("video/mp4");
    expect(Buffer.from(await res.arrayBuffer()).equals(big.subarray(5))).toBe(true);
  });
});
