// The microphone grant as the Pennor screens follow and ask for it.
import type { Ref } from "vue";
import type { MicrophoneAccess } from "../../bridges/contract.ts";
import { microphonePermission } from "./dictationBridges";

/** Asks for the microphone, or opens the system's settings once it was denied; the row stays as it was on a failure. */
export async function askForMicrophone(status: Ref<MicrophoneAccess>, asking: Ref<boolean>): Promise<void> {
  if (status.value === "denied") return microphonePermission.openMicrophoneSettings().catch(() => {});
  asking.value = true;
  try {
    status.value = (await microphonePermission.requestMicrophoneAccess()) ? "granted" : "denied";
  } catch {
    // Nothing changes.
  } finally {
    asking.value = false;
  }
}

/** Reads the grant again, e.g. when the user comes back from the system's settings. */
export function refreshMicrophoneAccess(status: Ref<MicrophoneAccess>): void {
  microphonePermission
    .getMicrophoneAccess()
    .then((access) => (status.value = access))
    .catch(() => {});
}
