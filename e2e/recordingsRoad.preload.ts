// The main window's bridge script for the recordings road, with the operating-system id baked in at build
// time, so a run can be the page of another system than the one it runs on.
import { contextBridge } from "electron";
import { createBridgeKit } from "../bridges/bridgeKit.ts";
import type { PlatformId } from "../bridges/contract.ts";
import { createMainBridgeApi } from "../bridges/mainBridgeApi.ts";

declare const __E2E_PLATFORM__: PlatformId;

for (const [name, value] of Object.entries(createMainBridgeApi(__E2E_PLATFORM__))) {
  contextBridge.exposeInMainWorld(name, value);
}
// The same bytes to a host handler that answers at once: what a chunk write's time is measured against.
const probe = createBridgeKit<{ "e2e:byteLength": (bytes: Uint8Array) => number }, Record<string, never>>();
contextBridge.exposeInMainWorld("__roadProbe", { byteLength: probe.request("e2e:byteLength") });
