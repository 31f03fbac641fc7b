/*
 * Supplies the Dutch wording for inviting an assistant to a meeting, recording on the device, and
 * keeping, uploading or deleting the result. The three constants hold text only and are typed by
 * their `Catalogue` sections; the nl index merges them with the other sections. Limits such as
 * minutes of silence or days of age are written out in the sentences, not passed in, so a change
 * to such a limit has to be repeated here by hand. The advice for a recording that is too large
 * stands in `recorder.upload.errors`, `recordings` and `recordings.uploadStatus`, so rewording it
 * means editing all three.
 */
import type { Catalogue } from "../en";

/**
 * The alerts form a scale: `noSound` and `inactive` speak of 5 minutes, `autoStopped` of 10. The 7
 * minutes under `endReasons.silence` concern the assistant, not the user's own recording. A text
 * from `endReasons` fits the slot in `endTime`: `stopped_manually` gives "Assistent beëindigd: De
 * assistent is handmatig gestopt door de gebruiker", which is why these texts are whole sentences
 * without a closing full stop. Their snake_case keys are lookup names and must not be translated
 * or restyled. `runUuid` ends in a colon and a space that separate the label from what follows it.
 */
export const meetings: Catalogue["meetings"] = {
  assistant: "Assistent {number}",
  cta: "Assistent uitnodigen",
  disclaimer: "💡 Het duurt ongeveer 10 seconden voordat de assistent deelneemt aan de vergadering.",
  hint: "Plak de link van je vergadering om de Kalto-assistent nu uit te nodigen.",
  inProgress: "Vergadering bezig",
  joinMeeting: "Deelnemen aan de vergadering",
  noMeetingsToday: "Er zijn vandaag geen vergaderingen gepland",
  noUpcomingMeetings: "Geen komende vergaderingen",
  pause: "Pauzeren",
  placeholder: "Link van de vergadering",
  programAssistant: "Assistent inplannen",
  recordingChangeConfirm:
    "Je staat op het punt de opname van deze vergadering om te zetten. Weet je het zeker? Dit heeft gevolgen voor de beschikbaarheid van de opname en het transcript van de vergadering.",
  resume: "Hervatten",
  title: "Assistent handmatig uitnodigen",
  todayMeetings: "Vergaderingen van vandaag",
  upcomingMeetings: "Komende vergaderingen",
  alerts: {
    actions: {
      ignore: "Negeren",
      join: "Deelnemen",
      keepRecording: "Doorgaan",
      stopAndSave: "Stoppen en opslaan",
    },
    noAssistant: "Er is geen assistent ingepland voor deze vergadering.",
    autoStopped: {
      body: "Al 10 minuten geen geluid. Je opname is gestopt en staat voor je klaar.",
      title: "Opname automatisch gestopt",
    },
    captureEnded: {
      body: "Het opgenomen scherm of venster is niet meer beschikbaar. Je opname is opgeslagen en klaar om te uploaden.",
      title: "Opname automatisch gestopt",
    },
    ended: {
      body: "Je opname loopt nog.",
      title: "De vergadering “{meeting}” is afgelopen",
    },
    endingSoon: {
      body: "{meeting} eindigt over 5 minuten.",
      title: "De vergadering eindigt binnenkort",
      warning: "De opname loopt door totdat je hem stopt.",
    },
    inactive: {
      body: "Al 5 minuten geen geluid en geen activiteit op je computer.",
      title: "Deze opname lijkt inactief",
    },
    noSound: {
      body: "Er is al 5 minuten geen geluid gedetecteerd.",
      title: "Geen geluid gedetecteerd",
    },
    recordingOngoing: {
      body: "Je microfoon en scherm worden nog steeds opgenomen.",
      title: "Opname loopt nog",
    },
    sizeLimitStopped: {
      body: "De maximale grootte is bereikt. Je opname is opgeslagen en klaar om te uploaden.",
      title: "Opname automatisch gestopt",
    },
    sizeWarning: {
      body: "Deze opname nadert de maximale grootte. Hij stopt binnenkort automatisch.",
      title: "Lange opname",
    },
    starting: {
      assistant: "De assistent neemt automatisch deel aan de vergadering.",
      title: "Je vergadering begint over 5 minuten",
    },
    startingNow: {
      assistant: "De assistent is al ingepland.",
      title: "Begint nu - “{meeting}”",
    },
  },
  botRunInfo: {
    endTime: "Assistent beëindigd: {endReason}",
    none: "Geen assistent om weer te geven.",
    recordingStartedAt: "Opname gestart",
    runUuid: "Run-ID: ",
    runUuidCopied: "Run-ID gekopieerd naar het klembord",
    startTime: "Assistent gestart",
    title: "Activiteit van de assistent",
    endReasons: {
      blocked: "Het account van de organisator heeft de assistent geblokkeerd voor deelname aan de vergadering",
      captcha_required: "Voor deelname aan de vergadering was een captcha nodig, en dat wordt niet ondersteund",
      disclaimer_acceptance_required:
        "Voor de vergadering moest een disclaimer worden geaccepteerd, en dat wordt niet ondersteund",
      error: "Er is een onbekende fout opgetreden, waardoor de vergaderassistent is vertrokken",
      invalid_bot_name:
        "Microsoft Teams heeft de naam van de assistent geweigerd. Geef de assistent een andere naam in Instellingen.",
      meeting_invalid: "De opgegeven link of ID van de vergadering was ongeldig",
      meeting_restricted: "De vergadering is alleen toegankelijk voor genodigden of leden van een bepaalde organisatie",
      missing_obf_token:
        "Je hebt de Zoom-integratie nog niet geactiveerd. Activeer deze in Instellingen -> Mijn integraties.",
      no_participants_joined: "Er heeft geen enkele deelnemer deelgenomen aan de vergadering",
      not_accepted: "De assistent is niet toegelaten tot de vergadering",
      opt_out: "De opname is geweigerd door een contactpersoon",
      participants_left: "Alle deelnemers hebben de vergadering verlaten",
      password_required: "Voor deelname aan de vergadering was een wachtwoord nodig, en dat wordt niet ondersteund",
      recording_permission_denied: "De organisator heeft het verzoek om toestemming voor de opname afgewezen",
      recording_permission_not_granted:
        "De organisator heeft niet gereageerd op het verzoek om toestemming voor de opname",
      rejected_from_meeting: "De assistent is uit de vergadering verwijderd",
      requires_user_presence: "Je was niet aanwezig in de vergadering en voor de opname is je aanwezigheid vereist",
      signin_required: "Voor deelname aan de vergadering moest je inloggen, en dat wordt niet ondersteund",
      silence: "Het was 7 minuten achter elkaar stil in de vergadering",
      stopped_manually: "De assistent is handmatig gestopt door de gebruiker",
      timeout: "De assistent is na 4 uur vertrokken, de maximale duur van een vergadering",
      user_left: "De gebruiker die de assistent had uitgenodigd, heeft de vergadering verlaten",
      wrong_password: "Het opgegeven wachtwoord voor de vergadering was onjuist",
    },
  },
  confirm: {
    text: "Er is al een vergaderassistent actief voor deze vergadering. Wil je die stoppen en een nieuwe uitnodigen? De huidige opname gaat verloren.",
  },
  help: {
    google: "Een Google Meet-link delen",
    teams: "Een link naar een Teams-vergadering delen",
    title: "Hulp",
    zoom: "Een Zoom-link delen",
  },
  noCalendar: {
    button: "Mijn integraties instellen",
    refresh: "Pagina vernieuwen",
    text: "Je dashboard is nog leeg! Koppel je agenda (Google Calendar of Outlook) om je vergaderingen te synchroniseren en je assistent met één klik uit te nodigen.",
    title: "Synchroniseer je vergaderingen",
  },
};

