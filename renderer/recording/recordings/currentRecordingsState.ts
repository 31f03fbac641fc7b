// Holder of the main window's one recordings state. The state registers itself when it is made; sign-out
// disposes it here so that the next user starts from an unloaded state.
import { shallowRef } from "vue";
import type { RecordingMetadata } from "../../../bridges/contract.ts";

export interface RecordingsStateHandle {
  /** The local recordings, newest first. */
  records: readonly RecordingMetadata[];
  /** Deletes the recording's files and drops it; rejects when the host refuses. */
  remove?(record: RecordingMetadata): Promise<void>;
  /** Drops channel subscriptions, running uploads and the realtime connection. */
  cleanup(): void | Promise<void>;
}

// Reactive so that readers made before the state (the storage figures) follow its arrival.
const current = shallowRef<RecordingsStateHandle | null>(null);

/** The recordings state when one was made, else null; never makes one. */
export function currentRecordingsState(): RecordingsStateHandle | null {
  return current.value;
}

/** Called by the recordings state when it is made. */
export function setCurrentRecordingsState(state: RecordingsStateHandle | null): void {
  current.value = state;
}

/** Disposes the recordings state and forgets it; nothing to do when none exists. */
export async function cleanupRecordingsState(): Promise<void> {
  const state = current.value;
  if (!state) return;
  try {
    await state.cleanup();
  } finally {
    if (current.value === state) current.value = null;
  }
}
