// Payload types of the channel contract, the one definition that the host, the bridge scripts and the pages
// share. Each group's types live in contract/; the groups still open carry records until they are moved there.
export type * from "./contract/recording.ts";
export type * from "./contract/meetings.ts";
export type * from "./contract/speakers.ts";
export type * from "./contract/dictation.ts";

/** A record crossing the bridge whose fields its own service defines. */
export type ContractRecord = Record<string, unknown>;


export interface NotificationRequest {
  /** A second notification with the same id replaces the first. */
  id: string;
  title: string;
  body: string;
}

export interface NotificationActivated {
  id: string;
}

export interface UpdateReady {
  version: string;
}

export interface RendererLogRecord {
  level: "info" | "warn" | "error";
  tag: string;
  message: string;
  attributes?: Record<string, unknown>;
}

export interface LogSessionAttributes {
  userUuid: string | null;
  companyUuid: string | null;
}

export type PlatformId = "darwin" | "win32" | "linux";
