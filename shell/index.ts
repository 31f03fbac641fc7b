// The stand-in shell: the members the host imports from `electron`.
export { app } from "./app.ts";
export { BrowserWindow } from "./browserWindow.ts";
export { ipcMain } from "./ipcMain.ts";
export { protocol } from "./protocol.ts";
export { screen } from "./screen.ts";
export { session } from "./session.ts";
export { webContents } from "./webContents.ts";

import { startShell } from "./startup.ts";

// Outside tests the shell becomes ready by itself once the entry script's first turn has run, as the
// real one does; tests call shellTest.makeReady().
if (!process.env.VITEST) {
  setImmediate(() => {
    startShell().catch((error: unknown) => {
      console.error("The shell could not start:", error);
      process.exit(1);
    });
  });
}
