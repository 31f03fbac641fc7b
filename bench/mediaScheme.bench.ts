// Media scheme: a 512 MiB recording read in 1 MiB ranges, and 128 MiB of it in 64 KiB ranges (what a player
// asks while seeking), through the scheme handler against plain fs.createReadStream of the same ranges,
// alternating rounds so both see the same page cache. Goals: at least 0.95 and 0.8.
import { createReadStream } from "node:fs";
import { createMediaRequestHandler } from "../main/recording/mediaScheme.ts";
import { mediaUrl } from "../bridges/recordingMedia.ts";
import { createRecordingsUser } from "../main/recording/recordingsUser.ts";
import { makeFile, median, MiB, tempDir, throughputLine, timed } from "./support/figures.ts";

const SIZE = 512 * MiB;
const ROUNDS = 5;
const silent = { debug() {}, info() {}, warn() {}, error() {} };

const tmp = await tempDir("kalto-bench-media-");
try {
  const user = createRecordingsUser({ userDataDir: tmp.dir, logger: silent });
  // The file is made in this user's folder, and the handler gets the same user object, so the user
  // must be set before either step.
  await user.setCurrentUser("bench");
  const folder = await user.resolveUserFolder();
  const file = await makeFile(folder, "kalto-recording-bench.webm", SIZE);
  const handle = createMediaRequestHandler({ recordingsUser: user, logger: silent });
  const url = mediaUrl(file);

  const throughScheme = (total: number, range: number) => async () => {
    // The total must be a multiple of the range, or the last request would run past it. 512 MiB in
    // 1 MiB steps makes 512 requests; 128 MiB in 64 KiB steps makes 2048.
    for (let start = 0; start < total; start += range) {
      // Both ends of a Range header are inclusive, hence the - 1: the first 1 MiB request asks for
      // bytes=0-1048575.
      const res = await handle(new Request(url, { headers: { Range: `bytes=${start}-${start + range - 1}` } }));
      if (res.status !== 206) throw new Error(`status ${res.status}`);
      let got = 0;
      // The body is read to its end, so the timing covers delivery of the bytes and not just the
      // response's headers.
      for await (const piece of res.body!) got += piece.byteLength;
      if (got !== range) throw new Error(`short range ${got}`);
    }
  };

  const plainStreams = (total: number, range: number) => async () => {
    for (let start = 0; start < total; start += range) {
      let got = 0;
      // The end option is inclusive too, so both sides read the same bytes, and a new stream is
      // opened for each range as a counterpart to one request.
      for await (const piece of createReadStream(file, { start, end: start + range - 1 }))
        got += (piece as Buffer).length;
      if (got !== range) throw new Error(`short range ${got}`);
    }
  };

  async function compare(name: string, total: number, range: number): Promise<string> {
    const ours = throughScheme(total, range);
    const plain = plainStreams(total, range);
    // An untimed pass of each side reads the ranges once before timing starts.
    await ours();
    await plain();
    const oursTimes: number[] = [];
    const baseTimes: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      oursTimes.push(await timed(ours));
      baseTimes.push(await timed(plain));
    }
    return throughputLine(name, total, median(oursTimes), median(baseTimes));
  }

  console.log(await compare("media-scheme", SIZE, MiB));
  console.log(await compare("media-scheme-64k", 128 * MiB, 64 * 1024));
} finally {
  await tmp.cleanup();
}
