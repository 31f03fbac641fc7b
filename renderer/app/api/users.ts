/*
 * Builds the calls for accounts, sign-in, passwords, user settings and single sign-on over one
 * HTTP client. The sign-in calls that add a redirect_app read it from the shared settings object
 * at the moment of the call. A value stored after the table was built therefore still reaches
 * them, but it has to be stored before the first such call.
 */
import { path, urlify, type ClientSettings, type Http } from "./apiClient";
import { member, show, update, index, create, type Rec } from "./builders";

/**
 * Keep `settings` whole: taking redirectApp out of it here would fix the value at build time,
 * before it is set.
 */
export const usersRoutes = (http: Http, settings: ClientSettings) => ({
  acceptDesktopConsent: () => http.$post("/users/desktop_app_consent"),
  dismissDesktopUpdate: (params?: Rec) => http.$post("/users/dismiss_desktop_update", params),
  acceptTerms: () => http.$put("/users/accept_terms"),
  create: create(http, "/users"),
  current: () => http.$get("/users/current"),
  // Asks for a Blob, so the result is file content and not a parsed record.
  exportCsv: (params?: Rec) => http.$get("/users/export", { params, responseType: "blob" }),
  index: index(http, "/users"),
  operatorAuth: ({ uuid }: Rec) => http.post("/users/operator_auth", { uuid }),
  operatorSignIn: ({ code }: Rec) => http.post("/users/operator_sign_in", { code }),
  presignAvatarUrl: (params?: Rec) => http.$post("/users/presign_avatar_url", params),
  refreshToken: () => http.post("/users/refresh_token"),
  // The address is nested, giving a body of the form { user: { email } }.
  sendPasswordResetToken: (email: string) => http.$post("/users/password", { user: { email } }),
  show: show(http, "/users"),
  // The credentials sit under `user`, with redirect_app beside them and not inside.
  signIn: (user: Rec) => http.post("/users/sign_in", { user, redirect_app: settings.redirectApp }),
  signOut: () => http.$delete("/users/sign_out"),
  update: update(http, "/users"),
  // The record does double duty: it names the user in the path and is sent whole as the body, so
  // any extra field on it is sent too.
  updatePassword: (record: Rec) => http.$put(`${member("/users", record)}/password`, record),
  auth: {
    apple: {
      // All values go into the URL through urlify; the post has no body.
      callback: ({ code, id_token, redirect_uri }: Rec) =>
        http.post(
          urlify("/users/auth/apple/callback", { code, id_token, redirect_uri, redirect_app: settings.redirectApp }),
        ),
    },
    googleOauth2: {
      // `strategy` picks the path and is not part of the body. The default applies only when it is
      // undefined, not when it is null.
      callback: ({ code, code_verifier, redirect_uri, response_type, strategy = "google_oauth2" }: Rec) =>
        http.post(path`/users/auth/${strategy}/callback`, {
          code,
          code_verifier,
          redirect_app: settings.redirectApp,
          redirect_uri,
          response_type,
        }),
      identity: ({ otp_attempt, token }: Rec) =>
        http.post("/users/auth/google_oauth2/identity", { otp_attempt, token }),
    },
    entraId: {
      // The undefined fills the body's place so that the values go as query parameters; without it
      // the config object would be sent as the body.
      callback: ({ code, redirect_uri }: Rec) =>
        http.post("/users/auth/entra_id/callback", undefined, {
          params: { code, redirect_app: settings.redirectApp, redirect_uri },
        }),
      // Unlike the callback above, this one sends its values in the body and adds the
      // code_verifier.
      mobile: ({ code, code_verifier, redirect_uri }: Rec) =>
        http.post("/users/auth/entra_id/mobile", {
          code,
          code_verifier,
          redirect_uri,
          redirect_app: settings.redirectApp,
        }),
    },
  },
  passwords: {
    disableOtp: (params?: Rec) => http.$post("/users/passwords/disable_otp", params),
    enableOtp: (params?: Rec) => http.$post("/users/passwords/enable_otp", params),
    generateOtpSecret: () => http.$post("/users/passwords/generate_otp_secret"),
    update: (params: Rec) => http.$put("/users/passwords", params),
  },
  settings: {
    show: () => http.$get("/users/settings"),
    timeZones: () => http.$get("/users/settings/time_zones"),
    update: (params: Rec) => http.$post("/users/settings", params),
  },
  sso: {
    auth: ({ msal_id_token, saml_code, token }: Rec) =>
      http.post("/users/sso/auth", { msal_id_token, saml_code, token }),
    // The default is worked out at each call, so a caller may name another redirect_app and the
    // others get the current setting.
    url: ({ email, redirect_app = settings.redirectApp }: Rec) =>
      http.$get(urlify("/users/sso/url", { email, redirect_app })),
  },
});
