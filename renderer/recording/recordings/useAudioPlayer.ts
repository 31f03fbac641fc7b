// One player for local recordings, reading the media files through the host's recordings media scheme
// (byte ranges, so seeking works). Module-wide singleton, made on first use.
import { shallowRef } from "vue";
import { recorderHost } from "../recordingBridges";

const SKIP_MS = 15_000;

export interface AudioPlayer {
  readonly audio: HTMLAudioElement;
  readonly currentTime: number;
  readonly currentPath: string | null;
  readonly isPlaying: boolean;
  /** The current file's start is under way: its media is loading and playback has not begun. */
  readonly isLoading: boolean;
  playbackRate: number;
  /** False when the file cannot be played; a start that a stop or another play cuts short is no failure. */
  play(options: { path?: string | null }): Promise<boolean>;
  stop(): void;
  seek(ms: number): void;
  backward(): void;
  forward(): void;
  revoke(path: string | null | undefined): void;
}

function createAudioPlayer(): AudioPlayer {
  const audio = shallowRef<HTMLAudioElement>(document.createElement("audio"));
  const currentTime = shallowRef(0);
  const currentPath = shallowRef<string | null>(null);
  const isPlaying = shallowRef(false);
  const isLoading = shallowRef(false);
  const rate = shallowRef(1);
  let detach: (() => void) | null = null;
  // Elements stopped on purpose: the start they were still waiting for rejects, and that is no failure.
  const stopped = new WeakSet<HTMLMediaElement>();

  function stop(): void {
    const el = audio.value;
    if (!el) return;
    stopped.add(el);
    el.pause();
    el.currentTime = 0;
    isLoading.value = false;
    isPlaying.value = false;
    currentTime.value = 0;
  }

  function seek(ms: number): void {
    const el = audio.value;
    if (!el) return;
    el.currentTime = Math.max(0, ms / 1000);
    currentTime.value = ms;
  }

  function play({ path }: { path?: string | null }): Promise<boolean> {
    if (path && path === currentPath.value && isPlaying.value) return Promise.resolve(true);
    detach?.();
    detach = null;
    stop();
    if (!path) return Promise.resolve(false);

    const el = document.createElement("audio");
    el.src = recorderHost.mediaUrl(path);
    el.playbackRate = rate.value;
    audio.value = el;
    currentPath.value = path;
    isLoading.value = true;

    return new Promise<boolean>((resolve) => {
      let answered = false;
      const answer = (value: boolean) => {
        if (answered) return;
        answered = true;
        if (audio.value === el) isLoading.value = false;
        resolve(value);
      };
      const listeners = new AbortController();
      const on = (type: string, handler: () => void) =>
        el.addEventListener(type, () => audio.value === el && handler(), { signal: listeners.signal });
      // Another file takes the player: this start did not fail, it was given up.
      detach = () => {
        listeners.abort();
        answer(true);
      };
      on("ended", stop);
      on("error", () => {
        stop();
        answer(false);
      });
      on("pause", () => (isPlaying.value = false));
      on("play", () => (isPlaying.value = true));
      on("timeupdate", () => (currentTime.value = Math.round(el.currentTime * 1000)));
      // Answered once playback has really begun: a file the scheme cannot serve still fires "play" first.
      Promise.resolve()
        .then(() => el.play())
        .then(
          () => answer(true),
          () => {
            if (stopped.has(el)) return answer(true);
            if (audio.value === el) stop();
            answer(false);
          },
        );
    });
  }

  return {
    get audio() {
      return audio.value;
    },
    get currentTime() {
      return currentTime.value;
    },
    get currentPath() {
      return currentPath.value;
    },
    get isPlaying() {
      return isPlaying.value;
    },
    get isLoading() {
      return isLoading.value;
    },
    get playbackRate() {
      return rate.value;
    },
    set playbackRate(value: number) {
      rate.value = value;
      if (audio.value) audio.value.playbackRate = value;
    },
    play,
    stop,
    seek,
    backward: () => seek(Math.max(0, currentTime.value - SKIP_MS)),
    forward: () => seek(currentTime.value + SKIP_MS),
    revoke(path) {
      if (path && currentPath.value === path) stop();
    },
  };
}

let player: AudioPlayer | null = null;

export function useAudioPlayer(): AudioPlayer {
  return (player ??= createAudioPlayer());
}
