/*
 * Builds menus from templates, calls the items' click functions directly, and reads back the edit
 * commands, popups and quit calls the shell recorded. A reset and a fresh ready state come before
 * each test, so one test's records do not reach the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { app, BrowserWindow, Menu } from "electron";
import { shellTest } from "./testing.ts";

beforeEach(async () => {
  shellTest.reset();
  await shellTest.makeReady();
  // Electron quits an app once its last window closes unless something listens for this event; the
  // empty listener turns that default off.
  app.on("window-all-closed", () => {});
});

describe("menu roles", () => {
  it("items take the role's label and send its edit command to the window given or focused", () => {
    const win = new BrowserWindow();
    const menu = Menu.buildFromTemplate([
      { role: "cut" },
      { role: "copy", enabled: false },
      { type: "separator" },
      { role: "selectAll" },
    ]);
    expect(menu.items.map((i) => i.label)).toEqual(["Cut", "Copy", "", "Select All"]);
    menu.items[0].click(undefined, win, undefined as never);
    // Disabled, so the click returns before its role runs and "copy" is absent from the commands
    // below.
    menu.items[1].click();
    menu.items[3].click();
    expect(shellTest.editCommands(win)).toEqual(["cut", "selectAll"]);
    menu.popup({ window: win });
    expect(shellTest.menuPopups()).toHaveLength(1);
  });

  it("the quit role asks the app to quit", () => {
    const menu = Menu.buildFromTemplate([{ label: "Quit Kalto", role: "quit" }]);
    menu.items[0].click();
    expect(shellTest.quitCalls()).toBe(1);
  });

  it("radio items keep one checked per menu", () => {
    const menu = Menu.buildFromTemplate([
      { label: "A", type: "radio", checked: true },
      { label: "B", type: "radio" },
    ]);
    menu.items[1].click();
    expect(menu.items.map((i) => i.checked)).toEqual([false, true]);
  });
});
