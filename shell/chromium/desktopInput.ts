// The desktop's keyboard as a global key hook sees it while one of the application's windows has the focus,
// and the typing a paste would do there. The dictation sidecar's stand-in is the one program that asks: it
// reaches this local socket through the variables below, which the host's children inherit, and proves it
// was started under this run with the token. Keys go out as the page's key codes ("ControlLeft", "F8");
// the hook's own names are the sidecar's business.
import { randomBytes, timingSafeEqual } from "node:crypto";
import { chmodSync, mkdirSync, rmSync } from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { createInterface } from "node:readline";

export const DESKTOP_SOCKET_ENV = "KALTO_SHELL_DESKTOP";
export const DESKTOP_TOKEN_ENV = "KALTO_SHELL_DESKTOP_TOKEN";

/** A window that text can be typed into, at its focused field. */
export interface TypingTarget {
  typeText(text: string, submit: boolean): Promise<void>;
}

export interface DesktopInput {
  /** What a program needs to reach the desktop. */
  readonly env: Record<string, string>;
  /** A key went down or up in that window, which therefore has the focus. */
  key(from: TypingTarget, code: string, down: boolean): void;
  focused(window: TypingTarget): void;
  /** The window is gone: typing no longer goes there. */
  forget(window: TypingTarget): void;
  close(): Promise<void>;
}

function socketPathIn(userDataDir: string, token: string): string {
  if (process.platform === "win32") return `\\\\.\\pipe\\kalto-desktop-${token.slice(0, 16)}`;
  const inFolder = path.join(userDataDir, "StandInDesktop");
  // Unix socket paths are limited to about a hundred bytes.
  return Buffer.byteLength(inFolder) < 100
    ? inFolder
    : path.join(os.tmpdir(), `kalto-desktop-${token.slice(0, 16)}.sock`);
}

function sameToken(given: unknown, token: Buffer): boolean {
  if (typeof given !== "string") return false;
  const bytes = Buffer.from(given);
  return bytes.length === token.length && timingSafeEqual(bytes, token);
}

/** `appName` is the application whose windows have the focus whenever a key is reported. */
export async function startDesktopInput(userDataDir: string, appName: string): Promise<DesktopInput> {
  const token = randomBytes(24).toString("hex");
  const tokenBytes = Buffer.from(token);
  const socketPath = socketPathIn(userDataDir, token);
  const hooks = new Set<net.Socket>();
  let focus: TypingTarget | undefined;

  const server = net.createServer((socket) => {
    socket.on("error", () => socket.destroy());
    let trusted = false;
    createInterface({ input: socket, crlfDelay: Infinity }).on("line", (line) => {
      let message: { token?: unknown; type?: unknown; text?: unknown; submit?: unknown };
      try {
        message = JSON.parse(line) as typeof message;
      } catch {
        socket.destroy();
        return;
      }
      if (!trusted) {
        // The first line proves the program was started under this run; anything else ends the connection.
        if (!sameToken(message.token, tokenBytes)) return void socket.destroy();
        trusted = true;
        hooks.add(socket);
        socket.once("close", () => hooks.delete(socket));
        // From here on the program hears every key, always pressed in this application.
        socket.write(`${JSON.stringify({ hooked: true, app: appName })}\n`);
        return;
      }
      if (message.type === "text" && typeof message.text === "string")
        void focus?.typeText(message.text, message.submit === true).catch(() => {});
    });
  });
  if (process.platform !== "win32") {
    mkdirSync(path.dirname(socketPath), { recursive: true });
    rmSync(socketPath, { force: true });
  }
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(socketPath, () => {
      server.off("error", reject);
      resolve();
    });
  });
  // Only this user may connect at all; the token keeps out this user's other programs.
  if (process.platform !== "win32") chmodSync(socketPath, 0o600);
  server.unref();

  return {
    env: { [DESKTOP_SOCKET_ENV]: socketPath, [DESKTOP_TOKEN_ENV]: token },
    key(from, code, down) {
      focus = from;
      const line = `${JSON.stringify({ key: code, down })}\n`;
      for (const hook of hooks) hook.write(line);
    },
    focused(window) {
      focus = window;
    },
    forget(window) {
      if (focus === window) focus = undefined;
    },
    async close() {
      for (const hook of hooks) hook.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      if (process.platform !== "win32") rmSync(socketPath, { force: true });
    },
  };
}
