// Turns the sidecar's raw key events into trigger events. A trigger pressed alone starts a press; any other
// key or a pointer event while it is held alone cancels it (the user is typing a shortcut), unless the press
// was confirmed by voice.

export type TriggerEvent = "trigger_down" | "trigger_up" | "trigger_cancelled" | "escape" | "enter";
type MachineState = "idle" | "alone" | "confirmed" | "cancelled";

export interface TriggerKeyMachine {
  configure(trigger: string | null): void;
  handle(key: string, down: boolean): TriggerEvent[];
  reset(): TriggerEvent[];
  cancelPress(): TriggerEvent[];
  confirmPress(): void;
  setEscapeArmed(armed: boolean): void;
  setEnterArmed(armed: boolean): void;
}

export function createTriggerKeyMachine(): TriggerKeyMachine {
  let trigger: string | null = null;
  let state: MachineState = "idle";
  const held = new Set<string>();
  let escapeArmed = false;
  let enterArmed = false;

  return {
    configure(next) {
      trigger = next;
      state = "idle";
      held.clear();
    },
    handle(key, down) {
      const out: TriggerEvent[] = [];
      if (down) {
        // Automatic repeat of a held key.
        if (held.has(key)) return out;
        held.add(key);
        if (key === "escape" && escapeArmed) out.push("escape");
        if (key === "enter" && enterArmed && held.size === 1) out.push("enter");
        if (key === trigger) {
          if (held.size === 1) {
            state = "alone";
            out.push("trigger_down");
          }
        } else if (state === "alone") {
          state = "cancelled";
          out.push("trigger_cancelled");
        }
        return out;
      }
      held.delete(key);
      if (key !== trigger) return out;
      const was = state;
      state = "idle";
      if (was === "alone" || was === "confirmed") out.push("trigger_up");
      return out;
    },
    reset() {
      const was = state;
      held.clear();
      state = "idle";
      return was === "alone" || was === "confirmed" ? ["trigger_cancelled"] : [];
    },
    cancelPress() {
      if (state !== "alone") return [];
      state = "cancelled";
      return ["trigger_cancelled"];
    },
    confirmPress() {
      if (state === "alone") state = "confirmed";
    },
    setEscapeArmed(armed) {
      escapeArmed = armed;
    },
    setEnterArmed(armed) {
      enterArmed = armed;
    },
  };
}
