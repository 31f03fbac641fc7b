/*
 * Supplies the German wording for sign-in, settings, first-run prompts and texts reused across
 * screens, as plain constant objects with no logic. Each constant is checked against the section
 * of the same name in the Catalogue type, so its nesting and keys have to follow that type while
 * the values are free to be reworded. The type-only import disappears at compile time, so loading
 * these texts does not pull in the English module. Words in braces are slots filled at display
 * time; their names are identifiers and stay untranslated.
 */
import type { Catalogue } from "../en";

/**
 * The description explains why access is worth granting early: the next recording then needs no
 * stop and restart. The pending text covers the time after the user has been sent to the system
 * settings, so its menu path has to match the labels German macOS shows, or users cannot follow
 * it.
 */
export const accessibility: Catalogue["accessibility"] = {
  prompt: {
    accept: "Zugriff erlauben",
    decline: "Nicht jetzt",
    description:
      "Erlauben Sie Kalto den Zugriff über die Bedienungshilfen, damit es den Google Meet- oder Microsoft Teams-Anruf, den Sie aufnehmen, erkennt und anzeigt, wer gerade spricht. Wenn Sie den Zugriff jetzt erlauben, ist Ihre nächste Aufnahme startklar — Sie müssen sie nicht anhalten und neu beginnen.",
    pending:
      "Aktivieren Sie Kalto unter Systemeinstellungen → Datenschutz & Sicherheit → Bedienungshilfen und kehren Sie dann hierher zurück. Eventuell müssen Sie Kalto neu starten.",
    title: "Meetings erkennen und zuordnen",
  },
};

/**
 * The wording promises that starting at login stays unobtrusive, with the app sitting in the tray
 * until clicked. If login start ever opened a window by itself, this description would have to
 * change too.
 */
export const autoLaunch: Catalogue["autoLaunch"] = {
  prompt: {
    accept: "Beim Start öffnen",
    decline: "Nicht jetzt",
    description:
      "Kalto läuft im Infobereich und öffnet sich erst, wenn Sie darauf klicken — mit dieser Option ist es bereit, sobald Sie sich an Ihrem Computer anmelden.",
    title: "Kalto bei der Anmeldung starten",
  },
};

export const login: Catalogue["login"] = {
  createAccount: "Konto erstellen",
  emailPlaceholder: "E-Mail-Adresse eingeben",
  forgottenPassword: "Passwort vergessen?",
  hidePassword: "Passwort verbergen",
  noAccount: "Sie haben noch kein Konto?",
  password: "Passwort",
  passwordPlaceholder: "Passwort eingeben",
  showPassword: "Passwort anzeigen",
  signin: "Anmelden",
  signinError: "Anmeldung nicht möglich. Bitte prüfen Sie Ihre Zugangsdaten.",
  signinWith: "Mit { provider } anmelden",
  subtitle: "Finden Sie Ihre Meetings & laden Sie den KI-Assistenten ein",
  title: "Bei Ihrem Kalto-Konto anmelden",
  welcome: "Willkommen zurück 👋",
  forgotten: {
    hint: "Geben Sie Ihre E-Mail-Adresse ein, um eine Anleitung zum Zurücksetzen Ihres Passworts zu erhalten.",
    newPassword: "Neues Passwort 🔒\uFE0F",
    sendInstructions: "Anleitung senden",
    successMessage: "Sie erhalten in Kürze eine E-Mail mit einer Anleitung zum Zurücksetzen Ihres Passworts.",
  },
  otp: {
    code: "Einmalcode",
    setupRequired:
      "Für Ihr Konto müssen Sie vor der Anmeldung die Zwei-Faktor-Authentifizierung einrichten. Bitte melden Sie sich in der Web-App an, um die Einrichtung abzuschließen.",
    title: "Zwei-Faktor-Authentifizierung 🔒\uFE0F",
  },
};

/**
 * The version slot takes the bare number, since the word "Version" is already part of the
 * sentence. The install label names the restart first, so that a click on it does not come as a
 * surprise.
 */
