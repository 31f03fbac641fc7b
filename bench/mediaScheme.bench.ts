// Media scheme: a 512 MiB recording read in 1 MiB ranges through the scheme handler, against plain
// fs.createReadStream of the same ranges, alternating rounds so both see the same page cache. Target: a
// ratio of at least 0.9.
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
  await user.setCurrentUser("bench");
  const folder = await user.resolveUserFolder();
  const file = await makeFile(folder, "kalto-recording-bench.webm", SIZE);
  const handle = createMediaRequestHandler({ recordingsUser: user, logger: silent });
  const url = mediaUrl(file);

  async function throughScheme(): Promise<void> {
    for (let start = 0; start < SIZE; start += MiB) {
      const res = await handle(new Request(url, { headers: { Range: `bytes=${start}-${start + MiB - 1}` } }));
      if (res.status !== 206) throw new Error(`status ${res.status}`);
      let got = 0;
      for await (const piece of res.body!) got += piece.byteLength;
      if (got !== MiB) throw new Error(`short range ${got}`);
    }
  }

  async function plainStreams(): Promise<void> {
    for (let start = 0; start < SIZE; start += MiB) {
      let got = 0;
      for await (const piece of createReadStream(file, { start, end: start + MiB - 1 })) got += (piece as Buffer).length;
      if (got !== MiB) throw new Error(`short range ${got}`);
    }
  }

  await throughScheme();
  await plainStreams();
  const ours: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    ours.push(await timed(throughScheme));
    base.push(await timed(plainStreams));
  }
  console.log(throughputLine("media-scheme", SIZE, median(ours), median(base)));
} finally {
  await tmp.cleanup();
}
