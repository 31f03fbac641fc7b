/*
 * Checks trays and notifications by creating them as host code does and then playing the user
 * through shellTest. Before each test the shell is reset and made ready, so the lists read back
 * hold just what that test created. Clicks go through shellTest, and the expectations cover both
 * what the handlers received and what was recorded on the objects.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Menu, Notification, Tray, nativeImage } from "electron";
import { shellTest } from "./testing.ts";

beforeEach(async () => {
  // The reset has to come first: it leaves the app not ready, and constructing a Tray then throws.
  shellTest.reset();
  await shellTest.makeReady();
});

describe("tray", () => {
  it("records image, tooltip and menu; menu items are clicked by label, submenus and checkboxes included", () => {
    const tray = new Tray(nativeImage.createEmpty());
    const start = vi.fn();
    const mute = vi.fn();
    tray.setToolTip("Kalto");
    tray.setContextMenu(
      Menu.buildFromTemplate([
        { label: "Start recording", click: start },
        { type: "separator" },
        { label: "More", submenu: [{ label: "Mute sounds", type: "checkbox", checked: false, click: mute }] },
        { label: "Disabled", enabled: false },
      ]),
    );
    expect(shellTest.trays()).toEqual([tray]);
    expect(shellTest.trays()[0].toolTip).toBe("Kalto");
    shellTest.clickTrayMenuItem("Start recording");
    expect(start).toHaveBeenCalledTimes(1);
    // The item sits one level down, under "More", and its click turns checked from false to true.
    const item = shellTest.clickTrayMenuItem("Mute sounds");
    expect(item.checked).toBe(true);
    expect(mute.mock.calls[0][0]).toBe(item);
    expect(() => shellTest.clickTrayMenuItem("Disabled")).toThrow("disabled");
    expect(() => shellTest.clickTrayMenuItem("Nope")).toThrow('No tray menu item "Nope"');
  });

  it("clicking the icon passes its bounds; a destroyed tray is gone", () => {
    const tray = new Tray(nativeImage.createEmpty());
    const click = vi.fn();
    tray.on("click", click);
    shellTest.clickTray();
    // Listeners get the event, the bounds and the cursor position in that order, so index 1 is the
    // bounds.
    expect(click.mock.calls[0][1]).toEqual(tray.getBounds());
    tray.destroy();
    expect(tray.isDestroyed()).toBe(true);
    expect(shellTest.trays()).toEqual([]);
    expect(() => shellTest.clickTray()).toThrow("No tray");
  });
});

describe("notifications", () => {
  it("are recorded with their options and can be clicked", () => {
    expect(Notification.isSupported()).toBe(true);
    const n = new Notification({ title: "Meeting detected", body: "Record it?" });
    const click = vi.fn();
    n.on("click", click);
    n.show();
    const [recorded] = shellTest.notifications();
    expect([recorded.title, recorded.body, recorded.shown]).toEqual(["Meeting detected", "Record it?", true]);
    shellTest.clickNotification(0);
    expect(click).toHaveBeenCalledTimes(1);
    n.close();
    // A closed notification stays in the list, unlike a destroyed tray.
    expect(shellTest.notifications()[0].closed).toBe(true);
  });
});
