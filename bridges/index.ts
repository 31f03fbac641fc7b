// Bridge script of the main window: puts each bridge object on the page's window, in contract order.
import { contextBridge } from "electron";
import type { PlatformId } from "./contract.ts";
import { createMainBridgeApi } from "./mainBridgeApi.ts";

// The host runs on these three systems alone.
for (const [name, value] of Object.entries(createMainBridgeApi(process.platform as PlatformId))) {
  contextBridge.exposeInMainWorld(name, value);
}
