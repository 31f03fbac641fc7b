// Fixed content of the onboarding wizard's pictures.
export const POLL_MS = 1000;
export const PILL_DURATION = "0:04";
export const WAVEFORM_HEIGHTS: readonly number[] = Object.freeze([4, 8, 14, 20, 12, 6, 16, 22, 10, 5, 9, 15, 7, 4]);
export const TERMINAL_PROMPT = "$";
/**
 * These lines are separate from those `inputAccessLines` builds, so a change to the real commands
 * does not reach the picture.
 */
export const TERMINAL_LINES: readonly string[] = Object.freeze([
  "sudo chgrp input kalto-pennor",
  "sudo modprobe uinput",
  "sudo udevadm trigger",
]);
export const TERMINAL_DOTS: readonly string[] = Object.freeze(["bg-error-500", "bg-warning-500", "bg-accent-500"]);
/**
 * The freeze is shallow: it fixes the list, not the fields of the objects in it.
 */
export const BENEFITS: readonly { icon: string; name: string }[] = Object.freeze([
  { icon: "keyboard", name: "shortcut" },
  { icon: "pencil", name: "text" },
  { icon: "shield-check", name: "privacy" },
]);
