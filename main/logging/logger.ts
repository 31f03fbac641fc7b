// Tagged loggers of the host and the records of the pages, all into the one shipper queue.
import os from "node:os";
import { reportException } from "../crashReporter.ts";
import { createLogShipper, LOG_QUIT_FLUSH_TIMEOUT_MS, type LogShipper, type LogShipperDeps } from "./logShipper.ts";

export interface Logger {
  debug(message: string, attributes?: Record<string, unknown>): void;
  info(message: string, attributes?: Record<string, unknown>): void;
  warn(message: string, attributes?: Record<string, unknown>): void;
  error(message: string, attributes?: Record<string, unknown>): void;
}

/** What the quit step of the shipper needs from the application. */
export interface QuittingApp {
  on(event: "will-quit", listener: (event: { preventDefault(): void }) => void): unknown;
  quit(): void;
}

export interface LogShipperInit {
  environment: string;
  appVersion: string;
  /** The request through the embedded browser's network stack. */
  send: NonNullable<LogShipperDeps["send"]>;
  app: QuittingApp;
  shellVersion?: string;
}

export interface LogHubDeps extends LogShipperDeps {
  /** Where an error logged with its `err` is also reported. */
  reportException?: (error: unknown, tags: Record<string, string>) => void;
}

/** Tagged loggers over one shipper queue. The host has one, below; a test makes its own. */
export function createLogHub(deps: LogHubDeps) {
  const { reportException: report = reportException, ...shipperDeps } = deps;
  const shipper: LogShipper = createLogShipper(shipperDeps);

  function createLogger(tag: string): Logger {
    const keep = (level: "info" | "warn" | "error") => (message: string, attributes?: Record<string, unknown>) => {
      if (level === "error" && attributes && attributes.err !== undefined) report(attributes.err, { service: tag });
      shipper.enqueue(level, tag, "main", message, attributes);
    };
    return { debug: () => {}, info: keep("info"), warn: keep("warn"), error: keep("error") };
  }

  function initLogShipper(init: LogShipperInit): void {
    shipper.start(
      {
        logtype: "desktop",
        environment: init.environment,
        appVersion: init.appVersion,
        platform: process.platform,
        arch: process.arch,
        osVersion: os.release(),
        shellVersion: init.shellVersion ?? process.versions.electron ?? "stand-in",
      },
      init.send,
    );
    let quitFlushDone = false;
    init.app.on("will-quit", (event) => {
      if (quitFlushDone) return;
      quitFlushDone = true;
      if (!shipper.hasWork()) return;
      event.preventDefault();
      void shipper.flushWithin(LOG_QUIT_FLUSH_TIMEOUT_MS).then(() => init.app.quit());
    });
  }

  function logFromRenderer(record: unknown): void {
    if (!record || typeof record !== "object") return;
    const { level, tag, message, attributes } = record as Record<string, unknown>;
    if (level !== "info" && level !== "warn" && level !== "error") return;
    const attrs =
      attributes && typeof attributes === "object" && !Array.isArray(attributes)
        ? (attributes as Record<string, unknown>)
        : undefined;
    shipper.enqueue(level, String(tag ?? ""), "renderer", String(message ?? ""), attrs);
  }

  function setLogAttributes(record: Record<string, unknown>): void {
    shipper.setAttributes(record);
  }

  return { shipper, createLogger, initLogShipper, logFromRenderer, setLogAttributes };
}

export type LogHub = ReturnType<typeof createLogHub>;

const hostLogs = createLogHub({ ingestUrl: __KALTO_BUILD__.logIngestUrl, ingestKey: __KALTO_BUILD__.logIngestKey });
export const { createLogger, initLogShipper, logFromRenderer, setLogAttributes } = hostLogs;
