// `desktopCapturer`: screens come from the displays; windows are whatever the test scripted.
import { NativeImage, nativeImage } from "./nativeImage.ts";
import { onReset } from "./registry.ts";
import { screen } from "./screen.ts";

export interface ScriptedSource {
  id?: string;
  name: string;
  display_id?: string;
  /** Size of the captured surface, for the thumbnail's aspect ratio. */
  width?: number;
  height?: number;
  /** The owning application's icon size for window sources; null: no icon (default 32 by 32). */
  appIcon?: { width: number; height: number } | null;
}

export interface CapturerSource {
  id: string;
  name: string;
  thumbnail: NativeImage;
  display_id: string;
  appIcon: NativeImage | null;
}

/**
 * While undefined, the screens are derived from the displays; a scripted list replaces them, and
 * an empty list counts as scripted, so it yields no screens at all.
 */
let scriptedScreens: ScriptedSource[] | undefined;
let scriptedWindows: ScriptedSource[] = [];

/**
 * Scales the surface to fit inside the box with its aspect ratio kept, by the smaller of the two
 * ratios: 1280 by 720 in 150 by 150 gives min(0.117, 0.208), so 150 by 84. A side of zero gives an
 * empty image, and the floor of 1 keeps a very thin surface from rounding to nothing.
 */
function thumbnail(width: number, height: number, box: { width: number; height: number }): NativeImage {
  if (box.width === 0 || box.height === 0 || width === 0 || height === 0) return nativeImage.createEmpty();
  const scale = Math.min(box.width / width, box.height / height);
  return new NativeImage({
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  });
}

function screenSources(): ScriptedSource[] {
  if (scriptedScreens) return scriptedScreens.map((s, i) => ({ id: s.id ?? `screen:${i}:0`, ...s }));
  const displays = screen.getAllDisplays();
  return displays.map((d, i) => ({
    id: `screen:${i}:0`,
    name: displays.length === 1 ? "Entire Screen" : `Screen ${i + 1}`,
    display_id: String(d.id),
    width: d.bounds.width,
    height: d.bounds.height,
  }));
}

export const desktopCapturer = {
  async getSources(options: {
    types: ("screen" | "window")[];
    thumbnailSize?: { width: number; height: number };
    fetchWindowIcons?: boolean;
  }): Promise<CapturerSource[]> {
    const box = options.thumbnailSize ?? { width: 150, height: 150 };
    const sources: CapturerSource[] = [];
    // An icon needs a window source and fetchWindowIcons; appIcon null then suppresses it, while
    // undefined falls back to 32 by 32, so the two must not be merged.
    const add = (source: ScriptedSource, id: string, isWindow: boolean) =>
      sources.push({
        id,
        name: source.name,
        thumbnail: thumbnail(source.width ?? 1280, source.height ?? 720, box),
        display_id: source.display_id ?? "",
        appIcon:
          isWindow && options.fetchWindowIcons && source.appIcon !== null
            ? new NativeImage(source.appIcon ?? { width: 32, height: 32 })
            : null,
      });
    if (options.types.includes("screen")) for (const s of screenSources()) add(s, s.id!, false);
    // Windows follow the screens whatever the order in types. Without an id the position decides:
    // the third window becomes window:1002:0.
    if (options.types.includes("window"))
      scriptedWindows.forEach((w, i) => add(w, w.id ?? `window:${1000 + i}:0`, true));
    return sources;
  },
};

/**
 * A list left out keeps its earlier script; one given replaces it whole.
 */
export function setCapturerSources(sources: { screens?: ScriptedSource[]; windows?: ScriptedSource[] }): void {
  if (sources.screens) scriptedScreens = sources.screens;
  if (sources.windows) scriptedWindows = sources.windows;
}

onReset(() => {
  scriptedScreens = undefined;
  scriptedWindows = [];
});
