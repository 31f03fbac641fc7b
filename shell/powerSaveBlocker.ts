// `powerSaveBlocker`: blockers are ids in a set; nothing reaches the OS.
import { onReset } from "./registry.ts";

/**
 * Ids count up from 0, so a valid id can be falsy; stopped ids are not handed out again before a
 * reset.
 */
let nextId = 0;
const started = new Map<number, string>();

export const powerSaveBlocker = {
  start(type: "prevent-app-suspension" | "prevent-display-sleep"): number {
    const id = nextId++;
    started.set(id, type);
    return id;
  },
  stop(id: number): boolean {
    // False for an id that is unknown or already stopped.
    return started.delete(id);
  },
  isStarted(id: number): boolean {
    return started.has(id);
  },
};

export function activeBlockers(): { id: number; type: string }[] {
  return [...started].map(([id, type]) => ({ id, type }));
}

onReset(() => {
  nextId = 0;
  started.clear();
});
