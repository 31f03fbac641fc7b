// Conferencing services of calendar meetings: the logo file in the service's pictures store and the
// calendar view a card's title opens.
import { CALENDAR_WEEK_URLS } from "../../app/endpoints";

export const PROVIDER_LOGO_FILES: Readonly<Record<string, string>> = Object.freeze({
  google_meeting: "google+meet.png",
  teams_meeting: "teams.png",
  zoom_meeting: "zoom.png",
  apizee_meeting: "apizee.png",
  jitsi_meeting: "jitsi.png",
  webex_meeting: "webex.png",
  visio_meeting: "visio.png",
  kmeet_meeting: "kmeet.png",
  proton_meeting: "proton_meet.png",
  zoho_meeting: "zoho_meeting.png",
});

/** The logo's address in the pictures store, or null for a provider without one. */
export function providerLogoUrl(provider: string | null | undefined, picturesUrl: string): string | null {
  const file = provider ? PROVIDER_LOGO_FILES[provider] : undefined;
  return file ? `${picturesUrl}/logo/integrations/${encodeURIComponent(file)}` : null;
}

/** The calendar week view of the meeting's provider; a Zoom meeting's title links nowhere. */
export function calendarViewUrl(provider: string | null | undefined): string | null {
  if (provider === "zoom_meeting") return null;
  return provider === "google_meeting" ? CALENDAR_WEEK_URLS.google : CALENDAR_WEEK_URLS.outlook;
}
