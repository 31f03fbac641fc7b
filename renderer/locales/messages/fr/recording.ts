/*
 * Supplies the French wording for the recording side of the app, from inviting an assistant to a
 * meeting, through local capture and its failures, to editing, uploading and deleting the result.
 * It exports the same three constants as the Spanish recording file, with the same nesting and
 * slot names, so a key added to one belongs in the other too. The text is static; choosing a
 * message and filling its slots is left to the code that reads it. Vocabulary carries across the
 * constants: "envoyer" is used for uploading, and "enregistrement" for the recording itself.
 */
import type { Catalogue } from "../en";

/**
 * `endTime` expects a readable reason in its slot: with the `timeout` text it reads "Assistant
 * terminé : L'assistant est parti au bout de 4 heures, la durée maximale d'une réunion". The
 * `endReasons` keys are in snake case, unlike the camel case around them, and have to match the
 * reason codes exactly, since a lookup with a differently spelled key yields no text.
 * `recording_permission_denied` means the organiser refused, `recording_permission_not_granted`
 * that no answer came, so they must not be merged. In `sizeLimitStopped`, "Il" refers to
 * "Enregistrement" in the title; rewording the title with a feminine noun would break the
 * agreement.
 */
export const meetings: Catalogue["meetings"] = {
  assistant: "Assistant {number}",
  cta: "Inviter l'assistant",
  disclaimer: "💡 L'assistant met environ 10 secondes à rejoindre la réunion.",
  hint: "Collez le lien de votre réunion pour y inviter l'assistant Kalto dès maintenant.",
  inProgress: "Réunion en cours",
  joinMeeting: "Rejoindre la réunion",
  noMeetingsToday: "Aucune réunion prévue aujourd'hui",
  noUpcomingMeetings: "Aucune réunion à venir",
  pause: "Pause",
  placeholder: "Lien de la réunion",
  programAssistant: "Programmer l'assistant",
  recordingChangeConfirm:
    "Vous êtes sur le point de modifier l'enregistrement de cette réunion. Êtes-vous sûr ? Cela aura une incidence sur la disponibilité de l'enregistrement et de la transcription de la réunion.",
  resume: "Reprendre",
  title: "Inviter l'assistant manuellement",
  todayMeetings: "Réunions du jour",
  upcomingMeetings: "Réunions à venir",
  alerts: {
    actions: {
      ignore: "Ignorer",
      join: "Rejoindre",
      keepRecording: "Continuer",
      stopAndSave: "Arrêter et enregistrer",
    },
    noAssistant: "Aucun assistant n'est prévu pour cette réunion.",
    autoStopped: {
      body: "Aucun son depuis 10 minutes. Votre enregistrement a été arrêté et vous attend.",
      title: "Enregistrement arrêté automatiquement",
    },
    captureEnded: {
      body: "L'écran ou la fenêtre capturé n'est plus disponible. Votre enregistrement est sauvegardé et prêt à être envoyé.",
      title: "Enregistrement arrêté automatiquement",
    },
    ended: {
      body: "Votre enregistrement est toujours en cours.",
      title: "La réunion « {meeting} » est terminée",
    },
    endingSoon: {
      body: "{meeting} se termine dans 5 minutes.",
      title: "La réunion se termine bientôt",
      warning: "L'enregistrement continue jusqu'à ce que vous l'arrêtiez.",
    },
    inactive: {
      body: "Aucun son ni aucune activité sur votre ordinateur depuis 5 minutes.",
      title: "Cet enregistrement semble inactif",
    },
    noSound: {
      body: "Aucun son n'a été détecté depuis 5 minutes.",
      title: "Aucun son détecté",
    },
    recordingOngoing: {
      body: "Votre micro et votre écran sont toujours en cours d'enregistrement.",
      title: "Enregistrement toujours en cours",
    },
    sizeLimitStopped: {
      body: "Il a atteint la taille maximale. Votre enregistrement est sauvegardé et prêt à être envoyé.",
      title: "Enregistrement arrêté automatiquement",
    },
    sizeWarning: {
      body: "Cet enregistrement approche de la taille maximale. Il s'arrêtera bientôt automatiquement.",
      title: "Enregistrement long",
    },
    starting: {
      assistant: "L'assistant rejoindra automatiquement la réunion.",
      title: "Votre réunion commence dans 5 minutes",
    },
    startingNow: {
      assistant: "L'assistant est déjà programmé.",
      title: "Commence maintenant - « {meeting} »",
    },
  },
  botRunInfo: {
    endTime: "Assistant terminé : {endReason}",
    none: "Aucun assistant à afficher.",
    recordingStartedAt: "Enregistrement démarré",
    runUuid: "ID d'exécution : ",
    runUuidCopied: "ID d'exécution copié dans le presse-papiers",
    startTime: "Assistant lancé",
    title: "Activité de l'assistant",
    endReasons: {
      blocked: "Le compte organisateur a empêché l'assistant de rejoindre la réunion",
      captcha_required: "La réunion exigeait un captcha pour la rejoindre, ce qui n'est pas pris en charge",
      disclaimer_acceptance_required:
        "La réunion exigeait l'acceptation d'un avertissement, ce qui n'est pas pris en charge",
      error: "Une erreur non précisée s'est produite et l'assistant de réunion est parti",
      invalid_bot_name: "Microsoft Teams a refusé le nom de l'assistant. Renommez l'assistant dans les Paramètres.",
      meeting_invalid: "Le lien ou l'ID de réunion fourni n'était pas valide",
      meeting_restricted: "La réunion est réservée aux personnes invitées ou membres d'une organisation précise",
      missing_obf_token:
        "Vous n'avez pas encore activé l'intégration Zoom. Veuillez l'activer dans Paramètres -> Mes intégrations.",
      no_participants_joined: "Aucun participant n'a rejoint la réunion",
      not_accepted: "L'assistant n'a pas été admis dans la réunion",
      opt_out: "L'enregistrement a été refusé par un contact",
      participants_left: "Tous les participants ont quitté la réunion",
      password_required: "La réunion exigeait un mot de passe pour la rejoindre, ce qui n'est pas pris en charge",
      recording_permission_denied: "L'organisateur a rejeté la demande d'autorisation d'enregistrement",
      recording_permission_not_granted: "L'organisateur n'a pas répondu à la demande d'autorisation d'enregistrement",
      rejected_from_meeting: "L'assistant a été exclu de la réunion",
      requires_user_presence: "Vous étiez absent de la réunion, or votre présence est requise pour enregistrer",
      signin_required: "La réunion exigeait une connexion pour la rejoindre, ce qui n'est pas pris en charge",
      silence: "La réunion est restée silencieuse pendant 7 minutes consécutives",
      stopped_manually: "L'assistant a été arrêté manuellement par l'utilisateur",
      timeout: "L'assistant est parti au bout de 4 heures, la durée maximale d'une réunion",
      user_left: "La personne qui a invité l'assistant a quitté la réunion",
      wrong_password: "Le mot de passe fourni pour la réunion était incorrect",
    },
  },
  confirm: {
    text: "Un assistant de réunion est déjà actif pour cette réunion. Voulez-vous l'arrêter et en inviter un nouveau ? L'enregistrement en cours sera perdu.",
  },
  help: {
    google: "Comment partager un lien Google Meet",
    teams: "Comment partager un lien de réunion Teams",
    title: "Aide",
    zoom: "Comment partager un lien Zoom",
  },
  noCalendar: {
    button: "Configurer mes intégrations",
    refresh: "Actualiser la page",
    text: "Votre tableau de bord est encore vide ! Connectez votre agenda (Google Calendar ou Outlook) pour synchroniser vos réunions et inviter votre assistant en un clic.",
    title: "Synchronisez vos réunions",
  },
};

