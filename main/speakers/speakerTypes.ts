// The detection that speaker tracking follows.
import type { MeetingDetection } from "../../bridges/contract.ts";

/** A detection handed to speaker tracking: whether the meeting's microphone button speaks for the user. */
export type TrackedDetection = Pick<MeetingDetection, "provider" | "windowTitle"> &
  Partial<Omit<MeetingDetection, "provider" | "windowTitle">> & { ownsMicMute: boolean };
