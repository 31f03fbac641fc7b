// Upload: a 1 GiB recording PUT to the local HTTPS storage stand-in by the recording-files service, against
// `curl -T` of the same file to the same server (target: at least 0.8), and the host's peak resident memory
// growth in MiB during one upload (target: under 64, the file being streamed).
import { spawn } from "node:child_process";
import { createRecordingFilesService } from "../main/recording/recordingFilesService.ts";
import { createRecordingsUser } from "../main/recording/recordingsUser.ts";
import { startStorageProcess } from "./support/storageProcess.ts";
import { makeFile, median, MiB, peakRssGrowth, tempDir, throughputLine, timed } from "./support/figures.ts";

const SIZE = 1024 * MiB;
const ROUNDS = 3;
const silent = { debug() {}, info() {}, warn() {}, error() {} };

function curlPut(file: string, url: string, caCertPath: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const curl = spawn("curl", ["--silent", "--show-error", "--fail", "--cacert", caCertPath, "-H", "Content-Type: video/webm", "-T", file, url], { stdio: ["ignore", "ignore", "inherit"] });
    curl.on("error", reject);
    curl.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(`curl exited ${code}`))));
  });
}

const storage = await startStorageProcess();
const tmp = await tempDir("kalto-bench-upload-");
try {
  const user = createRecordingsUser({ userDataDir: tmp.dir, logger: silent });
  await user.setCurrentUser("bench");
  const file = await makeFile(await user.resolveUserFolder(), "kalto-recording-bench.webm", SIZE);
  const files = createRecordingFilesService({ recordingsUser: user, logger: silent });
  let n = 0;

  async function ours(): Promise<void> {
    const key = `bench/ours-${++n}.webm`;
    const result = await files.uploadRecording("bench", { contentType: "video/webm", filePath: file, url: await storage.presign(key) });
    if (!result.success) throw new Error(`upload failed: ${JSON.stringify(result)}`);
    if ((await storage.storedSize(key)) !== SIZE) throw new Error("stored size differs");
  }
  async function curl(): Promise<void> {
    const key = `bench/curl-${++n}.webm`;
    await curlPut(file, await storage.presign(key), storage.caCertPath);
    if ((await storage.storedSize(key)) !== SIZE) throw new Error("stored size differs");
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
  console.log(`bench upload memory: ${memory.toFixed(1)}`);
} finally {
  await tmp.cleanup();
  await storage.close();
}
