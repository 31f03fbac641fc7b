// `crashReporter`: keeps its settings; no crash is ever uploaded from the stand-in.
import { onReset } from "./registry.ts";

/**
 * Undefined until start() is called, which setUploadToServer relies on.
 */
let started: Record<string, unknown> | undefined;
let parameters: Record<string, string> = {};

export const crashReporter = {
  start(options: {
    submitURL?: string;
    uploadToServer?: boolean;
    extra?: Record<string, string>;
    [key: string]: unknown;
  }): void {
    started = { ...options };
    // Replaces the whole set, so parameters added before start() are gone.
    parameters = { ...(options.extra ?? {}) };
  },
  getLastCrashReport(): null {
    return null;
  },
  getUploadedReports(): unknown[] {
    return [];
  },
  getUploadToServer(): boolean {
    // True before start() and whenever the option was not given.
    return Boolean(started?.uploadToServer ?? true);
  },
  setUploadToServer(upload: boolean): void {
    // Has no effect before start().
    if (started) started.uploadToServer = upload;
  },
  addExtraParameter(key: string, value: string): void {
    parameters[key] = value;
  },
  removeExtraParameter(key: string): void {
    delete parameters[key];
  },
  getParameters(): Record<string, string> {
    return { ...parameters };
  },
};

onReset(() => {
  started = undefined;
  parameters = {};
});
