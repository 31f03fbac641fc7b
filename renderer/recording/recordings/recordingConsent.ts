// Whether the recording-consent question may be skipped, by the company's policy and the user's own choice.
import type { User } from "../../app/sessionStore";

export const RECORDING_CONSENT_POLICY = "consent_confirmation";

/**
 * Without a user the key ends at the colon, so every signed-out caller shares one entry.
 */
export const consentSkipKey = (userUuid: string | null | undefined): string =>
  `recordingConsentSkipped:${userUuid ?? ""}`;

export function consentConfirmationRequired(user: Pick<User, "company"> | null | undefined): boolean {
  // Typed unknown because the value is checked at run time: a missing user, company or setting, or
  // a non-array value, counts as no policy.
  const policies: unknown = user?.company?.company_setting?.recording_policies;
  return Array.isArray(policies) && policies.includes(RECORDING_CONSENT_POLICY);
}

/**
 * The policy outranks a stored preference: with it set, even a true preference gives false.
 */
export const canSkipConsentModal = (user: Pick<User, "company"> | null | undefined, skipPreference: unknown): boolean =>
  !consentConfirmationRequired(user) && Boolean(skipPreference);

export const canPersistConsentSkip = (
  user: Pick<User, "company"> | null | undefined,
  dontShowAgain: boolean,
): boolean => dontShowAgain && !consentConfirmationRequired(user);
