/*
 * These tests pin the numbers behind the microphone meter, the system-audio leveler and the
 * per-second speaking log. The functions are called directly with plain values, without an audio
 * graph, and leveler state is passed in by hand from one step to the next.
 */
import { describe, expect, it } from "vitest";
import { createSpeakingLog, meterLevel, rmsOfBytes } from "./useMicActivity";
import { levelerStep, peakOf } from "./useSystemAudioLeveler";

describe("meter arithmetic", () => {
  it("reads byte samples around 128 as RMS", () => {
    expect(rmsOfBytes(new Uint8Array(1024).fill(128))).toBe(0);
    // 192 and 64 lie 64 above and below the midpoint 128, so each sample is ±0.5 and the root of
    // the mean square is 0.5.
    expect(rmsOfBytes(Uint8Array.from([192, 64, 192, 64]))).toBe(0.5);
  });

  // The first two rows rise at once: 0.2 gives three times its value, and 0.5 stops at the limit
  // of 1. The last two fall gradually from 0.5 to 0.41, since an RMS of 0.1 asks for less than
  // that.
  it.each([
    [0.2, 0, 0.6000000000000001],
    [0.5, 0, 1],
    [0, 0.5, 0.41],
    [0.1, 0.5, 0.41],
  ])("RMS %s after level %s gives %s", (rms, previous, level) => {
    expect(meterLevel(rms, previous)).toBeCloseTo(level, 10);
  });
});

describe("leveler arithmetic", () => {
  it("raises quiet audio slowly towards the target peak and lowers it fast when it gets loud", () => {
    const quiet = levelerStep(0.05, 0, 1)!;
    expect(quiet).toEqual({ held: 0.05, wanted: 5, timeConstant: 1.5 });
    // The step takes the new peak, the held peak and the current gain. At 0.05 the wanted gain was
    // 5, a peak of 0.25; at 0.5 that target would need 0.5, yet the gain stops at 1.
    const loud = levelerStep(0.5, quiet.held, 5)!;
    expect(loud).toEqual({ held: 0.5, wanted: 1, timeConstant: 0.05 });
  });

  it("holds the peak with decay, caps the gain at 8 and ignores readings under the signal gate", () => {
    // A quieter reading of 0.02 does not replace the held 0.1, which only sinks to 0.093.
    expect(levelerStep(0.02, 0.1, 2)!.held).toBeCloseTo(0.093, 10);
    expect(levelerStep(0.011, 0, 1)!.wanted).toBe(8);
    // Null means no change at all, so near silence neither decays the held peak nor raises the
    // gain; 0.011 just above still counts.
    expect(levelerStep(0.009, 0.3, 3)).toBeNull();
    expect(peakOf(Float32Array.from([0.1, -0.7, 0.3]))).toBeCloseTo(0.7, 6);
  });
});

describe("speaking log", () => {
  const fold = (samples: [number, number][]) => {
    const log = createSpeakingLog();
    for (const [ms, rms] of samples) log.add(ms, rms);
    return log.finish();
  };

  it("gives one value per recorded second, 1 where the second's peak reached the threshold", () => {
    const samples: [number, number][] = [];
    // Readings come every 50 ms, but only those at 1000, 1200, 1400, 1600 and 1800 are loud, so a
    // few peaks suffice to mark second 1. The last reading at 3400 opens a fourth, partial second,
    // hence four values.
    for (let ms = 0; ms <= 3400; ms += 50) samples.push([ms, ms >= 1000 && ms < 2000 && ms % 200 === 0 ? 0.05 : 0.01]);
    expect(fold(samples)).toEqual([0, 1, 0, 0]);
  });

  // The reading at 0 marks second 0, and seconds 1 to 4 are filled with 0. Second 5 holds both
  // 0.01 and 0.2, and the louder one decides. Second 6 is filled again and second 7 is quiet,
  // giving eight values.
  it("fills seconds that got no reading with 0 and continues the clock after a pause", () => {
    // 5.2 s recorded, then a pause (no readings), then up to 7.9 s of recorded time.
    expect(
      fold([
        [0, 0.1],
        [5200, 0.01],
        [5250, 0.2],
        [7900, 0.01],
      ]),
    ).toEqual([1, 0, 0, 0, 0, 1, 0, 0]);
    expect(fold([])).toEqual([]);
  });
});
