// Names a dictation trigger id as the key printed on the user's keyboard.
import { DICTATION_FN_TRIGGER, DICTATION_KEY_CODES } from "../app/constants";
import { ARROW_LABELS, NUMPAD_SYMBOLS } from "./dictationConstants";

/** The part of the page's keyboard layout map that labels read. */
export interface KeyboardLayout {
  get(code: string): string | undefined;
}

export interface TriggerLabelContext {
  platform: string;
  t: (key: string, values?: Record<string, unknown>) => string;
  layout?: KeyboardLayout | null;
}

const NAMED_KEYS: Readonly<Record<string, string>> = Object.freeze({
  ContextMenu: "contextMenu",
  End: "end",
  Home: "home",
  Insert: "insert",
  PageDown: "pageDown",
  PageUp: "pageUp",
  Pause: "pause",
  ScrollLock: "scrollLock",
});

function modifierKey(word: string, platform: string): string {
  if (word === "alt") return platform === "darwin" ? "option" : "alt";
  if (word === "meta") return platform === "darwin" ? "command" : platform === "win32" ? "windows" : "super";
  return word;
}

export function keyCodeLabel(code: string, { t, layout }: TriggerLabelContext): string {
  const named = NAMED_KEYS[code];
  if (named) return t(`pennor.shortcut.keys.${named}`);
  const arrow = ARROW_LABELS[code];
  if (arrow) return arrow;
  if (code.startsWith("Numpad"))
    return t("pennor.shortcut.keys.numpad", { key: NUMPAD_SYMBOLS[code] ?? code.slice("Numpad".length) });
  const character = layout?.get(code);
  if (character) return character.toUpperCase();
  return code.replace(/^Digit/, "");
}

export function triggerLabel(trigger: string | null | undefined, context: TriggerLabelContext): string {
  if (!trigger) return "";
  if (trigger === DICTATION_FN_TRIGGER) return context.t("pennor.shortcut.keys.fn");
  if (DICTATION_KEY_CODES.includes(trigger)) return keyCodeLabel(trigger, context);
  const [side, word = ""] = trigger.split("_");
  return context.t(`pennor.shortcut.${side}`, {
    key: context.t(`pennor.shortcut.keys.${modifierKey(word, context.platform)}`),
  });
}
