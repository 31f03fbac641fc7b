import { platformId } from "../app/bridge";

export interface PlatformFlags {
  /** The operating-system id given by the `platform` bridge ("darwin", "win32" or "linux"). */
  id: string;
  isMac: boolean;
  supportsInAppSourceSelection: boolean;
  supportsMeetingDetection: boolean;
  needsMicPermissionPrompt: boolean;
  loopbackBoundToDefaultOutput: boolean;
  supportsDictation: boolean;
  dictationNeedsAccessibilityGrant: boolean;
  dictationNeedsInputAccess: boolean;
  dictationSupportsToggle: boolean;
  dictationSupportsKeyTriggers: boolean;
  dictationShowsPill: boolean;
}

/** Flags of the main window derived from the platform id alone; each matches the host flag of that name. */
export function usePlatform(): PlatformFlags {
  const id = platformId() ?? "";
  const mac = id === "darwin";
  const windows = id === "win32";
  const linux = id === "linux";
  return {
    id,
    isMac: mac,
    supportsInAppSourceSelection: !linux,
    supportsMeetingDetection: mac || windows,
    needsMicPermissionPrompt: mac,
    loopbackBoundToDefaultOutput: windows,
    supportsDictation: mac || windows || linux,
    dictationNeedsAccessibilityGrant: mac,
    dictationNeedsInputAccess: linux,
    dictationSupportsToggle: !linux,
    dictationSupportsKeyTriggers: !linux,
    dictationShowsPill: !linux,
  };
}
