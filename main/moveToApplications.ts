// macOS: an application started from a read-only volume (a mounted disk image) cannot update itself, so
// the user is offered the move into the Applications folder.
import { accessSync, constants } from "node:fs";
import { createLogger } from "./logging/logger.ts";

export function isReadOnlyVolume(
  platform: string,
  exePath: string,
  access: (path: string, mode: number) => void = accessSync,
): boolean {
  if (platform !== "darwin") return false;
  try {
    access(exePath, constants.W_OK);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EROFS";
  }
}

export interface MoveToApplicationsDeps {
  platform: string;
  exePath: string;
  moveToApplicationsFolder(): boolean;
  showMessageBox(options: {
    type: "question" | "warning";
    message: string;
    detail: string;
    buttons?: string[];
    defaultId?: number;
    cancelId?: number;
  }): Promise<{ response: number }>;
  access?: (path: string, mode: number) => void;
}

/** Answers true only when the application was moved (and relaunches from its new place). */
export async function promptMoveToApplications(deps: MoveToApplicationsDeps): Promise<boolean> {
  if (!isReadOnlyVolume(deps.platform, deps.exePath, deps.access)) return false;
  const log = createLogger("updater");
  const { response } = await deps.showMessageBox({
    type: "question",
    message: "Move Kalto to the Applications folder?",
    detail: "Kalto can only update itself when it runs from the Applications folder.",
    buttons: ["Move to Applications", "Not now"],
    defaultId: 0,
    cancelId: 1,
  });
  if (response !== 0) {
    log.info("move to applications declined");
    return false;
  }
  try {
    if (deps.moveToApplicationsFolder()) return true;
  } catch (err) {
    if ((err as Error)?.message === "User rejected the authorization request") {
      log.info("move to applications declined at authorization");
      return false;
    }
    log.error("move to applications failed", { err });
  }
  await deps.showMessageBox({
    type: "warning",
    message: "Kalto could not move itself to the Applications folder.",
    detail: "Drag Kalto into the Applications folder, then open it from there.",
  });
  return false;
}
