// `nativeTheme`: light unless the host asks for dark.
import { EventEmitter } from "node:events";
import { onReset } from "./registry.ts";

class NativeTheme extends EventEmitter {
  #source: "system" | "light" | "dark" = "system";
  shouldUseHighContrastColors = false;
  shouldUseInvertedColorScheme = false;
  shouldUseDarkColorsForSystemIntegratedUI = false;
  prefersReducedTransparency = false;
  inForcedColorsMode = false;

  get themeSource(): "system" | "light" | "dark" {
    return this.#source;
  }
  set themeSource(value: "system" | "light" | "dark") {
    const before = this.shouldUseDarkColors;
    this.#source = value;
    // Emits only when the dark answer flips: "system" to "light" is silent, "light" to "dark"
    // emits. The source is already set, so listeners read the new value.
    if (before !== this.shouldUseDarkColors) this.emit("updated");
  }
  get shouldUseDarkColors(): boolean {
    // "system" counts as light, since no desktop setting is consulted.
    return this.#source === "dark";
  }
  _reset(): void {
    // Listeners go first, and the source is set directly, so a reset never emits "updated".
    this.removeAllListeners();
    this.#source = "system";
  }
}

export const nativeTheme = new NativeTheme();

onReset(() => nativeTheme._reset());
