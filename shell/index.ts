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

import { app as shellApp, hasEnded, onLockWon } from "./app.ts";
import { processExists, watchLauncher } from "./launcherWatch.ts";
import { inTestWorker, isMemory } from "./runtime.ts";
import { startShell, startShellEarly } from "./startup.ts";

/** How long a quit asked for because the launcher went may take before the shell exits anyway. */
const ORPHAN_QUIT_GRACE_MS = 5000;

// Outside tests the shell becomes ready by itself once the entry script's first turn has run, as the
// real one does; tests call shellTest.makeReady().
if (!inTestWorker) {
  onLockWon(startShellEarly);
  setImmediate(() => {
    startShell().catch((error: unknown) => {
      console.error("The shell could not start:", error);
      process.exit(1);
    });
  });
}

// Like the real shell, a termination signal asks for an ordinary quit (before-quit and the rest run);
// a second one exits, still stopping the back end so no browser is left behind; a third does not wait.
if (!inTestWorker && !isMemory) {
  let signals = 0;
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) {
    process.on(signal, () => {
      signals += 1;
      if (signals === 1) shellApp.quit();
      else if (!hasEnded()) shellApp.exit(0);
      else if (signals > 2) process.exit(1);
    });
  }
}

// Left behind by the program that started it, the shell quits; a quit held up longer still ends it.
if (!inTestWorker && !isMemory) {
  watchLauncher({
    launcherPid: process.ppid,
    parentPid: () => process.ppid,
    exists: processExists,
    onGone() {
      console.error(`The program that started ${shellApp.getName()} has ended: ${shellApp.getName()} quits.`);
      shellApp.quit();
      setTimeout(() => {
        if (!hasEnded()) shellApp.exit(0);
      }, ORPHAN_QUIT_GRACE_MS).unref();
    },
  });
}
