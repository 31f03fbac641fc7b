// `Notification`: shown and closed notifications are recorded; tests click them.
import { EventEmitter } from "node:events";
import { createEvent } from "./events.ts";
import { onReset } from "./registry.ts";

export interface NotificationOptions {
  title?: string;
  subtitle?: string;
  body?: string;
  silent?: boolean;
  icon?: unknown;
  urgency?: "normal" | "critical" | "low";
  timeoutType?: "default" | "never";
  actions?: { type: string; text?: string }[];
  closeButtonText?: string;
  hasReply?: boolean;
  replyPlaceholder?: string;
  toastXml?: string;
  [key: string]: unknown;
}

/**
 * Holds each notification from its construction on, in order, including those never shown.
 */
const created: Notification[] = [];

export class Notification extends EventEmitter {
  title: string;
  subtitle: string;
  body: string;
  silent: boolean;
  urgency: string;
  timeoutType: string;
  actions: { type: string; text?: string }[];
  hasReply: boolean;
  readonly options: NotificationOptions;
  shown = false;
  closed = false;

  static isSupported(): boolean {
    return true;
  }

  constructor(options: NotificationOptions = {}) {
    super();
    // A shallow copy of what the caller passed, without the defaults filled in below; nested
    // values such as the actions array are still shared.
    this.options = { ...options };
    this.title = options.title ?? "";
    this.subtitle = options.subtitle ?? "";
    this.body = options.body ?? "";
    this.silent = options.silent ?? false;
    this.urgency = options.urgency ?? "normal";
    this.timeoutType = options.timeoutType ?? "default";
    this.actions = options.actions ?? [];
    this.hasReply = options.hasReply ?? false;
    created.push(this);
  }

  show(): void {
    this.shown = true;
    // Showing again after a close reopens the notification, so a second close emits its event
    // again.
    this.closed = false;
    this.emit("show", createEvent());
  }
  close(): void {
    // Closing one that was never shown, or is closed already, does nothing, so "close" fires at
    // most once per showing.
    if (!this.shown || this.closed) return;
    this.closed = true;
    this.emit("close", createEvent());
  }
  /**
   * Stands for the user's click. It does not check that the notification is shown, and leaves it
   * open.
   */
  _click(): void {
    this.emit("click", createEvent());
  }
}

export function createdNotifications(): Notification[] {
  return [...created];
}

onReset(() => {
  // Listeners are removed before the list is emptied, so a notification still held elsewhere no
  // longer calls into an earlier test.
  for (const n of created) n.removeAllListeners();
  created.length = 0;
});
