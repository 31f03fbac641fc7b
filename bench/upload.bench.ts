// Upload: a 1 GiB recording PUT by the recording-files service to a local HTTPS sink that only drains the
// body, against `curl -T` of the same file to the same sink (goal: at least 0.9), and the host's peak
// resident memory growth in MiB during one upload (goal: under 64, the file being streamed).
import { spawn } from "node:child_process";
import { createRecordingFilesService } from "../main/recording/recordingFilesService.ts";
import { createRecordingsUser } from "../main/recording/recordingsUser.ts";
import { startDrainSink } from "./support/drainSink.ts";
import { makeFile, median, MiB, peakRssGrowth, tempDir, throughputLine, timed } from "./support/figures.ts";

const SIZE = 1024 * MiB;
const ROUNDS = 3;
const silent = { debug() {}, info() {}, warn() {}, error() {} };

function curlPut(file: string, url: string, caCertPath: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const curl = spawn(
      "curl",
      ["--silent", "--show-error", "--fail", "--cacert", caCertPath, "-H", "Content-Type: video/webm", "-T", file, url],
      { stdio: ["ignore", "ignore", "inherit"] },
    );
    curl.on("error", reject);
    curl.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(`curl exited ${code}`))));
  });
}

const sink = await startDrainSink();
const tmp = await tempDir("kalto-bench-upload-");
try {
  const user = createRecordingsUser({ userDataDir: tmp.dir, logger: silent });
  await user.setCurrentUser("bench");
  const file = await makeFile(await user.resolveUserFolder(), "kalto-recording-bench.webm", SIZE);
  const files = createRecordingFilesService({ recordingsUser: user, logger: silent });
  let n = 0;

  async function ours(): Promise<void> {
    const key = `ours-${++n}.webm`;
    const result = await files.uploadRecording("bench", {
      contentType: "video/webm",
      filePath: file,
      url: sink.url(key),
    });
    if (!result.success) throw new Error(`upload failed: ${JSON.stringify(result)}`);
    if ((await sink.receivedSize(key)) !== SIZE) throw new Error("received size differs");
  }
  async function curl(): Promise<void> {
    const key = `curl-${++n}.webm`;
    await curlPut(file, sink.url(key), sink.caCertPath);
    if ((await sink.receivedSize(key)) !== SIZE) throw new Error("received size differs");
  }

  const memory = await peakRssGrowth(ours);
  await curl();
  const oursTimes: number[] = [];
  const curlTimes: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    oursTimes.push(await timed(ours));
    curlTimes.push(await timed(curl));
  }
  console.log(throughputLine("upload", SIZE, median(oursTimes), median(curlTimes)));
  console.log(`bench upload-memory: ${memory.toFixed(1)}`);
} finally {
  await tmp.cleanup();
  await sink.close();
}
