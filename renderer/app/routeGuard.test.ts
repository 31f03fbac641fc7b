/*
 * Runs the real routes and guard together, with only the guard's three questions answered by
 * stubs. A table row supplies the answers and a target, land() navigates there, and the test
 * compares the final address with the row's last entry. Rows share no state, because land() builds
 * a new router over in-memory history.
 */
import { describe, expect, it } from "vitest";
import { createMemoryHistory } from "vue-router";
import { createAppRouter } from "./router";

/**
 * The order matters: land() takes the first four entries by position, and the assertion reads the
 * expected address as row[4].
 */
type Case = [signedIn: boolean, consent: boolean, needsOnboarding: boolean, target: string, lands: string];

async function land([signedIn, consent, needsOnboarding, target]: Case) {
  const router = createAppRouter({
    history: createMemoryHistory(),
    guard: { isSignedIn: () => signedIn, hasConsent: () => consent, needsOnboarding: async () => needsOnboarding },
  });
  // Awaiting push lets redirects finish first: [true, true, false, "/pennor/onboarding"] is sent
  // to "/", the guard passes that, and "/" is what gets read.
  await router.push(target);
  return router.currentRoute.value.fullPath;
}

describe("the navigation guard", () => {
  it.each<Case>([
    [false, false, false, "/settings", "/login?redirect=/settings"],
    [false, false, false, "/", "/login?redirect=/"],
    [false, false, false, "/recordings/live", "/login?redirect=/recordings/live"],
    [false, false, false, "/pennor/onboarding", "/login?redirect=/pennor/onboarding"],
    [false, false, false, "/welcome", "/login?redirect=/welcome"],
    [false, false, false, "/login", "/login"],
    [false, false, false, "/callback?saml_code=x", "/callback?saml_code=x"],
    [true, false, true, "/login", "/welcome"],
    [true, false, true, "/callback", "/welcome"],
    [true, false, true, "/settings", "/welcome"],
    [true, false, true, "/", "/welcome"],
    [true, false, true, "/pennor/onboarding", "/welcome"],
    [true, false, true, "/welcome", "/welcome"],
    [true, true, true, "/welcome", "/"],
    [true, true, true, "/login", "/"],
    [true, true, true, "/settings", "/settings"],
    [true, true, true, "/callback", "/callback"],
    [true, true, true, "/recordings/live", "/recordings/live"],
    [true, true, true, "/?tab=pennor", "/?tab=pennor"],
    [true, true, true, "/pennor/onboarding", "/pennor/onboarding"],
    [true, true, false, "/pennor/onboarding", "/"],
  ])("signed in %s, consent %s, onboarding needed %s: %s lands on %s", async (...row) => {
    // Decoding lets the table spell redirect targets with plain slashes, however the router
    // encodes the query.
    expect(decodeURIComponent(await land(row))).toBe(row[4]);
  });
});
