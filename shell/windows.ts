// The open windows, in creation order; the app closes them on quit without knowing the window class.
export interface ListedWindow {
  readonly id: number;
  close(): void;
  destroy(): void;
  isDestroyed(): boolean;
}

const open = new Map<number, ListedWindow>();

export const windowList = {
  add(win: ListedWindow): void {
    open.set(win.id, win);
  },
  remove(win: ListedWindow): void {
    open.delete(win.id);
  },
  get(id: number): ListedWindow | undefined {
    return open.get(id);
  },
  all(): ListedWindow[] {
    return [...open.values()];
  },
  get size(): number {
    return open.size;
  },
};
