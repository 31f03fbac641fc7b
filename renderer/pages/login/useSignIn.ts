// The sign-in page's step machine and what each sign-in answer leads to. Lives as long as the page shows.
import { ref } from "vue";
import { useI18n } from "vue-i18n";
import { useRouter } from "vue-router";
import { useToast } from "@kalto/ui";
import type { ApiRawResponse } from "../../app/api/apiClient";
import { reportMessage } from "../../app/crashReporter";
import { get } from "../../app/helpers";
import { openExternal } from "../../app/openExternal";
import { useAppConfig } from "../../app/useAppConfig";
import { DESKTOP_APP_DISABLED, useSessionState } from "../../app/useSessionState";
import { singleFlight, sleep } from "./singleFlight";

/**
 * The page starts on "email". From there submit leads to "otp" or "sso", while goTo lets the page
 * pick any step itself.
 */
export type SignInStep = "email" | "passwordReset" | "otp" | "sso";

export interface Credentials {
  email: string;
  password: string;
  otp_attempt?: string;
}

export const WAIT_BEFORE_NEXT_STEP_MS = 3000;

export function useSignIn() {
  const { t } = useI18n();
  const router = useRouter();
  const toast = useToast();
  const session = useSessionState();
  const step = ref<SignInStep>("email");
  const pending = ref<Partial<Credentials>>({});
  const loading = ref(false);

  // Going back to "email" throws away the pending credentials, the password included. Any other
  // step keeps them, so a second submit can repeat them with an otp_attempt added.
  function goTo(next: SignInStep): void {
    if (next === "email") pending.value = {};
    step.value = next;
  }

  // A success body is tested in a fixed order: otp_setup, then otp, then redirect_url, and a plain
  // success goes home. loading returns to false on a refusal, on otp_setup and on otp, but stays
  // true on the way to "sso" or home.
  async function submit(credentials: Credentials): Promise<void> {
    loading.value = true;
    pending.value = { ...credentials };
    const answer: ApiRawResponse = await singleFlight("signin", () => session.signIn(credentials));
    const body = answer.data;
    if (!body?.success) {
      // The answer alone is reported: never what the user typed.
      if (!body?.message) reportMessage("Unknown Failed Auth Error", { status: answer.status ?? body?.status, body });
      loading.value = false;
      if (get(body, "data.code") === DESKTOP_APP_DISABLED) {
        goTo("email");
        toast.error(body?.message ?? t("shared.error.default"));
      } else {
        // The || also replaces an empty message, so the user gets the general sign-in text and not
        // a blank toast.
        toast.error(body?.message || t("login.signinError"));
      }
      return;
    }
    if (get(body, "data.otp_setup")) {
      loading.value = false;
      toast.warn(t("login.otp.setupRequired"));
      // The pause leaves the warning on screen long enough to be read before the browser opens
      // over it.
      await sleep(WAIT_BEFORE_NEXT_STEP_MS);
      openExternal(`${useAppConfig().public.appUrl}/settings/account`);
      return;
    }
    if (get(body, "data.otp")) {
      loading.value = false;
      goTo("otp");
      return;
    }
    if (get(body, "data.redirect_url")) {
      toast.warn(body.message ?? "");
      await sleep(WAIT_BEFORE_NEXT_STEP_MS);
      step.value = "sso";
      return;
    }
    await router.push("/");
  }

  return { step, pending, loading, goTo, submit };
}
