// `powerMonitor`: idle time and lock state set by tests; power events emitted by tests.
import { EventEmitter } from "node:events";
import { createEvent } from "./events.ts";
import { onReset } from "./registry.ts";

/**
 * Kept outside the class so the test helpers and the reset hook can change what the shared
 * instance reports.
 */
let idleSeconds = 0;
let locked = false;
let onBattery = false;

class PowerMonitor extends EventEmitter {
  getSystemIdleTime(): number {
    return idleSeconds;
  }
  getSystemIdleState(idleThreshold: number): "active" | "idle" | "locked" | "unknown" {
    // A lock outranks idle time. Below, the threshold is inclusive: 60 idle seconds against a
    // threshold of 60 gives "idle".
    if (locked) return "locked";
    return idleSeconds >= idleThreshold ? "idle" : "active";
  }
  getCurrentThermalState(): string {
    return "nominal";
  }
  isOnBatteryPower(): boolean {
    return onBattery;
  }
  get onBatteryPower(): boolean {
    return onBattery;
  }
}

export const powerMonitor = new PowerMonitor();

export type PowerEvent =
  | "suspend"
  | "resume"
  | "lock-screen"
  | "unlock-screen"
  | "on-ac"
  | "on-battery"
  | "shutdown"
  | "user-did-become-active"
  | "user-did-resign-active"
  | "speed-limit-change"
  | "thermal-state-change";

/**
 * The flags change before the event goes out, so a listener that queries the monitor sees the new
 * state. Events other than these four leave the flags alone.
 */
export function emitPower(name: PowerEvent): void {
  if (name === "lock-screen") locked = true;
  if (name === "unlock-screen") locked = false;
  if (name === "on-battery") onBattery = true;
  if (name === "on-ac") onBattery = false;
  powerMonitor.emit(name, createEvent());
}

export function setIdle(seconds: number): void {
  idleSeconds = seconds;
}

onReset(() => {
  // The instance outlives a reset, so old listeners would otherwise hear the next test's events.
  powerMonitor.removeAllListeners();
  idleSeconds = 0;
  locked = false;
  onBattery = false;
});