/**
 * `detectedModal` offers three refusals of growing reach: `ignore` for now, `never` for one app,
 * `disable` for good, and the wording has to keep them apart. `uncapturable` and
 * `uncapturableNamed` say the same without and with the source's name, so edit them together.
 * Errors report that something failed, while the two `notices` describe a recording that goes on
 * with another microphone or with none. Some errors belong to one platform: `noScreenShared` names
 * a Linux desktop portal, and `screenRecordingNotGranted` follows the macOS settings path. The
 * full stop in `consent.linkText` closes the sentence that `learnMore` leaves open.
 */
export const recorder: Catalogue["recorder"] = {
  inProgress: "Opname bezig",
  pause: "Pauzeren",
  resume: "Hervatten",
  start: "Opname starten",
  stop: "Stoppen",
  consent: {
    checkbox: "Ik begrijp mijn verantwoordelijkheden en wil doorgaan",
    description:
      "Kalto neemt je microfoon en het gekozen scherm op. Zorg ervoor dat de deelnemers toestemming hebben gegeven om in deze vergadering te worden opgenomen.",
    dontShowAgain: "Dit bericht niet meer tonen",
    learnMore: "Lees voor meer informatie ons {link}",
    linkText: "Gegevensverwerkingsbeleid.",
    title: "Voordat de opname begint",
  },
  detectedModal: {
    disable: "Nooit meer vragen",
    ignore: "Niet nu",
    meeting: "Herkende vergadering: {meeting}",
    never: "Niet meer vragen voor {app}",
    noMeeting: "Geen vergadering",
    record: "Opnemen",
    subtitle: "{app} gebruikt je microfoon.",
    title: "Vergadering herkend",
  },
  errors: {
    alreadyRecording: "Er loopt al een opname.",
    audioOnlyNeedsMic:
      "Voor een opname met alleen audio is toegang tot de microfoon nodig — geef toegang en probeer het opnieuw.",
    mediaUnavailable: "Media-opname-API's zijn niet beschikbaar in deze context van de app.",
    noScreenShared:
      "Er is geen scherm gedeeld. Als geen systeemvenster je heeft gevraagd welk scherm je wilt delen, ontbreekt op je desktop de dienst voor schermdelen (bijvoorbeeld xdg-desktop-portal-wlr op Sway).",
    noVideoTrack: "De schermopname heeft geen videotrack opgeleverd. Misschien is de bronkeuze geannuleerd.",
    recorderError: "Fout bij het opnemen.",
    screenRecordingNotGranted:
      "Kalto heeft toestemming voor schermopname nodig om je schermen en vensters te tonen. Zet Kalto aan in Systeeminstellingen › Privacy en beveiliging › Scherm- en systeemaudio-opname en start Kalto daarna opnieuw.",
    sourceGone:
      '"{name}" is niet meer beschikbaar (misschien is een scherm losgekoppeld of anders genummerd). Controleer de gekozen bron en druk opnieuw op Starten.',
    startFailed: "De opname kon niet worden gestart.",
    systemAudioUnavailable:
      "Het geluid van je computer kon niet worden opgenomen. Controleer of je luidsprekers of headset zijn aangesloten en als geluidsuitvoer zijn gekozen, en probeer het opnieuw.",
    uncapturable:
      "Deze bron kon niet worden opgenomen. Het venster is misschien gesloten of het is een beveiligd systeemvenster — kies een andere bron.",
    uncapturableNamed:
      '"{name}" kon niet worden opgenomen. Het venster is misschien gesloten of het is een beveiligd systeemvenster — kies een andere bron.',
    writeChunkFailed: "Een deel van de opname kon niet worden weggeschreven.",
  },
  meetingModal: {
    aroundNow: "Rond dit moment",
    earlierToday: "Eerder vandaag",
    laterToday: "Later vandaag",
    linkAndStart: "Koppelen en starten",
    placeholder: "Kies een vergadering",
    selectLabel: "Kies een vergadering",
    startWithoutLinking: "Starten zonder koppelen",
    title: "Deze opname aan een vergadering koppelen?",
  },
  mic: {
    activity: "Microfoonactiviteit",
    label: "Microfoon",
    muted: "Gedempt",
    mutedIn: "Gedempt in {app}",
    placeholder: "Kies een microfoon",
    speaking: "Spreekt: {name}",
  },
  notices: {
    micSwitched: "Microfoon losgekoppeld — overgeschakeld naar {name}.",
    recordingWithoutMic: "Microfoon niet beschikbaar — opname zonder microfoongeluid.",
  },
  recordLocally: {
    subtitle:
      "Scherm, microfoon of allebei opgenomen op je apparaat en daarna naar Kalto gestuurd voor het transcript en de samenvatting.",
    title: "Nieuwe opname",
  },
  source: {
    audioOnly: "Alleen audio",
    label: "Wat wil je opnemen?",
    placeholder: "Kies een scherm of venster",
  },
  upload: {
    errors: {
      default: "Er is een fout opgetreden bij het uploaden van je opname.",
      load: "Het opgeslagen opnamebestand kon niet worden gelezen.",
      tooLarge:
        "Deze opname is te groot om naar Kalto te uploaden. Neem contact op met support, dan helpen we je verder.",
    },
    signInRequired: "Log in om deze opname te uploaden.",
  },
};

