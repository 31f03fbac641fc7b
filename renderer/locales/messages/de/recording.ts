/*
 * Covers the German texts for capturing meetings in two ways: inviting an assistant that joins the
 * call, or recording screen and microphone on the user's own device. The three constants follow
 * that work in order, from the meeting list with its alerts, through starting and running a local
 * recording, to the saved recordings that are named, uploaded or deleted. They share no values in
 * code, but the wording connects them: an alert that says a recording is saved and ready to upload
 * leads to the upload texts of the last constant. Catalogue fixes the shape of each one.
 */
import type { Catalogue } from "../en";

/**
 * The endReasons keys are snake_case codes, unlike the camelCase keys around them, and must be
 * kept exactly for a lookup by code to succeed. A reason text also reads well inside endTime:
 * no_participants_joined gives "Assistent beendet: Niemand ist dem Meeting beigetreten". runUuid
 * ends in a space so that the identifier can follow directly. Three alerts share the title
 * "Aufnahme automatisch beendet", which leaves the body to tell silence, a vanished source and the
 * size limit apart. Times such as 5, 7 or 10 minutes and 4 hours are literal and need editing when
 * the real thresholds change.
 */
export const meetings: Catalogue["meetings"] = {
  assistant: "Assistent {number}",
  cta: "Assistenten einladen",
  disclaimer: "💡 Der Assistent braucht etwa 10 Sekunden, um dem Meeting beizutreten.",
  hint: "Fügen Sie den Link Ihres Meetings ein, um den Kalto-Assistenten jetzt einzuladen.",
  inProgress: "Meeting läuft",
  joinMeeting: "Meeting beitreten",
  noMeetingsToday: "Für heute sind keine Meetings geplant",
  noUpcomingMeetings: "Keine anstehenden Meetings",
  pause: "Pausieren",
  placeholder: "Meeting-Link",
  programAssistant: "Assistenten einplanen",
  recordingChangeConfirm:
    "Sie sind dabei, die Aufnahme dieses Meetings umzuschalten. Sind Sie sicher? Das wirkt sich auf die Verfügbarkeit der Aufnahme und des Transkripts des Meetings aus.",
  resume: "Fortsetzen",
  title: "Assistenten manuell einladen",
  todayMeetings: "Heutige Meetings",
  upcomingMeetings: "Anstehende Meetings",
  alerts: {
    actions: {
      ignore: "Ignorieren",
      join: "Beitreten",
      keepRecording: "Weiter aufnehmen",
      stopAndSave: "Beenden und speichern",
    },
    noAssistant: "Für dieses Meeting ist kein Assistent eingeplant.",
    autoStopped: {
      body: "Seit 10 Minuten kein Ton. Ihre Aufnahme wurde angehalten und wartet auf Sie.",
      title: "Aufnahme automatisch beendet",
    },
    captureEnded: {
      body: "Der aufgenommene Bildschirm oder das Fenster ist nicht mehr verfügbar. Ihre Aufnahme ist gespeichert und bereit zum Hochladen.",
      title: "Aufnahme automatisch beendet",
    },
    ended: {
      body: "Ihre Aufnahme läuft noch.",
      title: "Das Meeting „{meeting}“ ist beendet",
    },
    endingSoon: {
      body: "{meeting} endet in 5 Minuten.",
      title: "Das Meeting endet bald",
      warning: "Die Aufnahme läuft weiter, bis Sie sie beenden.",
    },
    inactive: {
      body: "Seit 5 Minuten weder Ton noch Aktivität auf Ihrem Computer.",
      title: "Diese Aufnahme scheint inaktiv",
    },
    noSound: {
      body: "Seit 5 Minuten wurde kein Ton erkannt.",
      title: "Kein Ton erkannt",
    },
    recordingOngoing: {
      body: "Ihr Mikrofon und Ihr Bildschirm werden weiterhin aufgenommen.",
      title: "Aufnahme läuft noch",
    },
    sizeLimitStopped: {
      body: "Die maximale Größe wurde erreicht. Ihre Aufnahme ist gespeichert und bereit zum Hochladen.",
      title: "Aufnahme automatisch beendet",
    },
    sizeWarning: {
      body: "Diese Aufnahme erreicht bald die maximale Größe. Sie wird in Kürze automatisch beendet.",
      title: "Lange Aufnahme",
    },
    starting: {
      assistant: "Der Assistent tritt dem Meeting automatisch bei.",
      title: "Ihr Meeting beginnt in 5 Minuten",
    },
    startingNow: {
      assistant: "Der Assistent ist bereits eingeplant.",
      title: "Beginnt jetzt - „{meeting}“",
    },
  },
  botRunInfo: {
    endTime: "Assistent beendet: {endReason}",
    none: "Kein Assistent vorhanden.",
    recordingStartedAt: "Aufnahme gestartet",
    runUuid: "Lauf-ID: ",
    runUuidCopied: "Lauf-ID in die Zwischenablage kopiert",
    startTime: "Assistent gestartet",
    title: "Aktivität des Assistenten",
    endReasons: {
      blocked: "Das Konto des Gastgebers hat den Assistenten am Beitritt zum Meeting gehindert",
      captcha_required: "Für den Beitritt zum Meeting war ein Captcha nötig, was nicht unterstützt wird",
      disclaimer_acceptance_required:
        "Für das Meeting musste ein Hinweis akzeptiert werden, was nicht unterstützt wird",
      error:
        "Ein nicht näher bestimmter Fehler ist aufgetreten, weshalb der Meeting-Assistent das Meeting verlassen hat",
      invalid_bot_name:
        "Microsoft Teams hat den Namen des Assistenten abgelehnt. Benennen Sie den Assistenten in den Einstellungen um.",
      meeting_invalid: "Der angegebene Meeting-Link bzw. die Meeting-ID war ungültig",
      meeting_restricted:
        "Das Meeting ist auf eingeladene Personen oder Mitglieder einer bestimmten Organisation beschränkt",
      missing_obf_token:
        "Sie haben die Zoom-Integration noch nicht aktiviert. Bitte aktivieren Sie sie unter Einstellungen -> Meine Integrationen.",
      no_participants_joined: "Niemand ist dem Meeting beigetreten",
      not_accepted: "Der Assistent wurde nicht in das Meeting eingelassen",
      opt_out: "Die Aufnahme wurde von einem Kontakt abgelehnt",
      participants_left: "Alle Teilnehmenden haben das Meeting verlassen",
      password_required: "Für den Beitritt zum Meeting war ein Passwort nötig, was nicht unterstützt wird",
      recording_permission_denied: "Die organisierende Person hat die Anfrage zur Aufnahmeberechtigung abgelehnt",
      recording_permission_not_granted:
        "Die organisierende Person hat nicht auf die Anfrage zur Aufnahmeberechtigung reagiert",
      rejected_from_meeting: "Der Assistent wurde aus dem Meeting entfernt",
      requires_user_presence: "Sie waren nicht im Meeting, für die Aufnahme ist Ihre Anwesenheit aber erforderlich",
      signin_required: "Für den Beitritt zum Meeting war eine Anmeldung nötig, was nicht unterstützt wird",
      silence: "Im Meeting war es 7 Minuten lang still",
      stopped_manually: "Der Assistent wurde vom Benutzer manuell beendet",
      timeout: "Der Assistent hat das Meeting nach 4 Stunden verlassen, der maximalen Meeting-Dauer",
      user_left: "Die Person, die den Assistenten eingeladen hat, hat das Meeting verlassen",
      wrong_password: "Das angegebene Passwort für das Meeting war falsch",
    },
  },
  confirm: {
    text: "Für dieses Meeting ist bereits ein Meeting-Assistent aktiv. Möchten Sie ihn beenden und einen neuen einladen? Die aktuelle Aufnahme geht dabei verloren.",
  },
  help: {
    google: "So teilen Sie einen Google Meet-Link",
    teams: "So teilen Sie einen Teams-Meeting-Link",
    title: "Hilfe",
    zoom: "So teilen Sie einen Zoom-Link",
  },
  noCalendar: {
    button: "Meine Integrationen einrichten",
    refresh: "Seite neu laden",
    text: "Ihr Dashboard ist noch leer! Verbinden Sie Ihren Kalender (Google Calendar oder Outlook), um Ihre Meetings zu synchronisieren und Ihren Assistenten mit einem Klick einzuladen.",
    title: "Meetings synchronisieren",
  },
};

