// Dictation: the host's own time from the key's release to the paste command, less the service's answer
// time, median of 20 holds on the sidecar and service stand-ins with the pill in Chromium. Goal: under 10 ms.
import { rm } from "node:fs/promises";
import { startServiceStandIn } from "../stand-ins/service/index.ts";
import { dictationScript } from "../stand-ins/service/routes/dictation.ts";
import { startSidecarController } from "../stand-ins/sidecar/controller.ts";
import { newBuildDir } from "../e2e/support/bundle.ts";
import {
  buildDictation,
  holdDictation,
  startDictationHost,
  STRINGS,
  until,
  waitForIdle,
} from "../e2e/support/dictationRoad.ts";

/**
 * The count must stay even, because the median below averages the two middle values. An odd count
 * would make the index fractional and the printed result NaN.
 */
const HOLDS = 20;

const out = await newBuildDir("kalto-bench-dictation-");
const service = await startServiceStandIn({ port: 0, quiet: true });
const sidecars = await startSidecarController();
try {
  const build = await buildDictation(out);
  const script = dictationScript(service.state);
  sidecars.setDefaults({ clipboard: "confirm", focus: { app: "Editor", text_field: true } });
  const host = await startDictationHost(build, service, sidecars, "win32");
  try {
    await host.call("updateSettings", { patch: { enabled: true } });
    // The wait for the next sidecar is set up before setEligibility and awaited after it, so one
    // that connects while that call is still running is not missed.
    const connected = sidecars.waitForSidecar(sidecars.sidecars.length);
    await host.call("setEligibility", {
      eligibility: {
        eligible: true,
        historyBlocked: false,
        userUuid: service.state.seeded.user.uuid,
        strings: STRINGS,
      },
    });
    const sidecar = await connected;
    await until(
      "the dictation service to run",
      async () => (await host.call<{ running: boolean }>("getStatus")).running,
    );
    const latencies: number[] = [];
    for (let i = 0; i < HOLDS; i++) {
      // Marks how many requests the script already holds, so the slice below sees only what this
      // hold added.
      const from = script.received().length;
      // Registered before the hold starts, since the paste may come before holdDictation returns.
      const pasted = sidecar.waitForPaste(sidecar.pasted.length, 10_000);
      const released = await holdDictation(host, sidecar);
      const paste = await pasted;
      const [received] = script.received().slice(from);
      // All four stamps must come from one clock. Released at 1000, received at 1004, answered at
      // 1054 and pasted at 1059 gives 59 - 50 = 9 ms.
      latencies.push(paste.at - released - (received.answeredAt! - received.at));
      await waitForIdle(host);
    }
    const sorted = [...latencies].sort((a, b) => a - b);
    // With 20 holds this averages sorted[9] and sorted[10].
    const median = (sorted[HOLDS / 2 - 1] + sorted[HOLDS / 2]) / 2;
    console.log(
      `bench dictation: ${median.toFixed(1)} (least ${sorted[0]} ms, most ${sorted.at(-1)} ms over ${HOLDS} holds)`,
    );
  } finally {
    await host.quit();
  }
} finally {
  await sidecars.close();
  await service.close();
  await rm(out, { recursive: true, force: true });
}
