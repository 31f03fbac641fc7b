// Payloads of the application-wide channels: platform, logging, notifications and the updater.

export type PlatformId = "darwin" | "win32" | "linux";

export interface LogSessionAttributes {
  userUuid: string | null;
  companyUuid: string | null;
}

export interface RendererLogRecord {
  level: "info" | "warn" | "error";
  tag: string;
  message: string;
  attributes: Record<string, unknown>;
}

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
