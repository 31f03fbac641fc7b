export { useToast, TOAST_DURATION_MS, type Toast, type ToastOptions, type ToastStatus } from "./useToast";
