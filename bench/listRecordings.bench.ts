// Listing a large library: 10 000 records with small media files through the host's listRecordings (the scan
// of the media folder for files without a record included), against plain Node reading and parsing the same
// records, one at a time and 64 at a time, alternating rounds. Goal: at most 1.3 times the faster baseline.
import { readdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { mapInTurns } from "../main/recording/mapInTurns.ts";
import { createRecordingFilesService } from "../main/recording/recordingFilesService.ts";
import { createRecordingsUser } from "../main/recording/recordingsUser.ts";
import { median, tempDir, timed } from "./support/figures.ts";

const COUNT = 10_000;
const ROUNDS = 5;
/**
 * Collects warnings and errors from the services under test. It is never emptied, so a single
 * message makes the current or next call of ours() throw, and no figure is printed.
 */
const errors: string[] = [];
const logger = { debug() {}, info() {}, warn: (m: string) => errors.push(m), error: (m: string) => errors.push(m) };

const tmp = await tempDir("kalto-bench-list-");
try {
  const user = createRecordingsUser({ userDataDir: tmp.dir, logger });
  // The user is set before the folder is resolved, and the media files then go in the parent of
  // the metadata folder.
  await user.setCurrentUser("bench");
  const metadata = await user.resolveMetadataFolder();
  const folder = path.dirname(metadata);
  const media = Buffer.alloc(2048, 7);
  // Each index gives one media file and one record pointing at it. For i = 42 the uuid is
  // rec-00042, the file name ends in -43.webm, and performedAt lies 42 ms after the first
  // record's, so no two records share a value there.
  await mapInTurns([...Array(COUNT).keys()], 64, async (i) => {
    const uuid = `rec-${String(i).padStart(5, "0")}`;
    const file = path.join(folder, `kalto-recording-2026-01-01-10-00-00-${i + 1}.webm`);
    await writeFile(file, media);
    const record = {
      uuid,
      name: path.basename(file),
      path: file,
      extension: ".webm",
      mimeType: "video/webm",
      performedAt: 1767261600000 + i,
      msDuration: 1000,
      uploadStatus: "pending",
      detectedMeetings: [],
    };
    await writeFile(path.join(metadata, `${uuid}.json`), JSON.stringify(record, null, 2));
  });
  const files = createRecordingFilesService({ recordingsUser: user, logger });

  async function ours(): Promise<void> {
    const listed = (await files.listRecordings()) as { mediaMissing?: boolean }[];
    // A fast but wrong listing must not count: a missing record, a record whose media was not
    // found or a logged warning stops the bench.
    if (listed.length !== COUNT || listed.some((r) => r.mediaMissing) || errors.length)
      throw new Error(`listed ${listed.length}, ${errors.join("; ")}`);
  }
  // Returns a function, so that one body serves both baselines. Records are pushed as their reads
  // finish, so with width 64 their order can vary; only the count is checked.
  const plain = (width: number) => async () => {
    const names = (await readdir(metadata)).filter((n) => n.endsWith(".json"));
    const records: unknown[] = [];
    await mapInTurns(names, width, async (name) => {
      records.push(JSON.parse(await readFile(path.join(metadata, name), "utf8")));
    });
    if (records.length !== COUNT) throw new Error(`read ${records.length}`);
  };
  const sequential = plain(1);
  const sixtyFour = plain(64);

  // One untimed run of each, so that first-run costs such as a cold file cache stay out of the
  // medians.
  await ours();
  await sequential();
  await sixtyFour();
  const times = { ours: [] as number[], sequential: [] as number[], sixtyFour: [] as number[] };
  for (let i = 0; i < ROUNDS; i++) {
    times.ours.push(await timed(ours));
    times.sequential.push(await timed(sequential));
    times.sixtyFour.push(await timed(sixtyFour));
  }
  const [o, s, p] = [median(times.ours), median(times.sequential), median(times.sixtyFour)].map((t) => t * 1000);
  // Divides by the faster baseline: 260 ms against 400 ms and 200 ms prints 1.30, not 0.65.
  console.log(
    `bench list-recordings-10k: ${(o / Math.min(s, p)).toFixed(2)} (${o.toFixed(0)} ms vs ${s.toFixed(0)} ms one at a time, ${p.toFixed(0)} ms 64 at a time)`,
  );
} finally {
  await tmp.cleanup();
}
