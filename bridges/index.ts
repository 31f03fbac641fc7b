// Bridge script of the main window: puts each bridge object on the page's window, in contract order.
import { contextBridge } from "electron";
import { createMainBridgeApi } from "./mainBridgeApi.ts";

for (const [name, value] of Object.entries(createMainBridgeApi(process.platform))) {
  contextBridge.exposeInMainWorld(name, value);
}
