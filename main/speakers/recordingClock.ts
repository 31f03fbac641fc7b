// The clock of the recording being tracked: milliseconds since its start with the pauses left out.

export interface RecordingClock {
  /** Starts a new recording's clock. */
  reset(baseTime: number): void;
  pause(): void;
  resume(): void;
  /** Closes a running pause and fixes the end. */
  end(): void;
  readonly started: boolean;
  readonly ended: boolean;
  readonly paused: boolean;
  /** The recording's clock at `at`, in milliseconds. */
  elapsedAt(at: number): number;
  /** The whole second of the recording at `at`. */
  secondAt(at: number): number;
  /** The clock at the end (now while running), in whole seconds rounded up, at least 1. */
  durationSeconds(): number;
}

export function createRecordingClock(now: () => number): RecordingClock {
  let baseTime: number | null = null;
  let endedAt: number | null = null;
  let pausedMs = 0;
  let pauseStartedAt: number | null = null;

  const elapsedAt = (at: number) => {
    if (baseTime === null) return 0;
    const running = pauseStartedAt === null ? 0 : at - pauseStartedAt;
    return at - baseTime - pausedMs - running;
  };

  function resume() {
    if (pauseStartedAt === null) return;
    pausedMs += now() - pauseStartedAt;
    pauseStartedAt = null;
  }

  return {
    reset(start) {
      baseTime = start;
      endedAt = null;
      pausedMs = 0;
      pauseStartedAt = null;
    },
    pause() {
      if (baseTime === null || endedAt !== null || pauseStartedAt !== null) return;
      pauseStartedAt = now();
    },
    resume,
    end() {
      if (baseTime === null || endedAt !== null) return;
      resume();
      endedAt = now();
    },
    get started() {
      return baseTime !== null;
    },
    get ended() {
      return endedAt !== null;
    },
    get paused() {
      return pauseStartedAt !== null;
    },
    elapsedAt,
    secondAt: (at) => Math.floor(elapsedAt(at) / 1000),
    durationSeconds() {
      return Math.max(1, Math.ceil(elapsedAt(endedAt ?? now()) / 1000));
    },
  };
}
