// The one global guard of the main window: a signed-out user goes to "/login", a signed-in one without
// the desktop consent to "/welcome". A target it sends elsewhere is replaced, never refused.
import type { RouteLocationNormalized, RouteLocationRaw } from "vue-router";
import { useDictation } from "../dictation/useDictation";
import { useSessionStore } from "./sessionStore";
import { isSignedIn } from "./useSessionState";

export interface GuardDeps {
  isSignedIn(): boolean;
  hasConsent(): boolean;
  needsOnboarding(): Promise<boolean>;
}

const pageDeps: GuardDeps = {
  isSignedIn,
  hasConsent: () => Boolean(useSessionStore().user.desktop_app_consent_accepted_at),
  needsOnboarding: () => useDictation().needsOnboarding(),
};

export function createRouteGuard(deps: GuardDeps = pageDeps) {
  return async (to: RouteLocationNormalized): Promise<true | RouteLocationRaw> => {
    if (!deps.isSignedIn()) return to.meta.public ? true : { path: "/login", query: { redirect: to.fullPath } };
    const consent = deps.hasConsent();
    if (!consent && to.name !== "/welcome") return { path: "/welcome" };
    if (consent && to.name === "/welcome") return { path: "/" };
    if (to.name === "/login") return { path: "/" };
    if (to.name === "/pennor/onboarding" && !(await deps.needsOnboarding())) return { path: "/" };
    return true;
  };
}
