// Holder of the main window's one recordings state. The state registers itself when it is made; sign-out
// disposes it here so that the next user starts from an unloaded state.

export interface RecordingsStateHandle {
  /** The local recordings (`RecordingMetadata` records). */
  records: readonly unknown[];
  /** Drops channel subscriptions, running uploads and the realtime connection. */
  cleanup(): void | Promise<void>;
}

let current: RecordingsStateHandle | null = null;

/** The recordings state when one was made, else null; never makes one. */
export function currentRecordingsState(): RecordingsStateHandle | null {
  return current;
}

/** Called by the recordings state when it is made. */
export function setCurrentRecordingsState(state: RecordingsStateHandle | null): void {
  current = state;
}

/** Disposes the recordings state and forgets it; nothing to do when none exists. */
export async function cleanupRecordingsState(): Promise<void> {
  const state = current;
  if (!state) return;
  try {
    await state.cleanup();
  } finally {
    if (current === state) current = null;
  }
}
