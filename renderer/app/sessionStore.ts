import { defineStore } from "pinia";
// Brings in the `persist` option of store definitions.
import type {} from "pinia-plugin-persistedstate";
import { STAFF_COMPANY_SLUG, STAFF_EMAIL_DOMAIN } from "./constants";
import { useAppConfig } from "./useAppConfig";

export interface CompanySetting {
  recording_policies?: string[];
}

export interface Company {
  uuid?: string;
  slug?: string;
  company_setting?: CompanySetting;
  [key: string]: unknown;
}

/** The signed-in user as the service sends it; every field is optional to the reader. */
export interface User {
  uuid?: string;
  email?: string;
  name?: string;
  time_zone?: string;
  desktop_app_consent_accepted_at?: string | null;
  desktop_app?: { dictation_allowed?: boolean; dictation_history_blocked?: boolean; recording_blocked?: boolean };
  company: Company;
  team: { uuid?: string; [key: string]: unknown };
  integrations?: { category?: string; active?: boolean; [key: string]: unknown }[];
  roles?: { permissions?: string[]; [key: string]: unknown }[];
  [key: string]: unknown;
}

/** Empty company and team so that readers can look into them without a test. */
export const emptyUser = (): User => ({ company: {}, team: {} });

/** The signed-in user record, persisted under "session" in local storage; the token is never stored here. */
export const useSessionStore = defineStore("session", {
  state: () => ({ user: emptyUser() }),
  getters: {
    isBeta: (state) => state.user.company?.slug === STAFF_COMPANY_SLUG || useAppConfig().public.isStaging,
    isKalto: (state) =>
      state.user.company?.slug === STAFF_COMPANY_SLUG &&
      String(state.user.email ?? "").endsWith(`@${STAFF_EMAIL_DOMAIN}`),
  },
  persist: true,
});
