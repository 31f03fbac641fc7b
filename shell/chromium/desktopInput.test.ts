/*
 * Runs the desktop's keyboard against a real child process and, in the last test, a raw socket. A
 * key given to desktop.key crosses the local socket to the child, which reports it as a JSON line
 * on stdout; a paste command on the child's stdin comes back over the socket as text for the
 * window with the focus. Each test has its own desktop and temporary folder.
 */
import { spawn, type ChildProcessWithoutNullStreams } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { createInterface } from "node:readline";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SIDECAR_STAND_IN_PATH } from "../../stand-ins/sidecar/controller.ts";
import { DESKTOP_SOCKET_ENV, startDesktopInput, type DesktopInput, type TypingTarget } from "./desktopInput.ts";

let dir: string;
let desktop: DesktopInput;
/**
 * Stays undefined in the test that connects a bare socket instead of starting the child.
 */
let sidecar: ChildProcessWithoutNullStreams | undefined;

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), "kalto-desktop-"));
  desktop = await startDesktopInput(dir, "Kalto");
});
afterEach(async () => {
  sidecar?.kill();
  sidecar = undefined;
  // Closing waits for the server to end and removes the socket file, which may lie in the folder
  // deleted next.
  await desktop.close();
  await rm(dir, { recursive: true, force: true });
});

/** The sidecar stand-in as the host starts it, with the desktop's variables inherited; resolves once ready. */
async function startSidecar() {
  const child = spawn(process.execPath, [SIDECAR_STAND_IN_PATH, "--pennor"], {
    env: { ...process.env, ...desktop.env, KALTO_SIDECAR_STAND_IN_CONTROL: "" },
  });
  // Set before the wait below, so that afterEach also kills a child that never becomes ready.
  sidecar = child;
  // The caller gets this same array, and it keeps growing as lines arrive; that is why the tests
  // poll it.
  const events: Record<string, unknown>[] = [];
  createInterface({ input: child.stdout }).on("line", (line) => events.push(JSON.parse(line)));
  // Keys are not queued: desktop.key writes only to hooks already admitted, so one pressed too
  // early would be lost.
  await vi.waitFor(() => expect(events).toContainEqual(expect.objectContaining({ event: "ready" })));
  return { events, send: (command: Record<string, unknown>) => child.stdin.write(`${JSON.stringify(command)}\n`) };
}

const target = (): TypingTarget & { typed: [string, boolean][] } => {
  const typed: [string, boolean][] = [];
  return { typed, typeText: async (text, submit) => void typed.push([text, submit]) };
};

describe("the desktop's keyboard as the sidecar stand-in hooks it", () => {
  it("reports the keys pressed in a window under the hook's names", async () => {
    const { events } = await startSidecar();
    const window = target();
    // Each pair is the page's key code and the name the child must report; F8 and KeyA pass
    // through unchanged.
    const codes = [
      ["ControlLeft", "left_ctrl"],
      ["ControlRight", "right_ctrl"],
      ["AltRight", "right_alt"],
      ["MetaLeft", "left_meta"],
      ["Escape", "escape"],
      ["NumpadEnter", "enter"],
      ["F8", "F8"],
      ["KeyA", "KeyA"],
    ];
    for (const [code] of codes) desktop.key(window, code, true);
    desktop.key(window, "ControlLeft", false);
    // Eight presses and one release make nine key events, and waiting for the full count lets the
    // next check compare their order.
    await vi.waitFor(() => expect(events.filter((e) => e.event === "key")).toHaveLength(codes.length + 1));
    expect(events.filter((e) => e.event === "key")).toEqual([
      ...codes.map(([, key]) => ({ event: "key", key, down: true })),
      { event: "key", key: "left_ctrl", down: false },
    ]);
  });

  it("types the pasted text into the window that had the last key, with Enter when asked, and nowhere once it is gone; the focus is the application's", async () => {
    const { events, send } = await startSidecar();
    const [first, second] = [target(), target()];
    // Each key moves the focus to its window, so the second one holds it when the paste comes.
    desktop.key(first, "ControlLeft", true);
    desktop.key(second, "ControlLeft", true);
    send({ cmd: "set_clipboard", text: "Hello from the dictation stand-in." });
    send({ cmd: "paste_chord", submit: true });
    await vi.waitFor(() => expect(second.typed).toEqual([["Hello from the dictation stand-in.", true]]));
    expect(first.typed).toEqual([]);
    expect(events).toContainEqual({ event: "chord_sent" });
    send({ cmd: "snapshot", id: 7 });
    await vi.waitFor(() => expect(events).toContainEqual({ event: "snapshot", id: 7, app: "Kalto", text_field: true }));
    // Forgetting the focused window leaves no focus at all; it does not fall back to the first
    // window.
    desktop.forget(second);
    send({ cmd: "paste_chord" });
    // The chord is reported even when no window takes the text, so a second report shows that this
    // paste was handled.
    await vi.waitFor(() => expect(events.filter((e) => e.event === "chord_sent")).toHaveLength(2));
    expect(second.typed).toHaveLength(1);
  });

  it("tells no key to a program that does not show the run's token", async () => {
    const socket = net.connect(desktop.env[DESKTOP_SOCKET_ENV]);
    const received: string[] = [];
    socket.on("data", (chunk) => received.push(String(chunk)));
    // Listens before the wrong token is sent, so the close cannot be missed.
    const closed = new Promise((resolve) => socket.once("close", resolve));
    socket.write(`${JSON.stringify({ token: "guessed" })}\n`);
    await closed;
    desktop.key(target(), "KeyA", true);
    // Neither the greeting an admitted program gets nor the key may arrive, since a refused socket
    // never joins the hooks.
    expect(received).toEqual([]);
  });
});
