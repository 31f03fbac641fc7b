// The pill page: builds the capsule, prepares the two sounds, and wires the host's capture commands and
// displays to the capture and display jobs. It holds no texts of its own and does not log.
import type { PillCaptureCommand, PillDisplay } from "../../bridges/contract.ts";
import { BAR_COUNT, MIN_BAR_PX } from "./pillConstants";
import { createPillCapture, type CaptureMedia, type PillCaptureHost } from "./pillCapture";
import { createPillDisplay, type PillDisplayHost } from "./pillDisplay";

export interface PillBridge extends PillCaptureHost, PillDisplayHost {
  onCapture(callback: (command: PillCaptureCommand) => void): unknown;
  onDisplay(callback: (display: PillDisplay) => void): unknown;
}

export const SOUND_FILES = Object.freeze({ start: "recording-start.wav", stop: "recording-stop.wav" });

/** The Inter family at weights 500 and 600 from the public web-font service, shown once it arrives. */
export const WEB_FONT_STYLESHEET = "https://fonts.bunny.net/css?family=inter:500,600&display=swap";

// Drawings of the pill's icons, fixed markup of this page.
const ICONS = {
  micOff:
    '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M9 5a3 3 0 0 1 6 0v5a3 3 0 0 1-.6 1.8M9 9v1a3 3 0 0 0 4.6 2.5"/><path d="M5 10a7 7 0 0 0 11.5 5.4M19 10a7 7 0 0 1-.7 3M12 17v4M8 21h8M3 3l18 18"/></svg>',
  wifiOff:
    '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M12 18h.01M9.2 15.2a4 4 0 0 1 5.6 0M6.3 12.3a8 8 0 0 1 4.2-2.2M14.6 10.3a8 8 0 0 1 3.1 2M3.5 9.5a12 12 0 0 1 3.4-2.3M11 5.1a12 12 0 0 1 9.5 4.4M3 3l18 18"/></svg>',
  alert:
    '<svg viewBox="0 0 24 24" aria-hidden="true"><circle cx="12" cy="12" r="9"/><path d="M12 8v4M12 16h.01"/></svg>',
  check: '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M5 12l5 5 9-10"/></svg>',
  clipboard:
    '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M9 5H7a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-2"/><rect x="9" y="3" width="6" height="4" rx="1"/><path d="M9 14l2 2 4-4"/></svg>',
  cross: '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M6 6l12 12M18 6L6 18"/></svg>',
  loader: '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M12 3a9 9 0 1 0 9 9"/></svg>',
};

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  parent: HTMLElement,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  parent.appendChild(node);
  return node;
}

function buildCapsule(root: HTMLElement) {
  const capsule = element("div", "pill state-idle", root);
  element("span", "pill-dot", capsule);
  const waveform = element("span", "pill-waveform", capsule);
  const bars = Array.from({ length: BAR_COUNT }, () => {
    const bar = element("span", "pill-bar", waveform);
    bar.style.height = `${MIN_BAR_PX}px`;
    return bar;
  });
  const elapsed = element("span", "pill-elapsed", capsule);
  const icons = element("span", "pill-icons", capsule);
  for (const [name, svg] of Object.entries(ICONS)) element("span", `pill-icon icon-${name}`, icons).innerHTML = svg;
  const label = element("span", "pill-label", capsule);
  const progress = element("span", "pill-progress", capsule);
  const cancel = element("button", "pill-cancel", capsule);
  cancel.type = "button";
  cancel.innerHTML = ICONS.cross;
  return { capsule, bars, elapsed, label, progress, cancel };
}

export function addWebFont(doc: Document, href: string): void {
  const add = () => {
    const link = doc.createElement("link");
    link.rel = "stylesheet";
    link.href = href;
    doc.head.appendChild(link);
  };
  // The page's own loading never waits for the font service.
  if (doc.readyState === "complete") add();
  else doc.defaultView?.addEventListener("load", add, { once: true });
}

export interface PillPageOptions {
  root: HTMLElement;
  bridge: PillBridge;
  media: CaptureMedia;
  createAudio(file: string): HTMLAudioElement;
  /** Null: no web font (builds that must not reach outside the machine). */
  webFont: string | null;
}

export function startPillPage({ root, bridge, media, createAudio, webFont }: PillPageOptions) {
  const elements = buildCapsule(root);
  const display = createPillDisplay(elements, bridge);
  const capture = createPillCapture({
    host: bridge,
    media,
    drawLevels: display.drawLevels,
    showMuted: display.showMuted,
  });
  const sounds = { start: createAudio(SOUND_FILES.start), stop: createAudio(SOUND_FILES.stop) };
  for (const sound of Object.values(sounds)) sound.preload = "auto";

  function playSound(name: unknown): void {
    const sound = name === "start" || name === "stop" ? sounds[name] : undefined;
    if (!sound) return;
    sound.currentTime = 0;
    Promise.resolve()
      .then(() => sound.play())
      .catch(() => {});
  }

  const CAPTURE_ACTIONS: Record<string, (command: PillCaptureCommand) => void> = {
    start: (c) => capture.startCapture(c as Extract<PillCaptureCommand, { action: "start" }>),
    stop: (c) => void capture.stopCapture(c as Extract<PillCaptureCommand, { action: "stop" }>).catch(() => {}),
    cancel: (c) => void capture.cancelCapture(c as Extract<PillCaptureCommand, { action: "cancel" }>),
    sound: (c) => playSound((c as Extract<PillCaptureCommand, { action: "sound" }>).name),
  };

  bridge.onCapture((command) => CAPTURE_ACTIONS[command?.action]?.(command));
  bridge.onDisplay((next) => display.render(next));
  if (webFont) addWebFont(root.ownerDocument, webFont);
  return { elements, display, capture };
}