export const settings: Catalogue["settings"] = {
  title: "Einstellungen",
  language: {
    description: "Sprache der Kalto-Desktop-App auf diesem Gerät.",
    title: "Sprache der Oberfläche",
  },
  menu: {
    open: "Benutzermenü öffnen",
  },
  notifications: {
    enabled: "Benachrichtigungen",
    enabledHint:
      "Lassen Sie sich benachrichtigen, bevor ein Meeting beginnt, bevor es endet und während eine Aufnahme läuft.",
    meetingPrompt: "Aufnahme erkannter Meetings vorschlagen",
    meetingPromptHint:
      "Wenn eine Meeting-App Ihr Mikrofon zu nutzen beginnt, bietet Kalto an, das Meeting aufzunehmen.",
    title: "Benachrichtigungen",
  },
  storage: {
    recordingsCount: "Aufnahmen auf diesem Gerät",
    recordingsSize: "Von Aufnahmen belegt",
    title: "Speicher",
  },
  version: {
    available: "Version {version} ist bereit",
    current: "Installierte Version",
    install: "Neu starten und aktualisieren",
    title: "Version",
  },
};

/**
 * German uses "Aktualisieren" for both refresh and update, yet the keys stay apart because other
 * languages may need two words. Counters take plain numbers: n = 2 and max = 5 give "2/5
 * ausgewählt", step 1 of 3 gives "Schritt 1 von 3".
 */
export const shared: Catalogue["shared"] = {
  beta: "Beta",
  home: "Startseite",
  language: "Sprache wählen",
  logoutTitle: "Sie sind dabei, sich abzumelden",
  new: "Neu",
  or: "Oder",
  promptContinue: "Möchten Sie fortfahren?",
  stepOf: "Schritt {step} von {total}",
  actions: {
    apply: "Übernehmen",
    back: "Zurück",
    cancel: "Abbrechen",
    confirm: "Bestätigen",
    continue: "Weiter",
    help: "Hilfe anfordern",
    logout: "Abmelden",
    more: "Mehr",
    refresh: "Aktualisieren",
    reset: "Zurücksetzen",
    save: "Speichern",
    submit: "Absenden",
    update: "Aktualisieren",
  },
  error: {
    clipboardPermission: "Die Berechtigung zum Kopieren in die Zwischenablage wurde verweigert",
    default: "Ein Fehler ist aufgetreten",
    offline: "Keine Internetverbindung",
    signedOut: "Sie sind nicht bei Ihrem Kalto-Konto angemeldet.",
    unableToCopy: "Kopieren in die Zwischenablage nicht möglich",
  },
  fields: {
    multi: {
      all: "Alle",
      max: "{n}/{max} ausgewählt",
      selected: "{n} Optionen ausgewählt",
    },
  },
  tabs: {
    localRecording: "Lokale Aufnahme",
    meeting: "Meetings",
    pennor: "Pennor",
  },
  update: {
    ready: {
      body: "Version {version} ist bereit. Klicken Sie hier, um neu zu starten und zu aktualisieren.",
      title: "Kalto-Update bereit",
    },
  },
};

/**
 * The subtitle is one sentence with three slots, and its fragments are inflected to fit: the join
 * text is in the dative because it follows "an" and precedes "teilnehmen". Reword a fragment only
 * together with the sentence. In the same way description3 ends without a full stop because
 * linkText brings its own.
 */
export const welcome: Catalogue["welcome"] = {
  checkbox:
    "Ich erkenne an, dass ich für die Rechtskonformität meiner Aufnahmen verantwortlich bin, und verpflichte mich, die Einwilligung aller Teilnehmenden einzuholen und zu respektieren.",
  continue: "Weiter",
  description1: "Einige Funktionen können Audio, Meeting-Inhalte oder den Bildschirm aufzeichnen, den Sie freigeben.",
  description2:
    "Denken Sie gemäß den geltenden Datenschutzvorschriften daran, die Einwilligung aller Teilnehmenden einzuholen.",
  description3: "Mehr dazu erfahren Sie in unserer {link}",
  linkText: "Richtlinie zur Datenverarbeitung.",
  overline: "Willkommen",
  subtitle: "Mit Kalto Desktop können Sie {manage}, an {join} teilnehmen und bei Bedarf {record}.",
  subtitleJoin: "den mit dem Kalto-Assistenten geplanten Meetings",
  subtitleManage: "Ihre Meetings verwalten",
  subtitleRecord: "Ihre Meetings lokal aufnehmen",
  title: "Kalto Desktop App",
};
