/*
 * Checks which events of a page make watchSenderTeardown call its callback: losing the document,
 * the renderer or the page itself counts once, while blocked, same-document and subframe
 * navigations do not count. Each test gets a new window with a loaded page, because the cases
 * navigate or destroy it.
 */
import { BrowserWindow } from "electron";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { shellTest } from "../../shell/testing.ts";
import { watchSenderTeardown } from "./watchSenderTeardown.ts";

let win: BrowserWindow;

beforeEach(async () => {
  shellTest.reset();
  await shellTest.makeReady();
  win = new BrowserWindow({ show: false });
  await win.loadURL("kalto://app/index.html#/home");
  // Gives the table its blocked navigation: https targets are cancelled here, while kalto
  // addresses go through.
  win.webContents.on("will-navigate", (event, url) => {
    if (url.startsWith("https:")) event.preventDefault();
  });
});

describe("the teardown watch of a calling page", () => {
  it.each([
    ["a committed navigation to another document", 1, () => shellTest.navigate(win, "kalto://app/index.html")],
    ["a reload by the host", 1, () => win.webContents.reload()],
    [
      "a renderer that is gone",
      1,
      () => shellTest.pageEvent(win, { type: "render-process-gone", reason: "crashed", exitCode: -1 }),
    ],
    ["a destroyed page", 1, () => win.destroy()],
    ["a navigation that a will-navigate listener blocks", 0, () => shellTest.navigate(win, "https://elsewhere.test/")],
    ["a navigation within the document", 0, () => shellTest.navigate(win, "kalto://app/index.html#/settings")],
    ["a subframe's navigation", 0, () => shellTest.navigate(win, "kalto://app/frame.html", { isMainFrame: false })],
  ])("%s counts %i time(s)", async (_what, times, act) => {
    const onTeardown = vi.fn();
    watchSenderTeardown(win.webContents, onTeardown);
    act();
    await vi.waitFor(() => expect(onTeardown).toHaveBeenCalledTimes(times));
    // An expected count of zero is met at once, so this short wait gives a late or repeated call
    // time to show.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(onTeardown).toHaveBeenCalledTimes(times);
  });

  it("removing the watch removes every listener", () => {
    const onTeardown = vi.fn();
    // The watch returns its own remover, which is called here immediately.
    watchSenderTeardown(win.webContents, onTeardown)();
    shellTest.navigate(win, "kalto://app/index.html");
    win.destroy();
    expect(onTeardown).not.toHaveBeenCalled();
  });
});