/**
 * `sourceGone` tells the user to press "Démarrer", the first word of the `start` label, so the two
 * should change together. `startFailed` and `recorderError` are general messages that give no
 * cause, whereas their neighbours name one and mostly suggest a remedy; prefer the specific key
 * when the cause is known. The `notices` differ from `errors` in that recording carries on:
 * `micSwitched` names the replacement microphone, giving for example "Micro déconnecté — passage à
 * Casque USB.", and `recordingWithoutMic` says that its audio is left out. `audioOnlyNeedsMic` is
 * an error instead, because an audio-only recording is said to require microphone access.
 */
export const recorder: Catalogue["recorder"] = {
  inProgress: "Enregistrement en cours",
  pause: "Pause",
  resume: "Reprendre",
  start: "Démarrer l'enregistrement",
  stop: "Arrêter",
  consent: {
    checkbox: "Je comprends mes responsabilités et souhaite continuer",
    description:
      "Kalto va enregistrer votre micro et l'écran sélectionné. Assurez-vous que les participants ont accepté d'être enregistrés pendant cette réunion.",
    dontShowAgain: "Ne plus afficher ce message",
    learnMore: "Pour en savoir plus, consultez notre {link}",
    linkText: "Politique de traitement des données.",
    title: "Avant de démarrer l'enregistrement",
  },
  detectedModal: {
    disable: "Ne plus jamais demander",
    ignore: "Plus tard",
    meeting: "Réunion détectée : {meeting}",
    never: "Ne plus demander pour {app}",
    noMeeting: "Aucune réunion",
    record: "Enregistrer",
    subtitle: "{app} utilise votre micro.",
    title: "Réunion détectée",
  },
  errors: {
    alreadyRecording: "Un enregistrement est déjà en cours.",
    audioOnlyNeedsMic: "L'enregistrement audio seul nécessite l'accès au micro — autorisez-le et réessayez.",
    mediaUnavailable: "Les API de capture multimédia ne sont pas disponibles dans ce contexte de l'application.",
    noScreenShared:
      "Aucun écran n'a été partagé. Si aucune boîte de dialogue système ne vous a demandé quel écran partager, il manque à votre bureau son service de partage d'écran (par exemple xdg-desktop-portal-wlr sous Sway).",
    noVideoTrack: "La capture d'écran n'a fourni aucune piste vidéo. Le sélecteur de source a peut-être été annulé.",
    recorderError: "Erreur de l'enregistreur.",
    screenRecordingNotGranted:
      "Kalto a besoin de l'autorisation d'enregistrement de l'écran pour lister vos écrans et fenêtres. Activez Kalto dans Réglages Système › Confidentialité et sécurité › Enregistrement de l'écran et de l'audio du système, puis redémarrez Kalto.",
    sourceGone:
      "« {name} » n'est plus disponible (un écran a peut-être été déconnecté ou renuméroté). Vérifiez la source sélectionnée et appuyez à nouveau sur Démarrer.",
    startFailed: "Impossible de démarrer l'enregistrement.",
    systemAudioUnavailable:
      "Impossible de capturer le son de votre ordinateur. Vérifiez que vos haut-parleurs ou votre casque sont branchés et choisis comme sortie audio, puis réessayez.",
    uncapturable:
      "Impossible de capturer cette source. La fenêtre a peut-être été fermée ou il s'agit d'une fenêtre système protégée — choisissez une autre source.",
    uncapturableNamed:
      "Impossible de capturer « {name} ». La fenêtre a peut-être été fermée ou il s'agit d'une fenêtre système protégée — choisissez une autre source.",
    writeChunkFailed: "Impossible d'écrire une partie de l'enregistrement.",
  },
  meetingModal: {
    aroundNow: "En ce moment",
    earlierToday: "Plus tôt aujourd'hui",
    laterToday: "Plus tard aujourd'hui",
    linkAndStart: "Associer et démarrer",
    placeholder: "Sélectionner une réunion",
    selectLabel: "Sélectionner une réunion",
    startWithoutLinking: "Démarrer sans associer",
    title: "Associer cet enregistrement à une réunion ?",
  },
  mic: {
    activity: "Activité du micro",
    label: "Micro",
    muted: "Micro coupé",
    mutedIn: "Micro coupé dans {app}",
    placeholder: "Sélectionner un micro",
    speaking: "Intervenant actuel : {name}",
  },
  notices: {
    micSwitched: "Micro déconnecté — passage à {name}.",
    recordingWithoutMic: "Micro indisponible — enregistrement sans l'audio du micro.",
  },
  recordLocally: {
    subtitle:
      "Écran, micro ou les deux enregistrés sur votre appareil, puis envoyés à Kalto pour la transcription et le résumé.",
    title: "Nouvel enregistrement",
  },
  source: {
    audioOnly: "Audio seul",
    label: "Que voulez-vous enregistrer ?",
    placeholder: "Sélectionner un écran ou une fenêtre",
  },
  upload: {
    errors: {
      default: "Une erreur est survenue lors de l'envoi de votre enregistrement.",
      load: "Impossible de lire le fichier d'enregistrement sauvegardé.",
      tooLarge:
        "Cet enregistrement est trop volumineux pour être envoyé sur Kalto. Contactez le support pour que nous puissions vous aider.",
    },
    signInRequired: "Connectez-vous pour envoyer cet enregistrement.",
  },
};

