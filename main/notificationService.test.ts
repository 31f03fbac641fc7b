import { EventEmitter } from "node:events";
import { describe, expect, it, vi } from "vitest";
import type { Logger } from "./logging/logger.ts";
import { createNotificationService, type NotificationLike } from "./notificationService.ts";

class FakeNotification extends EventEmitter implements NotificationLike {
  shown = false;
  closed = false;
  constructor(readonly options: { title: string; body: string; silent: boolean }) {
    super();
  }
  show() {
    this.shown = true;
  }
  close() {
    this.closed = true;
  }
}

function setup(supported = true) {
  const made: FakeNotification[] = [];
  const messages: string[] = [];
  const at = (message: string) => void messages.push(message);
  const logger: Logger = { debug: at, info: at, warn: at, error: at };
  const onActivate = vi.fn();
  const service = createNotificationService({
    notifications: {
      isSupported: () => supported,
      create: (options) => {
        const n = new FakeNotification(options);
        made.push(n);
        return n;
      },
    },
    onActivate,
    logger,
  });
  return { service, made, messages, onActivate };
}

describe("notifications", () => {
  it.each([[{ id: "", title: "t", body: "b" }], [{ id: "x", title: "", body: "" }], [null], [{ title: "t" }]])(
    "refuses %j",
    (request) => {
      const { service, made } = setup();
      expect(service.show(request)).toBe(false);
      expect(made).toHaveLength(0);
    },
  );

  it("answers false with a record where the system has none", () => {
    const { service, messages } = setup(false);
    expect(service.show({ id: "update-ready", title: "t", body: "b" })).toBe(false);
    expect(messages).toContain("show: notifications unsupported on this system");
  });

  it("a second one with the same id replaces the first; the first's late close does not forget the second", () => {
    const { service, made, onActivate } = setup();
    expect(service.show({ id: "update-ready", title: "Update", body: "" })).toBe(true);
    expect(service.show({ id: "update-ready", title: "Update", body: "ready" })).toBe(true);
    expect(made[0].closed).toBe(true);
    expect(made[1].options).toEqual({ title: "Update", body: "ready", silent: false });
    made[0].emit("close");
    service.close("update-ready");
    expect(made[1].closed).toBe(true);
    made[1].emit("click");
    expect(onActivate).toHaveBeenCalledWith("update-ready");
  });

  it("a click hands the id on; a failing handler is only logged", () => {
    const { service, made, onActivate, messages } = setup();
    onActivate.mockImplementation(() => {
      throw new Error("gone");
    });
    service.show({ id: "recording-size-warning", title: "", body: "Large" });
    made[0].emit("click");
    expect(onActivate).toHaveBeenCalledWith("recording-size-warning");
    expect(messages).toEqual(["shown", "activated", "onActivate handler failed"]);
  });
});