/**
 * The detection prompt offers refusals of different reach: "Nicht jetzt" for this occasion, never
 * for the one app named in the slot, and disable for the question altogether, so their wording
 * must stay distinct. Losing the microphone has two notices, one for a switch to another device
 * and one for carrying on without microphone sound. uncapturable serves when no source name is at
 * hand; uncapturableNamed puts the name in straight double quotes, which is why that string is
 * delimited by single quotes. The consent linkText carries the full stop that learnMore leaves
 * out.
 */
export const recorder: Catalogue["recorder"] = {
  inProgress: "Aufnahme läuft",
  pause: "Pausieren",
  resume: "Fortsetzen",
  start: "Aufnahme starten",
  stop: "Beenden",
  consent: {
    checkbox: "Ich bin mir meiner Verantwortung bewusst und möchte fortfahren",
    description:
      "Kalto nimmt Ihr Mikrofon und den ausgewählten Bildschirm auf. Bitte stellen Sie sicher, dass die Teilnehmenden in die Aufnahme dieses Meetings eingewilligt haben.",
    dontShowAgain: "Diese Meldung nicht mehr anzeigen",
    learnMore: "Mehr dazu erfahren Sie in unserer {link}",
    linkText: "Richtlinie zur Datenverarbeitung.",
    title: "Vor dem Start der Aufnahme",
  },
  detectedModal: {
    disable: "Nie wieder fragen",
    ignore: "Nicht jetzt",
    meeting: "Erkanntes Meeting: {meeting}",
    never: "Für {app} nicht mehr fragen",
    noMeeting: "Kein Meeting",
    record: "Aufnehmen",
    subtitle: "{app} verwendet Ihr Mikrofon.",
    title: "Meeting erkannt",
  },
  errors: {
    alreadyRecording: "Es läuft bereits eine Aufnahme.",
    audioOnlyNeedsMic:
      "Eine reine Audioaufnahme braucht Zugriff auf das Mikrofon — erlauben Sie ihn und versuchen Sie es erneut.",
    mediaUnavailable: "Die Schnittstellen zur Medienaufnahme sind in diesem App-Kontext nicht verfügbar.",
    noScreenShared:
      "Es wurde kein Bildschirm freigegeben. Wenn Sie kein Systemdialog gefragt hat, welcher Bildschirm freigegeben werden soll, fehlt Ihrem Desktop der Dienst zur Bildschirmfreigabe (zum Beispiel xdg-desktop-portal-wlr unter Sway).",
    noVideoTrack:
      "Die Bildschirmaufnahme hat keine Videospur geliefert. Möglicherweise wurde die Quellenauswahl abgebrochen.",
    recorderError: "Fehler bei der Aufnahme.",
    screenRecordingNotGranted:
      "Kalto braucht die Berechtigung zur Bildschirmaufnahme, um Ihre Bildschirme und Fenster aufzulisten. Aktivieren Sie Kalto unter Systemeinstellungen › Datenschutz & Sicherheit › Bildschirm- & System-Audioaufnahme und starten Sie Kalto dann neu.",
    sourceGone:
      "„{name}“ ist nicht mehr verfügbar (möglicherweise wurde ein Bildschirm getrennt oder neu nummeriert). Prüfen Sie die ausgewählte Quelle und klicken Sie erneut auf Starten.",
    startFailed: "Die Aufnahme konnte nicht gestartet werden.",
    systemAudioUnavailable:
      "Der Ton Ihres Computers konnte nicht aufgenommen werden. Prüfen Sie, ob Ihre Lautsprecher oder Ihr Headset angeschlossen und als Tonausgabe ausgewählt sind, und versuchen Sie es dann erneut.",
    uncapturable:
      "Diese Quelle konnte nicht aufgenommen werden. Das Fenster wurde möglicherweise geschlossen oder ist ein geschütztes Systemfenster — wählen Sie eine andere Quelle.",
    uncapturableNamed:
      '"{name}" konnte nicht aufgenommen werden. Das Fenster wurde möglicherweise geschlossen oder ist ein geschütztes Systemfenster — wählen Sie eine andere Quelle.',
    writeChunkFailed: "Ein Teil der Aufnahme konnte nicht geschrieben werden.",
  },
  meetingModal: {
    aroundNow: "Gerade jetzt",
    earlierToday: "Heute früher",
    laterToday: "Heute später",
    linkAndStart: "Verknüpfen und starten",
    placeholder: "Meeting auswählen",
    selectLabel: "Meeting auswählen",
    startWithoutLinking: "Ohne Verknüpfung starten",
    title: "Diese Aufnahme mit einem Meeting verknüpfen?",
  },
  mic: {
    activity: "Mikrofonaktivität",
    label: "Mikrofon",
    muted: "Stummgeschaltet",
    mutedIn: "In {app} stummgeschaltet",
    placeholder: "Mikrofon auswählen",
    speaking: "Spricht: {name}",
  },
  notices: {
    micSwitched: "Mikrofon getrennt — auf {name} umgeschaltet.",
    recordingWithoutMic: "Mikrofon nicht verfügbar — Aufnahme ohne Mikrofonton.",
  },
  recordLocally: {
    subtitle:
      "Bildschirm, Mikrofon oder beides werden auf Ihrem Gerät aufgenommen und dann für Transkript und Zusammenfassung an Kalto gesendet.",
    title: "Neue Aufnahme",
  },
  source: {
    audioOnly: "Nur Audio",
    label: "Was möchten Sie aufnehmen?",
    placeholder: "Bildschirm oder Fenster auswählen",
  },
  upload: {
    errors: {
      default: "Beim Hochladen Ihrer Aufnahme ist ein Fehler aufgetreten.",
      load: "Die gespeicherte Aufnahmedatei konnte nicht gelesen werden.",
      tooLarge:
        "Diese Aufnahme ist zu groß, um sie zu Kalto hochzuladen. Wenden Sie sich an den Support, damit wir Ihnen helfen können.",
    },
    signInRequired: "Melden Sie sich an, um diese Aufnahme hochzuladen.",
  },
};

