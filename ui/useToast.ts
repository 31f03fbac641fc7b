// The main window's toast list: one shared list, newest last, at most three entries, each removed by its own
// timer. The display component reads `toasts`.
import { reactive } from "vue";

export type ToastStatus = "error" | "info" | "success" | "warning";

export interface Toast {
  key: number;
  status: ToastStatus;
  text: string;
  title?: string;
}

export interface ToastOptions {
  duration?: number;
  title?: string;
  status?: ToastStatus;
}

export const TOAST_DURATION_MS = 7500;
const MAX_TOASTS = 3;

// Module-wide: every caller and the display share one list for the page's life.
const toasts = reactive<Toast[]>([]);

function discard(key: number): void {
  const index = toasts.findIndex((toast) => toast.key === key);
  if (index !== -1) toasts.splice(index, 1);
}

function raise(status: ToastStatus, text: string, options: ToastOptions = {}): void {
  const key = Math.random();
  toasts.push({ key, status, text, title: options.title });
  if (toasts.length > MAX_TOASTS) toasts.splice(0, toasts.length - MAX_TOASTS);
  setTimeout(() => discard(key), options.duration ?? TOAST_DURATION_MS);
}

export function useToast() {
  return {
    toasts,
    error: (text: string, options?: ToastOptions) => raise("error", text, options),
    info: (text: string, options?: ToastOptions) => raise("info", text, options),
    success: (text: string, options?: ToastOptions) => raise("success", text, options),
    warn: (text: string, options?: ToastOptions) => raise("warning", text, options),
    notify: (isSuccessful: boolean, text: string) => raise(isSuccessful ? "success" : "error", text),
    discard,
  };
}
