import { describe, expect, it } from "vitest";
import { createPlatformCapabilities, type PlatformId } from "./platformCapabilities.ts";

describe("platformCapabilities by OS id", () => {
  it.each<[PlatformId, string, boolean, boolean, boolean]>([
    // id, release, supportsLoopbackAudio, supportsAllOutputsLoopback, micMonitor.supported
    ["darwin", "21.6.0", false, false, false],
    ["darwin", "22.0.0", true, false, false],
    ["darwin", "23.0.0", true, false, true],
    ["win32", "10.0.19040", true, false, true],
    ["win32", "10.0.19041", true, true, true],
    ["win32", "10.0.22631", true, true, true],
    ["linux", "6.1.0-18-amd64", false, false, true],
  ])("%s %s: loopback %s, all outputs %s, mic monitor %s", (id, release, loopback, allOutputs, mic) => {
    const caps = createPlatformCapabilities(id, release);
    expect(caps.recorder.supportsLoopbackAudio).toBe(loopback);
    expect(caps.recorder.supportsAllOutputsLoopback).toBe(allOutputs);
    expect(caps.micMonitor.supported).toBe(mic);
  });

  it.each<[PlatformId]>([["darwin"], ["win32"], ["linux"]])("flags that follow the id alone on %s", (id) => {
    const caps = createPlatformCapabilities(id, "1.0.0");
    const mac = id === "darwin";
    const linux = id === "linux";
    expect(caps.id).toBe(id);
    expect(caps.chromeFlags.enablePipeWire).toBe(linux);
    expect(caps.window).toEqual({ anchorToWorkAreaBottom: id === "win32", lockSizeUntilFocused: linux });
    expect(caps.tray).toEqual({ iconSize: mac ? 18 : 24, useTemplateImage: mac, showToggleMenuItem: !mac });
    expect(caps.meetingDetection).toEqual({ supported: !linux, needsAccessibilityGrant: mac });
    expect(caps.dictation).toEqual({
      supported: true,
      needsAccessibilityGrant: mac,
      showsPill: !linux,
      supportsToggle: !linux,
      supportsKeyTriggers: !linux,
      keepsTextOnClipboard: linux,
      helperOwnsClipboard: true,
    });
    expect(caps.recorder.needsMicPermissionPrompt).toBe(mac);
    expect(caps.recorder.usesPortalSourcePicker).toBe(linux);
    expect(caps.recorder.supportsInAppSourceSelection).toBe(!linux);
    expect(caps.recorder.supportsRecordingFrame).toBe(!linux);
    expect(caps.meetingPrompt.showsPopup).toBe(!linux);
  });

  it("is frozen all the way down", () => {
    const caps = createPlatformCapabilities("darwin", "23.1.0");
    expect(Object.isFrozen(caps)).toBe(true);
    expect(Object.isFrozen(caps.recorder)).toBe(true);
  });

  it("an unreadable release counts as version 0", () => {
    expect(createPlatformCapabilities("darwin", "").recorder.supportsLoopbackAudio).toBe(false);
    expect(createPlatformCapabilities("win32", "10.0").recorder.supportsAllOutputsLoopback).toBe(false);
  });
});