/**
 * The two halves of `cleanupConfirm` differ in more than the noun: "Il a déjà été envoyé" becomes
 * "Ils ont déjà été envoyés" and "date" becomes "datent", so a wording change has to be made on
 * both sides of the " | ". The 30-day age is fixed in the text and must agree with whatever rule
 * selects the recordings. `saveAndUpload` uses "Enregistrer" in the sense of saving, while
 * `resumeRecording` is about continuing the capture. In `uploadStatus`, `uploading` covers the
 * transfer, `pending` the processing on Kalto after it, and `completed` the point where the result
 * can be opened; swapping them would misreport progress.
 */
export const recordings: Catalogue["recordings"] = {
  link: "Ouvrir dans Kalto",
  tipDeleteAfterUpload:
    "Les enregistrements sont supprimés de cet appareil dès leur envoi sur Kalto, selon le réglage de votre organisation. Les enregistrements envoyés sur Kalto sont conservés dans votre compte.",
  title: "Enregistrements",
  tooLarge:
    "Cet enregistrement est trop volumineux pour être traité par Kalto. Contactez le support pour que nous puissions vous aider.",
  actions: {
    delete: "Supprimer l'enregistrement",
    upload: "Envoyer sur Kalto",
  },
  deleteAfterUpload: {
    text: "L'enregistrement sera supprimé de cet ordinateur après son envoi sur Kalto. Il reste disponible dans votre espace Kalto.",
    title: "Suppression locale de l'enregistrement",
  },
  deleteConfirm: {
    confirm: "Oui, supprimer !",
    text: "Vous êtes sur le point de supprimer cet enregistrement. Cette action est définitive.",
    title: "Supprimer l'enregistrement",
    uploaded: {
      confirm: "Supprimer l'enregistrement local",
      text: "Cet enregistrement a déjà été envoyé sur Kalto. Le supprimer ne le retirera que de votre application de bureau. Il restera disponible dans votre espace Kalto.",
      title: "Supprimer l'enregistrement local ?",
    },
    uploading: {
      confirm: "Arrêter l'envoi et supprimer",
      text: "Cet enregistrement est encore en cours d'envoi sur Kalto. Le supprimer annulera l'envoi en cours et retirera l'enregistrement de votre application de bureau.",
      title: "Supprimer l'enregistrement local ?",
    },
  },
  edit: {
    addDetails: "Ajouter des détails",
    alreadyRecorded: {
      text: "Cet envoi créera une réunion distincte et un nouvel ensemble d'analyses IA.",
      title: "Un enregistrement est déjà associé à cette réunion.",
    },
    durationHours: "{hours} h {minutes} min",
    durationMinutes: "{minutes} min {seconds} s",
    performedAt: "{date} à {time}",
    resumeRecording: "Reprendre l'enregistrement",
    saveAndUpload: "Enregistrer et envoyer sur Kalto",
    title: "Votre enregistrement",
  },
  errors: {
    delete: "Impossible de supprimer l'enregistrement.",
    play: "Impossible de lire cet enregistrement.",
    save: "Impossible de sauvegarder l'enregistrement.",
  },
  forms: {
    descriptions: {
      sharedUsers: "Ces personnes pourront ouvrir cet enregistrement depuis leur compte Kalto.",
      uploadToKalto: "Obtenez le résumé de la transcription, les tâches de suivi et les analyses IA dans Kalto.",
    },
    labels: {
      conversationType: "Type de conversation",
      deal: "Opportunité",
      meeting: "Réunion",
      name: "Nom",
      numberOfSpeakers: "Nombre d'intervenants",
      sharedUsers: "Partage interne avec",
      uploadToKalto: "Envoyer sur Kalto et obtenir le résumé",
    },
  },
  player: {
    pause: "Mettre en pause {name}",
    play: "Lire {name}",
    position: "Position dans {name}",
  },
  storage: {
    cleanup: "Libérer de l'espace",
    cleanupAction: "Supprimer",
    cleanupConfirm:
      "Supprimer {count} enregistrement ({size}) de cet appareil ? Il a déjà été envoyé sur Kalto ou date de plus de 30 jours. | Supprimer {count} enregistrements ({size}) de cet appareil ? Ils ont déjà été envoyés sur Kalto ou datent de plus de 30 jours.",
    cleanupDone: "{count} enregistrement supprimé. | {count} enregistrements supprimés.",
    cleanupTitle: "Libérer de l'espace disque",
    criticalWarning:
      "Espace disque insuffisant pour enregistrer ({free} libres). Libérez de l'espace pour démarrer un nouvel enregistrement.",
  },
  uploadStatus: {
    completed: "Disponible dans Kalto",
    error: "Erreur d'envoi",
    idle: "Non envoyé",
    pending: "Traitement en cours sur Kalto…",
    tooLarge: "Trop volumineux, contactez le support",
    uploading: "Envoi en cours… {progress} %",
  },
};
