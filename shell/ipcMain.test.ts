/*
 * Drives ipcMain from the page's side: shellTest.invoke and shellTest.send play a page's calls,
 * and each test registers the handlers or listener that answer them. The tests pin down who the
 * sender is, how failures are worded, how long a handler stays registered and what structured
 * clone does to values. Each test starts from a reset, ready shell, because the handlers live in
 * state shared by the whole module.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { app, BrowserWindow, ipcMain } from "electron";
import { shellTest } from "./testing.ts";

beforeEach(async () => {
  shellTest.reset();
  await shellTest.makeReady();
  // Electron quits when the last window closes unless something listens for this event.
  app.on("window-all-closed", () => {});
});

describe("ipcMain.handle", () => {
  it("the handler sees the calling window's web contents as sender, with its frame url", async () => {
    const main = new BrowserWindow();
    const pill = new BrowserWindow();
    await pill.loadURL("app://kalto/dictation-pill.html");
    ipcMain.handle("whoami", (event) => ({
      window: BrowserWindow.fromWebContents(event.sender)?.id,
      url: event.senderFrame?.url,
    }));
    // No page was loaded in this window, so its frame url is empty.
    await expect(shellTest.invoke("whoami", [], main)).resolves.toEqual({ window: main.id, url: "" });
    await expect(shellTest.invoke("whoami", [], pill.webContents)).resolves.toEqual({
      window: pill.id,
      url: "app://kalto/dictation-pill.html",
    });
  });

  it("a throwing handler rejects the call with the shell's prefix and the thrown message", async () => {
    const win = new BrowserWindow();
    ipcMain.handle("fail", async () => {
      throw new Error("disk is full");
    });
    const error = await shellTest.invoke("fail", [], win).catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe("Error invoking remote method 'fail': Error: disk is full");
  });

  it("a channel without a handler rejects; a second handler throws; removeHandler frees the channel", async () => {
    const win = new BrowserWindow();
    await expect(shellTest.invoke("none", [], win)).rejects.toThrow("No handler registered for 'none'");
    ipcMain.handle("once", () => 1);
    expect(() => ipcMain.handle("once", () => 2)).toThrow("Attempted to register a second handler for 'once'");
    ipcMain.removeHandler("once");
    // Works only because the channel was freed above; the first call uses the handler up, so the
    // second finds none.
    ipcMain.handleOnce("once", () => 3);
    await expect(shellTest.invoke("once", [], win)).resolves.toBe(3);
    await expect(shellTest.invoke("once", [], win)).rejects.toThrow("No handler registered");
  });

  it("arguments and results cross by structured clone (bytes arrive as Uint8Array)", async () => {
    const win = new BrowserWindow();
    ipcMain.handle("echo", (_event, value) => value);
    const result = await shellTest.invoke("echo", [Buffer.from([1, 2, 3])], win);
    expect(result).toBeInstanceOf(Uint8Array);
    expect(Buffer.isBuffer(result)).toBe(false);
    // The handler succeeds, but its result is a function, which structured clone refuses; the
    // prefix covers that failure too.
    ipcMain.handle("fn", () => () => 1);
    await expect(shellTest.invoke("fn", [], win)).rejects.toThrow("Error invoking remote method 'fn'");
  });

  it("one-way messages reach ipcMain.on listeners, and reply goes back to the sender", () => {
    const win = new BrowserWindow();
    ipcMain.on("ping", (event, n: number) => event.reply("pong", n + 1));
    shellTest.send("ping", [1], win);
    expect(shellTest.sent(win)).toEqual([{ channel: "pong", args: [2] }]);
  });
});
