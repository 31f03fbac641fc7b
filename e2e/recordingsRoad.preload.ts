// The main window's bridge script for the recordings road, with the operating-system id baked in at build
// time, so a run can be the page of another system than the one it runs on.
import { contextBridge } from "electron";
import { createMainBridgeApi } from "../bridges/mainBridgeApi.ts";

declare const __E2E_PLATFORM__: string;

for (const [name, value] of Object.entries(createMainBridgeApi(__E2E_PLATFORM__))) {
  contextBridge.exposeInMainWorld(name, value);
}
