/*
 * Supplies the Dutch wording for the permission and start-at-login prompts, sign-in, settings,
 * shared labels and the welcome text. Each export is a plain constant typed as the section of the
 * same name in `Catalogue`, so the compiler compares its keys with the reference shape while the
 * wording stays free. The nl index gathers the constants into one catalogue. Words in braces are
 * slots for values: a translation may move them within a sentence but must keep their spelling.
 */
import type { Catalogue } from "../en";

/**
 * Two stages share this prompt: `description` asks for access, `pending` gives the way through the
 * system settings. That path has to use the labels a Dutch macOS shows, or the user can't find the
 * switch; `screenRecordingNotGranted` in recording.ts starts with the same two labels.
 */
export const accessibility: Catalogue["accessibility"] = {
  prompt: {
    accept: "Toegang geven",
    decline: "Niet nu",
    description:
      "Geef Kalto toegang via Toegankelijkheid, zodat het de Google Meet- of Microsoft Teams-call die je opneemt kan herkennen en kan aangeven wie er spreekt. Geef je nu toegang, dan is je volgende opname meteen klaar — je hoeft niet te stoppen en opnieuw te beginnen.",
    pending:
      "Zet Kalto aan onder Systeeminstellingen → Privacy en beveiliging → Toegankelijkheid en kom daarna terug. Mogelijk moet je Kalto opnieuw starten.",
    title: "Herken en label je vergaderingen",
  },
};

/**
 * The text promises that starting at login opens no window until the user clicks, so it has to
 * change if the launch behaviour does.
 */
export const autoLaunch: Catalogue["autoLaunch"] = {
  prompt: {
    accept: "Starten bij opstarten",
    decline: "Niet nu",
    description:
      "Kalto draait vanuit het systeemvak en opent pas als je erop klikt — zet je dit aan, dan staat het klaar zodra je je aanmeldt op je computer.",
    title: "Kalto starten wanneer je je aanmeldt",
  },
};

export const login: Catalogue["login"] = {
  createAccount: "Account aanmaken",
  emailPlaceholder: "Vul je e-mailadres in",
  forgottenPassword: "Wachtwoord vergeten?",
  hidePassword: "Wachtwoord verbergen",
  noAccount: "Heb je nog geen account?",
  password: "Wachtwoord",
  passwordPlaceholder: "Vul je wachtwoord in",
  showPassword: "Wachtwoord tonen",
  signin: "Inloggen",
  signinError: "Inloggen is niet gelukt. Controleer je gegevens.",
  signinWith: "Inloggen met {provider}",
  subtitle: "Vind je vergaderingen en nodig de AI-assistent uit",
  title: "Log in op je Kalto-account",
  welcome: "Welkom terug 👋",
  forgotten: {
    hint: "Vul je e-mailadres in om instructies te ontvangen om je wachtwoord opnieuw in te stellen.",
    newPassword: "Nieuw wachtwoord 🔒\uFE0F",
    sendInstructions: "Stuur me de instructies",
    successMessage: "Je ontvangt binnenkort een e-mail waarin staat hoe je je wachtwoord opnieuw instelt.",
  },
  otp: {
    code: "Eenmalige code",
    setupRequired:
      "Voor je account moet je tweestapsverificatie instellen voordat je inlogt. Log in via de webapp om het instellen af te ronden.",
    title: "Tweestapsverificatie 🔒\uFE0F",
  },
};

/**
 * `available` has a version slot while `current` is a label only. `enabledHint` names three
 * moments for a notification (before the start, before the end, during a recording), so it must
 * follow the set of notifications that exist.
 */
