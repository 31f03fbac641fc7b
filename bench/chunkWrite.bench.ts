// Chunk writes of a 60-second screen recording (one-second chunks) from the page to the host's answer, over
// the real bridge on the Chromium back end, against an invoke of the same bytes to a handler that answers at
// once with their length, made right after each write. Goal: a median ratio of at most 1.3.
import { rm } from "node:fs/promises";
import { startServiceStandIn } from "../stand-ins/service/index.ts";
import { newBuildDir } from "../e2e/support/bundle.ts";
import { buildRoad, record, signIn, startRoadHost } from "../e2e/support/recordingsRoad.ts";
import { median } from "./support/figures.ts";

const out = await newBuildDir("kalto-bench-chunks-");
const service = await startServiceStandIn({ port: 0, quiet: true });
try {
  const build = await buildRoad(out, service);
  const host = await startRoadHost(build, service, "win32");
  try {
    if ((await signIn(host, service)) !== 200) throw new Error("sign-in failed");
    await host.evaluate("window.__road.measureBaselines(true), 1");
    const recorded = await record(host, { source: "screen", firstMs: 60_000, pauseMs: 0, secondMs: 0 });
    if (recorded.status !== "idle" && !recorded.record) throw new Error(`recording failed: ${recorded.errorMessage}`);
    const writes = await host.evaluate<number[]>("window.__road.latencies");
    const baselines = await host.evaluate<number[]>("window.__road.baselines");
    if (writes.length < 55 || baselines.length !== writes.length)
      throw new Error(`${writes.length} writes, ${baselines.length} baselines`);
    const ours = median(writes);
    const base = median(baselines);
    console.log(
      `bench chunk-write: ${(ours / base).toFixed(2)} (median ${ours.toFixed(2)} ms, worst ${Math.max(...writes).toFixed(2)} ms over ${writes.length} writes; ` +
        `the same bytes answered at once: median ${base.toFixed(2)} ms)`,
    );
  } finally {
    await host.quit();
  }
} finally {
  await service.close();
  await rm(out, { recursive: true, force: true });
}
