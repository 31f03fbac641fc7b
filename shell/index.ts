// The stand-in shell: the members the host imports from `electron`.
export { app } from "./app.ts";
export { BrowserWindow } from "./browserWindow.ts";
export { clipboard } from "./clipboard.ts";
export { crashReporter } from "./crashReporter.ts";
export { desktopCapturer } from "./desktopCapturer.ts";
export { dialog } from "./dialog.ts";
export { ipcMain } from "./ipcMain.ts";
export { Menu, MenuItem } from "./menu.ts";
export { nativeImage } from "./nativeImage.ts";
export { nativeTheme } from "./nativeTheme.ts";
export { net } from "./net.ts";
export { Notification } from "./notification.ts";
export { powerMonitor } from "./powerMonitor.ts";
export { powerSaveBlocker } from "./powerSaveBlocker.ts";
export { protocol } from "./protocol.ts";
export { safeStorage } from "./safeStorage.ts";
export { screen } from "./screen.ts";
export { session } from "./session.ts";
export { shell } from "./shellOps.ts";
export { systemPreferences } from "./systemPreferences.ts";
export { Tray } from "./tray.ts";
export { webContents } from "./webContents.ts";

import { inTestWorker } from "./runtime.ts";
import { startShell } from "./startup.ts";

// Outside tests the shell becomes ready by itself once the entry script's first turn has run, as the
// real one does; tests call shellTest.makeReady().
if (!inTestWorker) {
  setImmediate(() => {
    startShell().catch((error: unknown) => {
      console.error("The shell could not start:", error);
      process.exit(1);
    });
  });
}
