// The in-process back end: renders nothing. The core keeps all window state and records what tests look at.
import type { BackendWindow, ShellBackend } from "./backend.ts";

export function createMemoryBackend(): ShellBackend {
  return {
    kind: "memory",
    async start() {},
    createWindow(): BackendWindow {
      return {
        async load() {},
        setBounds() {},
        setVisible() {},
        focus() {},
        send() {},
        async executeJavaScript() {
          return undefined;
        },
        setZoomFactor() {},
        async destroy() {},
      };
    },
    async stop() {},
  };
}
