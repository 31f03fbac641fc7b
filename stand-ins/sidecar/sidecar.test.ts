import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createPlatformCapabilities } from "../../main/platform/platformCapabilities.ts";
import { createDictationService, STDERR_LOG_MAX_LENGTH } from "../../main/dictation/dictationService.ts";
import { fakeClipboard, recordingPill } from "../../main/testing/dictationHarness.ts";
import { SIDECAR_STAND_IN_PATH, startSidecarController, type SidecarController } from "./controller.ts";

let controller: SidecarController;
beforeAll(async () => {
  controller = await startSidecarController();
});
afterAll(() => controller.close());

const services: ReturnType<typeof createDictationService>[] = [];
afterEach(() => {
  for (const service of services.splice(0)) service.shutdown();
});

function service() {
  const logs: [string, string, Record<string, unknown> | undefined][] = [];
  const at = (level: string) => (message: string, attributes?: Record<string, unknown>) =>
    void logs.push([level, message, attributes]);
  const statuses: unknown[] = [];
  const clipboard = fakeClipboard({ text: "before" });
  const made = createDictationService({
    caps: createPlatformCapabilities("win32", "10.0.19045"),
    authStore: { getToken: () => "Bearer jwt" },
    preferencesStore: { get: (key) => (key === "dictationEnabled" ? true : undefined), set() {} },
    sidecar: { platform: "win32", source: SIDECAR_STAND_IN_PATH },
    env: { ...process.env, ...controller.env },
    pill: recordingPill(),
    clipboard,
    fetch: async () =>
      ({
        status: 200,
        text: async () => JSON.stringify({ success: true, data: { text: "typed by voice" } }),
      }) as Response,
    apiBaseUrl: "http://api.invalid",
    onStatusChanged: (status) => void statuses.push(status),
    log: { debug: at("debug"), info: at("info"), warn: at("warn"), error: at("error") },
  });
  services.push(made);
  made.setEligibility({ eligible: true, userUuid: "u1" });
  return { service: made, logs, statuses, clipboard };
}

describe("sidecar stand-in", () => {
  it("is launched with --pennor and the host's pid, reports ready and gets the trigger", async () => {
    const launched = controller.sidecars.length;
    const { service: s } = service();
    const sidecar = await controller.waitForSidecar(launched);
    expect(sidecar.args).toEqual(["--pennor"]);
    expect(sidecar.parentPid).toBe(process.pid);
    await sidecar.waitForCommand("set_trigger", 0);
    expect(sidecar.commands[0].command).toEqual({ cmd: "set_trigger", key: "left_ctrl" });
    await vi.waitFor(() => expect(s.getStatus().running).toBe(true));
  });

  it("carries a whole dictation: keys, snapshot, clipboard and paste chord", async () => {
    const launched = controller.sidecars.length;
    const { service: s, clipboard } = service();
    const sidecar = await controller.waitForSidecar(launched);
    await vi.waitFor(() => expect(s.getStatus().running).toBe(true));
    let from = sidecar.commands.length;
    sidecar.emit({ event: "key", key: "left_ctrl", down: true });
    await sidecar.waitForCommand("arm_escape", from);
    from = sidecar.commands.length;
    sidecar.emit({ event: "key", key: "left_ctrl", down: false });
    await sidecar.waitForCommand("disarm_escape", from);
    await vi.waitFor(() => expect(s.displayState()).toBe("transcribing"));
    s.handleAudio({ sessionId: 1, audio: new Uint8Array(500), mimeType: "audio/webm", muted: false });
    const paste = await sidecar.waitForPaste(0);
    expect(paste).toMatchObject({ text: "typed by voice", submit: false });
    await vi.waitFor(() => expect(s.displayState()).toBe("idle"));
    expect(clipboard.content()).toEqual({ text: "before" });
    expect(sidecar.commands.map((c) => c.command.cmd)).toEqual([
      "set_trigger",
      "snapshot",
      "arm_escape",
      "disarm_escape",
      "set_clipboard",
      "paste_chord",
    ]);
  });

  it("logs its error stream cut short, and unreadable lines by length only", async () => {
    const launched = controller.sidecars.length;
    const { service: s, logs } = service();
    const sidecar = await controller.waitForSidecar(launched);
    await vi.waitFor(() => expect(s.getStatus().running).toBe(true));
    sidecar.stderr(`clipboard: ${"p@ssw0rd ".repeat(100)}`);
    sidecar.raw("not json at all");
    await vi.waitFor(() => expect(logs.some(([, m]) => m === "sidecar stderr")).toBe(true));
    const [, , attrs] = logs.find(([, m]) => m === "sidecar stderr")!;
    expect(String(attrs!.line)).toHaveLength(STDERR_LOG_MAX_LENGTH);
    await vi.waitFor(() => expect(logs.find(([, m]) => m === "sidecar: unreadable line")?.[2]).toEqual({ length: 15 }));
  });

  it("stops on the shutdown line at sign-out", async () => {
    const launched = controller.sidecars.length;
    const { service: s } = service();
    const sidecar = await controller.waitForSidecar(launched);
    await vi.waitFor(() => expect(s.getStatus().running).toBe(true));
    const from = sidecar.commands.length;
    s.deactivate();
    await sidecar.waitForCommand("shutdown", from);
    await expect(sidecar.waitForExit()).resolves.toBe(0);
  });

  it("a clipboard it cannot set leaves the text on the clipboard through the host", async () => {
    const launched = controller.sidecars.length;
    const { service: s, clipboard } = service();
    const sidecar = await controller.waitForSidecar(launched);
    await vi.waitFor(() => expect(s.getStatus().running).toBe(true));
    sidecar.behave({ clipboard: "fail" });
    const from = sidecar.commands.length;
    sidecar.emit({ event: "key", key: "left_ctrl", down: true });
    await sidecar.waitForCommand("arm_escape", from);
    sidecar.emit({ event: "key", key: "left_ctrl", down: false });
    await vi.waitFor(() => expect(s.displayState()).toBe("transcribing"));
    s.handleAudio({ sessionId: 1, audio: new Uint8Array(500), mimeType: "audio/webm", muted: false });
    await vi.waitFor(() => expect(s.displayState()).toBe("copied"));
    expect(clipboard.content()).toEqual({ text: "typed by voice" });
    expect(sidecar.pasted).toEqual([]);
  });
});
