// System notifications by id: a second notification with an id replaces the first, and a click hands the
// id on.
import { createLogger, type Logger } from "./logging/logger.ts";

export interface NotificationLike {
  on(event: "click" | "close", listener: () => void): unknown;
  show(): void;
  close(): void;
}

export interface NotificationFactory {
  isSupported(): boolean;
  create(options: { title: string; body: string; silent: boolean }): NotificationLike;
}

export interface NotificationServiceDeps {
  notifications: NotificationFactory;
  onActivate(id: string): unknown;
  logger?: Logger;
}

export interface NotificationService {
  show(request: unknown): boolean;
  close(id: unknown): void;
}

export function createNotificationService(deps: NotificationServiceDeps): NotificationService {
  const log = deps.logger ?? createLogger("notifications");
  const shown = new Map<string, NotificationLike>();

  function activate(id: string): void {
    shown.delete(id);
    log.info("activated", { id });
    try {
      const result = deps.onActivate(id);
      if (result && typeof (result as Promise<unknown>).catch === "function") {
        (result as Promise<unknown>).catch((err) => log.debug("onActivate handler failed", { err }));
      }
    } catch (err) {
      log.debug("onActivate handler failed", { err });
    }
  }

  function close(id: unknown): void {
    if (typeof id !== "string") return;
    const notification = shown.get(id);
    if (!notification) return;
    shown.delete(id);
    try {
      notification.close();
    } catch (err) {
      log.debug("close failed", { err });
    }
  }

  return {
    show(request) {
      const { id, title, body } = (request && typeof request === "object" ? request : {}) as Record<string, unknown>;
      if (typeof id !== "string" || id === "" || (!title && !body)) return false;
      if (!deps.notifications.isSupported()) {
        log.info("show: notifications unsupported on this system", { id });
        return false;
      }
      close(id);
      const notification = deps.notifications.create({
        title: typeof title === "string" ? title : "",
        body: typeof body === "string" ? body : "",
        silent: false,
      });
      notification.on("click", () => activate(id));
      notification.on("close", () => {
        // A late close of a replaced notification must not forget its successor.
        if (shown.get(id) === notification) shown.delete(id);
      });
      shown.set(id, notification);
      notification.show();
      log.info("shown", { id });
      return true;
    },
    close,
  };
}
