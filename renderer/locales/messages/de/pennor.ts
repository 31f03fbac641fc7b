/*
 * Provides the German texts for dictating into other apps: the user holds or taps a shortcut,
 * speaks, and the transcribed text appears at the cursor. The wording follows that user through
 * introduction, permissions, choice of shortcut and trial run, then through the status messages
 * while dictating, the settings and the saved history. Several instructions exist twice, once for
 * holding the key and once for tapping it, so a change to one usually needs its counterpart
 * changed as well. Everything sits in a single object checked against the Catalogue type, with
 * slots in braces filled at display time.
 */
import type { Catalogue } from "../en";

/**
 * A pipe separates singular from plural: one dictation picks "Das Diktat wird…", four pick "Die 4
 * Diktate werden…". The example address writes {'@'} because a bare @ starts a linked message in
 * vue-i18n syntax. Key labels nest: "Strg" in "{key} links" gives "Strg links", which can then
 * fill a shortcut slot. The trial sentence contains a filler and a corrected weekday, while the
 * result and the email illustration show the tidied wording, so edit these together. The 30 days
 * and 10 minutes are literal text and do not follow a changed limit.
 */
export const pennor: Catalogue["pennor"] = {
  history: {
    back: "Pennor-Einstellungen",
    clear: "Gesamten Verlauf löschen",
    clearAction: "Löschen",
    clearConfirm: "Das Diktat wird endgültig gelöscht. | Die {count} Diktate werden endgültig gelöscht.",
    clearTitle: "Gesamten Verlauf löschen?",
    copied: "Diktat kopiert",
    copy: "Diktat von {time} kopieren",
    description: "Ihre Diktate der letzten 30 Tage.",
    empty: {
      description: "Halten Sie {shortcut} gedrückt und sprechen Sie: Ihre Diktate erscheinen hier.",
      title: "Noch keine Diktate",
      toggleDescription: "Tippen Sie auf {shortcut} und sprechen Sie: Ihre Diktate erscheinen hier.",
    },
    enabled: "Diktatverlauf speichern",
    enabledHint: "Finden Sie Ihre Diktate der letzten 30 Tage wieder, um sie erneut zu kopieren.",
    off: "Ihre nächsten Diktate werden nicht gespeichert.",
    open: "Meinen Verlauf ansehen",
    remove: "Diktat von {time} löschen",
    title: "Diktatverlauf",
    today: "Heute",
    turnOff: {
      delete: "Löschen",
      keep: "Behalten",
      text: "Andernfalls werden sie nach 30 Tagen gelöscht.",
      title: "Auch die bereits gespeicherten Diktate löschen?",
    },
    unavailable:
      "Der Diktatverlauf braucht einen Schlüsselbund des Systems, um sicher gespeichert zu werden, und auf diesem Computer ist keiner verfügbar.",
    yesterday: "Gestern",
  },
  inputAccess: {
    comeBack:
      "Kehren Sie dann zu Kalto zurück: Pennor erkennt den Zugriff von selbst. Nur Pennor erhält ihn, nicht die anderen Apps, die Sie verwenden.",
    copied: "Befehle kopiert",
    copy: "Befehle kopieren",
  },
  languages: {
    auto: "Automatisch erkennen",
    de: "Deutsch",
    en: "Englisch",
    es: "Spanisch",
    fr: "Französisch",
    it: "Italienisch",
    nl: "Niederländisch",
  },
  modes: {
    hold: "Halten",
    toggle: "Tippen",
  },
  onboarding: {
    done: {
      description: "Sie können Ihre Einstellungen jederzeit im Tab Pennor ändern.",
      finish: "Fertig",
      language: "Sprache",
      microphone: "Mikrofon",
      mode: "Modus",
      modes: {
        hold: "Zum Sprechen halten",
        toggle: "Zum Starten tippen",
      },
      result: "Hallo Julia, ich bestätige unseren Termin am Donnerstag um 10 Uhr.",
      shortcut: "Tastenkürzel",
      sounds: "Ton",
      soundsOff: "Aus",
      soundsOn: "Ein bei Start und Ende",
      title: "Alles bereit!",
    },
    globeKey: {
      description:
        "Stellen Sie unter Systemeinstellungen › Tastatur die Option „Drücken der Taste 🌐 zum“ auf „Keine Aktion“, damit Fn nur Pennor startet und nicht zusätzlich die Emoji-Auswahl öffnet oder die Eingabequelle wechselt.",
    },
    illustrations: {
      accessibilitySettings: {
        captureTool: "Bildschirmfoto-Werkzeug",
        description: "Erlauben Sie den folgenden Apps, Ihren Computer zu steuern.",
        title: "Bedienungshilfen",
        windowManager: "Fenstermanager",
      },
      email: {
        body: "ich bestätige unseren Termin am Donnerstag um 10 Uhr.",
        greeting: "Hallo Julia,",
        subject: "Betreff: Nachfassen zu unserem Gespräch",
        to: "An: julia.martin{'@'}firma.example",
      },
      microphoneDialog: {
        allow: "Erlauben",
        deny: "Nicht erlauben",
        description: "Das Mikrofon wird für Pennor und für die Aufnahme Ihrer Meetings verwendet.",
        title: "„Kalto“ möchte auf das Mikrofon zugreifen.",
      },
      microphoneSettings: {
        description: "Erlauben Sie den folgenden Apps, auf Ihr Mikrofon zuzugreifen.",
        otherApp: "Videokonferenz",
        title: "Mikrofon",
      },
      shortcut: {
        hold: "Halten",
        release: "Loslassen",
        speak: "Sprechen",
        tap: "Tippen",
        tapAgain: "Erneut tippen",
      },
    },
    intro: {
      benefits: {
        privacy: "Kalto hört nur zu, solange Sie drücken",
        shortcut: "Ein Tastenkürzel, in all Ihren Apps",
        text: "Sauberer Text mit Satzzeichen",
      },
      description:
        "Halten Sie eine Taste gedrückt und sprechen Sie: Der Text wird dort eingegeben, wo Ihr Cursor steht.",
      later: "Später",
      start: "Los geht's",
      title: "In all Ihren Apps diktieren",
    },
    permissions: {
      description: "Nur einmal. Wir erkennen, sobald der Zugriff aktiv ist.",
      title: "Zugriff erlauben | Zwei Zugriffe erlauben",
    },
    shortcut: {
      description: "Sie können es jederzeit im Tab Pennor ändern.",
      title: "Tastenkürzel wählen",
    },
    try: {
      description: "Halten Sie {shortcut} gedrückt und lesen Sie den Satz vor.",
      label: "Testfeld",
      placeholder: "Ihr Text erscheint hier…",
      readAloud: "Laut vorlesen",
      sentence:
        "„Äh… Hallo Julia, ich bestätige unseren Termin am Dienstag, nein, eigentlich am Donnerstag um 10 Uhr.“",
      skip: "Test überspringen",
      sounds: "Ein kurzer Ton markiert Beginn und Ende des Zuhörens.",
      title: "Tastenkürzel ausprobieren",
      toggleDescription: "Tippen Sie auf {shortcut}, lesen Sie den Satz vor und tippen Sie dann erneut darauf.",
    },
  },
  permissions: {
    accessibility: {
      description: "Um dort zu schreiben, wo Ihr Cursor steht.",
      title: "Bedienungshilfen",
    },
    allow: "Erlauben",
    denied: "Verweigert",
    granted: "Erlaubt",
    inputAccess: {
      description: "Um Ihr Tastenkürzel zu erkennen und den Text einzugeben.",
      title: "Tastaturzugriff",
    },
    microphone: {
      deniedDescription: "Aktivieren Sie Kalto unter Systemeinstellungen › Mikrofon.",
      description: "Um Ihre Stimme zu hören.",
      title: "Mikrofon",
    },
    settings: "Einstellungen",
  },
  pill: {
    cancel: "Diktat abbrechen",
    cancelled: "Diktat abgebrochen",
    copied: "In die Zwischenablage kopiert",
    errors: {
      empty: "Keine Stimme erkannt",
      mic: "Kein Mikrofon gefunden",
      micMuted: "Mikrofon stummgeschaltet",
      network: "Verbindung unterbrochen",
      notAllowed: "Pennor ist für Ihr Konto nicht verfügbar",
      rateLimited: "Zu viele Diktate — bitte eine Minute warten",
      server: "Transkription fehlgeschlagen — erneut versuchen",
    },
    limit: "10 Min. erreicht",
    transcribing: "Wird transkribiert…",
  },
  settings: {
    description: "Halten Sie {shortcut} gedrückt und sprechen Sie, in jeder App.",
    descriptionToggle: "Tippen Sie auf {shortcut} und sprechen Sie, in jeder App.",
    enabled: "Pennor aktivieren",
    inputAccessMissing:
      "Pennor braucht Zugriff auf die Tastaturgeräte, um Ihr Tastenkürzel zu erkennen und den Text einzugeben.",
    language: "Diktiersprache",
    languageHint: "Erkennt FR, EN, NL, DE, ES… sogar mitten im Satz.",
    microphone: "Mikrofon",
    microphoneDefault: "Systemstandard",
    mode: "Diktiermodus",
    privacy:
      "Kalto hört nur zu, solange Sie das Tastenkürzel drücken. Audio wird in Europa verarbeitet und nie gespeichert.",
    shortcut: "Tastenkürzel zum Diktieren",
    shortcutHint: "Esc bricht das laufende Diktat ab.",
    shortcutHoldOnlyHint:
      "Halten Sie es gedrückt, während Sie sprechen, und lassen Sie es zum Beenden los. Esc bricht ab.",
    sounds: "Ton bei Start und Ende",
    soundsHint: "Ein kurzer Ton zeigt an, wann Pennor mit dem Zuhören beginnt und aufhört.",
    title: "Pennor",
    unavailable: "Pennor konnte auf diesem Computer nicht gestartet werden.",
    accessibilityMissing: {
      description:
        "Der Zugriff über die Bedienungshilfen wurde entfernt. Erlauben Sie ihn erneut, um weiter zu diktieren.",
      title: "Pennor kann nicht mehr in Ihren Apps schreiben",
    },
    modeHints: {
      hold: "Halten Sie die Taste gedrückt, während Sie sprechen, und lassen Sie sie los, um den Text einzufügen.",
      toggle:
        "Einmal tippen zum Starten, erneut tippen zum Beenden. Drücken Sie stattdessen die Eingabetaste, um zu beenden und zu senden.",
    },
    paused: {
      description: "{shortcut} gibt in Ihren Apps nichts mehr ein. Ihre Einstellungen bleiben erhalten:",
      language: "Sprache: {language}",
      resume: "Pennor wieder aktivieren",
      shortcut: "Tastenkürzel {shortcut}, Modus {mode}",
      shortcutHoldOnly: "Tastenkürzel {shortcut}",
      title: "Pennor ist pausiert",
    },
    sections: {
      dictation: "Diktieren",
      history: "Verlauf",
      languageAndMicrophone: "Sprache und Mikrofon",
      permissions: "Berechtigungen",
      vocabulary: "Eigenes Vokabular",
    },
    setup: {
      action: "Pennor einrichten",
      benefits: {
        apps: "Diktieren Sie in all Ihren Apps: E-Mail, CRM, Messenger, Dokumente, KI-Tools",
        text: "Text automatisch bereinigt und mit Satzzeichen versehen",
        vocabulary: "Ihr Kalto-Vokabular wird erkannt: Kunden, Produkte, Abkürzungen",
      },
      description: "In etwa einer Minute eingerichtet und gleich ausprobiert.",
      title: "Schneller schreiben, überall",
    },
    summaries: {
      autoLanguage: "Auto",
      defaultMicrophone: "Standardmikrofon",
      historyOff: "Aus",
      historyOn: "Ein",
      permissions: "{granted}/{total} erlaubt",
    },
    vocabulary: {
      description: "Kundennamen, Produkte und Abkürzungen, die in Ihren Diktaten erkannt werden.",
      manage: "In Kalto verwalten",
      title: "Das Wörterbuch Ihres Unternehmens",
    },
  },
  shortcut: {
    appCompatibility:
      "Manche Tastenkürzel funktionieren in einigen Anwendungen nicht richtig. Wenn Pennor in einer App nicht gut funktioniert, wählen Sie eine andere Taste.",
    cancel: "Abbrechen",
    change: "Ändern",
    invalid:
      "Wählen Sie eine einzelne Taste außer Buchstaben, linker Umschalttaste, Esc, Leertaste, Eingabe, Tab, Rücktaste, Entf, Feststelltaste und Num.",
    invalidModifiersOnly:
      "Verwenden Sie eine einzelne Sondertaste: Strg, Alt, die rechte Umschalttaste oder die Befehls-/Windows-Taste.",
    keys: {
      alt: "Alt",
      command: "⌘ Befehl",
      contextMenu: "Menü",
      ctrl: "Strg",
      end: "Ende",
      fn: "Fn 🌐",
      home: "Pos1",
      insert: "Einfg",
      numpad: "Ziffernblock {key}",
      option: "⌥ Wahl",
      pageDown: "Bild ab",
      pageUp: "Bild auf",
      pause: "Pause",
      scrollLock: "Rollen",
      shift: "Umschalt",
      super: "Super",
      windows: "Windows",
    },
    left: "{key} links",
    recording: "Drücken Sie die Taste, die Sie verwenden möchten…",
    right: "{key} rechts",
    useFn: "Fn verwenden",
  },
};
