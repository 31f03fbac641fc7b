// The host's own records of meeting detection and the microphone monitor; what crosses the bridge is in the
// channel contract.
import type { AppKind } from "../../bridges/contract.ts";

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One address bar of a browser window. */
export interface BrowserRow {
  title: string;
  value: string;
  rect: Rect | null;
}

/** One application holding the microphone, as a reading gives it. */
export interface MicUser {
  pid: number | null;
  appId: string;
  execPath: string;
  name: string;
}

/** A microphone session of one application. */
export interface MicSessionEvent {
  appId: string;
  kind: AppKind;
  name: string;
}
