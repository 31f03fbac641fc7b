/**
 * Holds the English interface texts for start-up prompts, sign-in, settings, shared controls and
 * the welcome screen, one exported object per area. The English index gathers these objects into
 * `en`, and `Catalogue` is derived from that with `typeof`. Adding, renaming or removing a key
 * here therefore changes the shape each annotated translation must match. Names in braces are
 * slots to be filled when a text is displayed, and they sit inside plain strings, so the compiler
 * does not notice when a slot name changes.
 */
export const accessibility = {
  prompt: {
    accept: "Grant access",
    decline: "Not now",
    description:
      "Give Kalto Accessibility access so it can detect the Google Meet or Microsoft Teams call you record and label who is speaking. Granting it now means your next recording is ready — you won't have to stop and start over.",
    pending:
      "Enable Kalto under System Settings → Privacy & Security → Accessibility, then come back. You may need to restart Kalto.",
    title: "Detect and label your meetings",
  },
};

/**
 * Shares the `prompt` shape of `accessibility` except for `pending`: that permission is granted
 * outside the app and needs a text for the wait, while this choice has only an accept and a
 * decline label.
 */
export const autoLaunch = {
  prompt: {
    accept: "Launch on startup",
    decline: "Not now",
    description:
      "Kalto runs from the tray and only opens when you click it — turning this on means it's ready as soon as you sign in to your computer.",
    title: "Start Kalto when you log in",
  },
};

export const login = {
  createAccount: "Create an account",
  emailPlaceholder: "Enter your email",
  forgottenPassword: "Forgot your password?",
  hidePassword: "Hide password",
  noAccount: "Don't have an account yet?",
  password: "Password",
  passwordPlaceholder: "Enter your password",
  showPassword: "Show password",
  signin: "Sign In",
  signinError: "Unable to sign in. Double-check your credentials.",
  signinWith: "Sign in with { provider }",
  subtitle: "Find your meetings & invite the AI assistant",
  title: "Sign in to your Kalto account",
  welcome: "Welcome back 👋",
  forgotten: {
    hint: "Enter your email address to receive password reset instructions.",
    newPassword: "New password 🔒\uFE0F",
    sendInstructions: "Send me the instructions",
    successMessage: "You will shortly receive an email telling you how to reset your password.",
  },
  otp: {
    code: "OTP code",
    setupRequired:
      "Your account requires you to set up two-factor authentication before signing in, please log in from the web app to complete the setup.",
    title: "Two-factor authentication 🔒\uFE0F",
  },
};

/**
 * `version.available` needs a `version` value, whereas `version.current` is a bare label with the
 * number shown separately. `notifications.title` and `notifications.enabled` hold the same word
 * but are separate keys, so a heading and a switch label can be reworded independently.
 */
export const settings = {
  title: "Settings",
  language: {
    description: "Language used in the Kalto desktop app on this device.",
    title: "Interface language",
  },
  menu: {
    open: "Open user menu",
  },
  notifications: {
    enabled: "Notifications",
    enabledHint: "Be notified before a meeting starts, before it ends, and while a recording is running.",
    meetingPrompt: "Suggest recording detected meetings",
    meetingPromptHint: "When a meeting app starts using your microphone, Kalto offers to record it.",
    title: "Notifications",
  },
  storage: {
    recordingsCount: "Recordings on this device",
    recordingsSize: "Used by recordings",
    title: "Storage",
  },
  version: {
    available: "Version {version} is ready",
    current: "Installed version",
    install: "Restart and update",
    title: "Version",
  },
};

/**
 * Generic wording that is not tied to one screen, so an edit here can show up in several places.
 * The counters expect exact slot names: `stepOf` with step 2 and total 3 gives "Step 2 of 3", and
 * `fields.multi.max` with n 3 and max 5 gives "3/5 selected".
 */
export const shared = {
  beta: "Beta",
  home: "Home",
  language: "Choose a language",
  logoutTitle: "You are about to log out",
  new: "New",
  or: "Or",
  promptContinue: "Do you want to continue?",
  stepOf: "Step {step} of {total}",
  actions: {
    apply: "Apply",
    back: "Back",
    cancel: "Cancel",
    confirm: "Confirm",
    continue: "Continue",
    help: "Ask for help",
    logout: "Log out",
    more: "More",
    refresh: "Refresh",
    reset: "Reset",
    save: "Save",
    submit: "Submit",
    update: "Update",
  },
  error: {
    clipboardPermission: "The permission to copy to your clipboard is denied",
    default: "An error occurred",
    offline: "No Internet connection",
    signedOut: "You are not signed in to your Kalto account.",
    unableToCopy: "Unable to copy to clipboard",
  },
  fields: {
    multi: {
      all: "All",
      max: "{n}/{max} selected",
      selected: "{n} options selected",
    },
  },
  tabs: {
    localRecording: "Local recording",
    meeting: "Meetings",
    pennor: "Pennor",
  },
  update: {
    ready: {
      body: "Version {version} is ready. Click here to restart and update.",
      title: "Kalto update ready",
    },
  },
};

/**
 * `subtitle` is assembled from three fragments: `subtitleManage` fills `{manage}`, `subtitleJoin`
 * fills `{join}` and `subtitleRecord` fills `{record}`. The result reads "lets you manage your
 * meetings, join meetings scheduled with…". The verb "join" stands in the sentence while the other
 * two verbs stand in their fragments, so edit all four together. `linkText` fills `{link}` in
 * `description3` and carries the closing full stop, which is why the sentence itself has none.
 */
export const welcome = {
  checkbox:
    "I acknowledge that I am responsible for the compliance of my recordings and commit to obtaining and respecting the consent of all participants.",
  continue: "Continue",
  description1: "Some features may capture audio, meeting content or the screen you choose to share.",
  description2:
    "In accordance with applicable privacy regulations, remember to obtain the consent of all participants.",
  description3: "To learn more, see our {link}",
  linkText: "Data Processing Policy.",
  overline: "Welcome",
  subtitle: "Kalto Desktop lets you {manage}, join {join} and, when needed, {record}.",
  subtitleJoin: "meetings scheduled with the Kalto assistant",
  subtitleManage: "manage your meetings",
  subtitleRecord: "record your meetings locally",
  title: "Kalto Desktop App",
};