export const settings: Catalogue["settings"] = {
  title: "Instellingen",
  language: {
    description: "Taal van de Kalto-desktopapp op dit apparaat.",
    title: "Taal van de interface",
  },
  menu: {
    open: "Gebruikersmenu openen",
  },
  notifications: {
    enabled: "Meldingen",
    enabledHint: "Krijg een melding voordat een vergadering begint, voordat die eindigt en zolang er een opname loopt.",
    meetingPrompt: "Voorstellen om herkende vergaderingen op te nemen",
    meetingPromptHint:
      "Als een vergaderapp je microfoon gaat gebruiken, biedt Kalto aan om de vergadering op te nemen.",
    title: "Meldingen",
  },
  storage: {
    recordingsCount: "Opnames op dit apparaat",
    recordingsSize: "Gebruikt door opnames",
    title: "Opslag",
  },
  version: {
    available: "Versie {version} staat klaar",
    current: "Geïnstalleerde versie",
    install: "Opnieuw starten en bijwerken",
    title: "Versie",
  },
};

/**
 * Slots are filled by name: step 2 and total 5 give "Stap 2 van 5", and n 2 with max 3 gives "2/3
 * geselecteerd".
 */
export const shared: Catalogue["shared"] = {
  beta: "Beta",
  home: "Start",
  language: "Kies een taal",
  logoutTitle: "Je staat op het punt uit te loggen",
  new: "Nieuw",
  or: "Of",
  promptContinue: "Wil je doorgaan?",
  stepOf: "Stap {step} van {total}",
  actions: {
    apply: "Toepassen",
    back: "Terug",
    cancel: "Annuleren",
    confirm: "Bevestigen",
    continue: "Doorgaan",
    help: "Hulp vragen",
    logout: "Uitloggen",
    more: "Meer",
    refresh: "Vernieuwen",
    reset: "Herstellen",
    save: "Opslaan",
    submit: "Versturen",
    update: "Bijwerken",
  },
  error: {
    clipboardPermission: "De toestemming om naar je klembord te kopiëren is geweigerd",
    default: "Er is een fout opgetreden",
    offline: "Geen internetverbinding",
    signedOut: "Je bent niet ingelogd op je Kalto-account.",
    unableToCopy: "Kopiëren naar het klembord is niet gelukt",
  },
  fields: {
    multi: {
      all: "Alle",
      max: "{n}/{max} geselecteerd",
      selected: "{n} opties geselecteerd",
    },
  },
  tabs: {
    localRecording: "Lokale opname",
    meeting: "Vergaderingen",
    pennor: "Pennor",
  },
  update: {
    ready: {
      body: "Versie {version} staat klaar. Klik hier om opnieuw te starten en bij te werken.",
      title: "Kalto-update staat klaar",
    },
  },
};

/**
 * `subtitle` is one sentence with three holes, and the fragments `subtitleManage`, `subtitleJoin`
 * and `subtitleRecord` fit them. They start in lower case and have no full stop because they land
 * mid-sentence: "Met Kalto Desktop kun je je vergaderingen beheren, deelnemen aan …". In the same
 * way `linkText` brings the full stop that `description3` lacks.
 */
export const welcome: Catalogue["welcome"] = {
  checkbox:
    "Ik erken dat ik verantwoordelijk ben voor de naleving van de regels bij mijn opnames en verbind me ertoe de toestemming van alle deelnemers te vragen en te respecteren.",
  continue: "Doorgaan",
  description1: "Sommige functies kunnen audio, vergaderinhoud of het scherm dat je kiest te delen vastleggen.",
  description2: "Vraag volgens de geldende privacyregels de toestemming van alle deelnemers.",
  description3: "Lees voor meer informatie ons {link}",
  linkText: "Gegevensverwerkingsbeleid.",
  overline: "Welkom",
  subtitle: "Met Kalto Desktop kun je {manage}, deelnemen aan {join} en, als het nodig is, {record}.",
  subtitleJoin: "vergaderingen die met de Kalto-assistent zijn gepland",
  subtitleManage: "je vergaderingen beheren",
  subtitleRecord: "je vergaderingen lokaal opnemen",
  title: "Kalto Desktop App",
};
