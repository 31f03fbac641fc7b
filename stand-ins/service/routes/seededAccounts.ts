// Seeded accounts beside the default one, one for each sign-in path, all with the default account's password.
import type { ServiceApi } from "../registry.ts";
import { seededRules, type SignInRule } from "./session.ts";

export const SEEDED_OTP_CODE = "246810";

/** E-mail, the sign-in path it shows, and its rule. */
export const SEEDED_PATHS: readonly { email: string; shows: string; rule: SignInRule }[] = Object.freeze([
  { email: "otp@kalto.test", shows: `one-time code ${SEEDED_OTP_CODE}`, rule: { otp: SEEDED_OTP_CODE } },
  { email: "otp-setup@kalto.test", shows: "two-factor set-up required", rule: { otpSetup: true } },
  { email: "sso@kalto.test", shows: "single sign-on (stand-in identity provider)", rule: { sso: "/__idp/sso" } },
  { email: "disabled@kalto.test", shows: "desktop application refused", rule: { desktopDisabled: true } },
]);

export function register(api: ServiceApi): void {
  for (const { email, rule } of SEEDED_PATHS) {
    // Kept from an earlier run, an account keeps its ids and takes this start's password.
    const kept = api.state.userByEmail(email);
    if (kept) api.state.setPassword(kept.uuid, api.state.seeded.password);
    else api.state.addUser({ email, password: api.state.seeded.password, name: email.split("@")[0] });
    seededRules(api.state).set(email, rule);
  }
}
