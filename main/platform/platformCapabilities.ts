// What each operating system can do, decided once from its id and release text.
import os from "node:os";
import type { PlatformId } from "../../bridges/contract.ts";

/**
 * Passed on so that a module taking the table can take its id type from the same place, as the
 * capture tests do.
 */
export type { PlatformId };

export interface PlatformCapabilities {
  readonly id: PlatformId;
  readonly chromeFlags: { readonly enablePipeWire: boolean };
  readonly window: { readonly anchorToWorkAreaBottom: boolean; readonly lockSizeUntilFocused: boolean };
  readonly tray: {
    readonly iconSize: number;
    readonly useTemplateImage: boolean;
    readonly showToggleMenuItem: boolean;
  };
  readonly recorder: {
    readonly needsMicPermissionPrompt: boolean;
    readonly supportsLoopbackAudio: boolean;
    readonly supportsAllOutputsLoopback: boolean;
    readonly usesPortalSourcePicker: boolean;
    readonly supportsInAppSourceSelection: boolean;
    readonly supportsRecordingFrame: boolean;
  };
  readonly meetingDetection: { readonly supported: boolean; readonly needsAccessibilityGrant: boolean };
  readonly dictation: {
    readonly supported: boolean;
    readonly needsAccessibilityGrant: boolean;
    readonly showsPill: boolean;
    readonly supportsToggle: boolean;
    readonly supportsKeyTriggers: boolean;
    readonly keepsTextOnClipboard: boolean;
    readonly helperOwnsClipboard: boolean;
  };
  readonly micMonitor: { readonly supported: boolean };
  readonly meetingPrompt: { readonly showsPopup: boolean };
}

/**
 * Freezes the nested groups before the object that holds them, since Object.freeze alone reaches
 * one level: without the recursion, `recorder` or `tray` could still be written to. It freezes the
 * value it was given and returns that same object. There is no guard against cycles, so the value
 * must be a plain tree.
 */
function deepFreeze<T extends object>(value: T): T {
  for (const inner of Object.values(value)) if (inner && typeof inner === "object") deepFreeze(inner);
  return Object.freeze(value);
}

/**
 * Reads one dot-separated part of a release: index 2 of "10.0.19045" gives 19045. A part that is
 * missing or has no leading digits gives 0, which is below every threshold in the table, so an
 * unreadable release turns a version-bound capability off instead of failing.
 */
function releaseNumber(release: string, index: number): number {
  const n = Number.parseInt(release.split(".")[index] ?? "", 10);
  return Number.isFinite(n) ? n : 0;
}

/** The table for an OS id and its kernel release (macOS: "23.4.0"; Windows: "10.0.19045"). */
export function createPlatformCapabilities(id: PlatformId, release: string): PlatformCapabilities {
  const mac = id === "darwin";
  const win = id === "win32";
  const linux = id === "linux";
  // Macs are compared by kernel major, Windows by build, and the number of the other system stays
  // 0. A Mac at "22.6.0" gets loopback audio (22 or more) but no mic monitor (23 or more); Windows
  // build 19045 passes 19041 and gets the loopback of all outputs.
  const darwinMajor = mac ? releaseNumber(release, 0) : 0;
  const windowsBuild = win ? releaseNumber(release, 2) : 0;
  // Frozen because platformCapabilities hands the same object to all its callers, where one write
  // would change the answer for the others.
  return deepFreeze({
    id,
    chromeFlags: { enablePipeWire: linux },
    window: { anchorToWorkAreaBottom: win, lockSizeUntilFocused: linux },
    tray: { iconSize: mac ? 18 : 24, useTemplateImage: mac, showToggleMenuItem: !mac },
    recorder: {
      needsMicPermissionPrompt: mac,
      supportsLoopbackAudio: win || (mac && darwinMajor >= 22),
      supportsAllOutputsLoopback: win && windowsBuild >= 19041,
      usesPortalSourcePicker: linux,
      supportsInAppSourceSelection: !linux,
      supportsRecordingFrame: !linux,
    },
    meetingDetection: { supported: mac || win, needsAccessibilityGrant: mac },
    dictation: {
      supported: mac || win || linux,
      needsAccessibilityGrant: mac,
      showsPill: !linux,
      supportsToggle: !linux,
      supportsKeyTriggers: !linux,
      keepsTextOnClipboard: linux,
      helperOwnsClipboard: true,
    },
    micMonitor: { supported: (mac && darwinMajor >= 23) || win || linux },
    meetingPrompt: { showsPopup: !linux },
  });
}

/** The host's own OS id; anything other than macOS and Windows runs as Linux. */
export function currentPlatformId(platform: string = process.platform): PlatformId {
  return platform === "darwin" || platform === "win32" ? platform : "linux";
}

/**
 * Kept for the life of the process, as neither the OS nor its release changes under it. Tests
 * build their own table with createPlatformCapabilities instead of going through this one.
 */
let current: PlatformCapabilities | undefined;

/** The running host's table, built on first use. */
export function platformCapabilities(): PlatformCapabilities {
  current ??= createPlatformCapabilities(currentPlatformId(), os.release());
  return current;
}