/**
 * A pipe splits `cleanupConfirm` and `cleanupDone` into a singular and a plural form, and both
 * halves need their slots: count 3 belongs with "3 opnames verwijderd." The cleanup text covers
 * recordings older than 30 days as well as uploaded ones, so it may concern a recording with no
 * copy in Kalto. `deleteConfirm` tells three situations apart: the plain text warns of a final
 * loss, `uploaded` says the copy in Kalto stays, and `uploading` says the running upload is
 * cancelled. `durationHours` drops the seconds ("1u 5min"), `durationMinutes` keeps them ("5min
 * 30s"). `uploading` adds the percent sign itself, so `progress` is the bare number.
 */
export const recordings: Catalogue["recordings"] = {
  link: "Openen in Kalto",
  tipDeleteAfterUpload:
    "Opnames worden van dit apparaat verwijderd zodra ze naar Kalto zijn geüpload, zoals je organisatie heeft ingesteld. Opnames die naar Kalto zijn geüpload, blijven bewaard in je account.",
  title: "Opnames",
  tooLarge:
    "Deze opname is te groot om door Kalto te worden verwerkt. Neem contact op met support, dan helpen we je verder.",
  actions: {
    delete: "Opname verwijderen",
    upload: "Uploaden naar Kalto",
  },
  deleteAfterUpload: {
    text: "De opname wordt van deze computer verwijderd nadat hij naar Kalto is verstuurd. Hij blijft beschikbaar in je Kalto-werkruimte.",
    title: "Lokale verwijdering van de opname",
  },
  deleteConfirm: {
    confirm: "Ja, verwijderen!",
    text: "Je staat op het punt deze opname te verwijderen. Dit kan niet ongedaan worden gemaakt.",
    title: "Opname verwijderen",
    uploaded: {
      confirm: "Lokale opname verwijderen",
      text: "Deze opname is al naar Kalto geüpload. Als je hem verwijdert, verdwijnt hij alleen uit je desktopapp. Hij blijft beschikbaar in je Kalto-werkruimte.",
      title: "Lokale opname verwijderen?",
    },
    uploading: {
      confirm: "Upload stoppen en verwijderen",
      text: "Deze opname wordt nog naar Kalto geüpload. Als je hem verwijdert, wordt de lopende upload geannuleerd en verdwijnt de opname uit je desktopapp.",
      title: "Lokale opname verwijderen?",
    },
  },
  edit: {
    addDetails: "Details toevoegen",
    alreadyRecorded: {
      text: "Deze upload maakt een aparte vergadering aan met een nieuwe set AI-inzichten.",
      title: "Er is al een opname aan deze vergadering gekoppeld.",
    },
    durationHours: "{hours}u {minutes}min",
    durationMinutes: "{minutes}min {seconds}s",
    performedAt: "{date} om {time}",
    resumeRecording: "Opname hervatten",
    saveAndUpload: "Opslaan en uploaden naar Kalto",
    title: "Je opname",
  },
  errors: {
    delete: "De opname kon niet worden verwijderd.",
    play: "Deze opname kan niet worden afgespeeld.",
    save: "De opname kon niet worden opgeslagen.",
  },
  forms: {
    descriptions: {
      sharedUsers: "Zij kunnen deze opname openen vanuit hun Kalto-account.",
      uploadToKalto: "Krijg de samenvatting van het transcript, vervolgtaken en AI-inzichten in Kalto.",
    },
    labels: {
      conversationType: "Type gesprek",
      deal: "Deal",
      meeting: "Vergadering",
      name: "Naam",
      numberOfSpeakers: "Aantal sprekers",
      sharedUsers: "Intern delen met",
      uploadToKalto: "Uploaden naar Kalto en samenvatting ontvangen",
    },
  },
  player: {
    pause: "{name} pauzeren",
    play: "{name} afspelen",
    position: "Positie in {name}",
  },
  storage: {
    cleanup: "Ruimte vrijmaken",
    cleanupAction: "Verwijderen",
    cleanupConfirm:
      "{count} opname ({size}) van dit apparaat verwijderen? Deze is al naar Kalto geüpload of ouder dan 30 dagen. | {count} opnames ({size}) van dit apparaat verwijderen? Deze zijn al naar Kalto geüpload of ouder dan 30 dagen.",
    cleanupDone: "{count} opname verwijderd. | {count} opnames verwijderd.",
    cleanupTitle: "Schijfruimte vrijmaken",
    criticalWarning:
      "Niet genoeg schijfruimte om op te nemen ({free} vrij). Maak ruimte vrij om een nieuwe opname te starten.",
  },
  uploadStatus: {
    completed: "Beschikbaar in Kalto",
    error: "Fout bij uploaden",
    idle: "Niet geüpload",
    pending: "Wordt verwerkt in Kalto…",
    tooLarge: "Te groot, neem contact op met support",
    uploading: "Uploaden… {progress}%",
  },
};