/**
 * Deletion has three wordings because the consequences differ: the plain one calls it final, the
 * uploaded one says the copy in the workspace remains, and the uploading one warns that the
 * transfer is cancelled. The cleanup texts repeat the whole sentence on both sides of the pipe
 * since verb and pronoun change with the number: a count of 3 picks "3 Aufnahmen … Sie sind".
 * Durations come in two forms, so 3725 seconds reads "1 Std. 2 Min." and 125 seconds "2 Min. 5
 * Sek.". Progress is passed without a percent sign: 42 gives "Wird hochgeladen… 42 %".
 */
export const recordings: Catalogue["recordings"] = {
  link: "In Kalto öffnen",
  tipDeleteAfterUpload:
    "Aufnahmen werden von diesem Gerät gelöscht, sobald sie zu Kalto hochgeladen sind, wie von Ihrer Organisation festgelegt. Zu Kalto hochgeladene Aufnahmen bleiben in Ihrem Konto erhalten.",
  title: "Aufnahmen",
  tooLarge:
    "Diese Aufnahme ist zu groß, um von Kalto verarbeitet zu werden. Wenden Sie sich an den Support, damit wir Ihnen helfen können.",
  actions: {
    delete: "Aufnahme löschen",
    upload: "Zu Kalto hochladen",
  },
  deleteAfterUpload: {
    text: "Die Aufnahme wird von diesem Computer gelöscht, nachdem sie an Kalto gesendet wurde. Sie bleibt in Ihrem Kalto-Arbeitsbereich verfügbar.",
    title: "Lokales Löschen der Aufnahme",
  },
  deleteConfirm: {
    confirm: "Ja, löschen!",
    text: "Sie sind dabei, diese Aufnahme zu löschen. Dieser Vorgang ist endgültig.",
    title: "Aufnahme löschen",
    uploaded: {
      confirm: "Lokale Aufnahme löschen",
      text: "Diese Aufnahme wurde bereits zu Kalto hochgeladen. Wenn Sie sie löschen, wird sie nur aus Ihrer Desktop-App entfernt. Sie bleibt in Ihrem Kalto-Arbeitsbereich verfügbar.",
      title: "Lokale Aufnahme löschen?",
    },
    uploading: {
      confirm: "Upload abbrechen und löschen",
      text: "Diese Aufnahme wird noch zu Kalto hochgeladen. Wenn Sie sie löschen, wird der laufende Upload abgebrochen und die Aufnahme aus Ihrer Desktop-App entfernt.",
      title: "Lokale Aufnahme löschen?",
    },
  },
  edit: {
    addDetails: "Details hinzufügen",
    alreadyRecorded: {
      text: "Dieser Upload erzeugt ein separates Meeting und neue KI-Analysen.",
      title: "Diesem Meeting ist bereits eine Aufnahme zugeordnet.",
    },
    durationHours: "{hours} Std. {minutes} Min.",
    durationMinutes: "{minutes} Min. {seconds} Sek.",
    performedAt: "{date} um {time}",
    resumeRecording: "Aufnahme fortsetzen",
    saveAndUpload: "Speichern & zu Kalto hochladen",
    title: "Ihre Aufnahme",
  },
  errors: {
    delete: "Die Aufnahme konnte nicht gelöscht werden.",
    play: "Diese Aufnahme kann nicht abgespielt werden.",
    save: "Die Aufnahme konnte nicht gespeichert werden.",
  },
  forms: {
    descriptions: {
      sharedUsers: "Diese Personen können die Aufnahme über ihr Kalto-Konto öffnen.",
      uploadToKalto: "Erhalten Sie in Kalto die Zusammenfassung des Transkripts, Folgeaufgaben und KI-Analysen.",
    },
    labels: {
      conversationType: "Gesprächsart",
      deal: "Deal",
      meeting: "Meeting",
      name: "Name",
      numberOfSpeakers: "Anzahl der Sprechenden",
      sharedUsers: "Intern teilen mit",
      uploadToKalto: "Zu Kalto hochladen & Zusammenfassung erhalten",
    },
  },
  player: {
    pause: "{name} pausieren",
    play: "{name} abspielen",
    position: "Abspielposition in {name}",
  },
  storage: {
    cleanup: "Speicherplatz freigeben",
    cleanupAction: "Entfernen",
    cleanupConfirm:
      "{count} Aufnahme ({size}) von diesem Gerät löschen? Sie ist bereits zu Kalto hochgeladen oder älter als 30 Tage. | {count} Aufnahmen ({size}) von diesem Gerät löschen? Sie sind bereits zu Kalto hochgeladen oder älter als 30 Tage.",
    cleanupDone: "{count} Aufnahme entfernt. | {count} Aufnahmen entfernt.",
    cleanupTitle: "Speicherplatz freigeben",
    criticalWarning:
      "Nicht genug Speicherplatz für eine Aufnahme ({free} frei). Geben Sie Speicherplatz frei, um eine neue Aufnahme zu starten.",
  },
  uploadStatus: {
    completed: "In Kalto verfügbar",
    error: "Fehler beim Hochladen",
    idle: "Nicht hochgeladen",
    pending: "Wird in Kalto verarbeitet…",
    tooLarge: "Zu groß, bitte Support kontaktieren",
    uploading: "Wird hochgeladen… {progress} %",
  },
};
