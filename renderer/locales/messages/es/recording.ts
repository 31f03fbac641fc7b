/*
 * Supplies the Spanish wording for inviting the meeting assistant, capturing a recording on the
 * device, and managing and uploading saved recordings. The three exported constants are plain
 * nested string objects with no logic, and each takes its type from the matching member of
 * Catalogue, so the compiler compares its structure with that type. The import is type-only and is
 * erased from the emitted JavaScript, so loading the Spanish text does not load the English module
 * through it. Words in braces are slots to be filled with values at display time: their names must
 * stay untranslated, while the text around them may be reordered freely.
 */
import type { Catalogue } from "../en";

/**
 * Time limits are written into the sentences instead of passed as values: 5 minutes in
 * `endingSoon`, `inactive`, `noSound` and `starting`, 10 in `autoStopped`, 7 in `silence` and 4
 * hours in `timeout`. Changing such a limit elsewhere leaves this text stale until it is edited
 * here and in the French file. Three alerts share the title "Grabación detenida automáticamente",
 * so their bodies alone tell the user why recording stopped. The `sizeLimitStopped` body has no
 * subject of its own and needs that title above it. `runUuid` ends in a colon and a space because
 * the identifier follows the label instead of filling a slot.
 */
export const meetings: Catalogue["meetings"] = {
  assistant: "Asistente {number}",
  cta: "Invitar al asistente",
  disclaimer: "💡 El asistente tarda unos 10 segundos en unirse a la reunión.",
  hint: "Pega el enlace de tu reunión para invitar ahora al asistente de Kalto.",
  inProgress: "Reunión en curso",
  joinMeeting: "Unirse a la reunión",
  noMeetingsToday: "No hay reuniones previstas para hoy",
  noUpcomingMeetings: "No hay próximas reuniones",
  pause: "Pausar",
  placeholder: "Enlace de la reunión",
  programAssistant: "Programar el asistente",
  recordingChangeConfirm:
    "Estás a punto de cambiar la grabación de esta reunión. ¿Seguro? Esto afectará a la disponibilidad de la grabación y la transcripción de la reunión.",
  resume: "Reanudar",
  title: "Invitar al asistente manualmente",
  todayMeetings: "Reuniones de hoy",
  upcomingMeetings: "Próximas reuniones",
  alerts: {
    actions: {
      ignore: "Ignorar",
      join: "Unirse",
      keepRecording: "Continuar",
      stopAndSave: "Detener y guardar",
    },
    noAssistant: "No hay ningún asistente programado para esta reunión.",
    autoStopped: {
      body: "No hay sonido desde hace 10 minutos. Tu grabación se ha detenido y te está esperando.",
      title: "Grabación detenida automáticamente",
    },
    captureEnded: {
      body: "La pantalla o la ventana capturada ya no está disponible. Tu grabación está guardada y lista para subirse.",
      title: "Grabación detenida automáticamente",
    },
    ended: {
      body: "Tu grabación sigue en curso.",
      title: "La reunión «{meeting}» ha terminado",
    },
    endingSoon: {
      body: "{meeting} termina dentro de 5 minutos.",
      title: "La reunión termina pronto",
      warning: "La grabación continúa hasta que la detengas.",
    },
    inactive: {
      body: "Sin sonido ni actividad en tu ordenador desde hace 5 minutos.",
      title: "Esta grabación parece inactiva",
    },
    noSound: {
      body: "No se ha detectado sonido desde hace 5 minutos.",
      title: "No se detecta sonido",
    },
    recordingOngoing: {
      body: "Tu micrófono y tu pantalla se siguen grabando.",
      title: "Grabación en curso",
    },
    sizeLimitStopped: {
      body: "Ha alcanzado el tamaño máximo. Tu grabación está guardada y lista para subirse.",
      title: "Grabación detenida automáticamente",
    },
    sizeWarning: {
      body: "Esta grabación se acerca al tamaño máximo. Se detendrá automáticamente en breve.",
      title: "Grabación larga",
    },
    starting: {
      assistant: "El asistente se unirá a la reunión automáticamente.",
      title: "Tu reunión empieza dentro de 5 minutos",
    },
    startingNow: {
      assistant: "El asistente ya está programado.",
      title: "Empieza ahora - «{meeting}»",
    },
  },
  botRunInfo: {
    endTime: "Asistente finalizado: {endReason}",
    none: "No hay ningún asistente que mostrar.",
    recordingStartedAt: "Grabación iniciada",
    runUuid: "ID de ejecución: ",
    runUuidCopied: "ID de ejecución copiado en el portapapeles",
    startTime: "Asistente iniciado",
    title: "Actividad del asistente",
    endReasons: {
      blocked: "La cuenta anfitriona impidió que el asistente se uniera a la reunión",
      captcha_required: "La reunión exigía un captcha para unirse, lo que no es compatible",
      disclaimer_acceptance_required: "La reunión exigía aceptar un aviso legal, lo que no es compatible",
      error: "Se produjo un error no especificado y el asistente de reuniones tuvo que salir",
      invalid_bot_name: "Microsoft Teams rechazó el nombre del asistente. Cambia el nombre del asistente en Ajustes.",
      meeting_invalid: "El enlace o el ID de la reunión no era válido",
      meeting_restricted:
        "La reunión está restringida a usuarios invitados o que pertenecen a una organización concreta",
      missing_obf_token: "Todavía no has activado la integración de Zoom. Actívala en Ajustes -> Mis integraciones.",
      no_participants_joined: "Ningún participante se unió a la reunión",
      not_accepted: "El asistente no fue admitido en la reunión",
      opt_out: "Un contacto rechazó la grabación",
      participants_left: "Todos los participantes salieron de la reunión",
      password_required: "La reunión exigía una contraseña para unirse, lo que no es compatible",
      recording_permission_denied: "El organizador rechazó la solicitud de permiso de grabación",
      recording_permission_not_granted: "El organizador no respondió a la solicitud de permiso de grabación",
      rejected_from_meeting: "El asistente fue expulsado de la reunión",
      requires_user_presence: "No estabas en la reunión y se requiere tu presencia para grabar",
      signin_required: "La reunión exigía iniciar sesión para unirse, lo que no es compatible",
      silence: "La reunión estuvo en silencio durante 7 minutos seguidos",
      stopped_manually: "El usuario detuvo el asistente manualmente",
      timeout: "El asistente salió tras 4 horas, la duración máxima de una reunión",
      user_left: "El usuario que invitó al asistente ha salido de la reunión",
      wrong_password: "La contraseña indicada para la reunión era incorrecta",
    },
  },
  confirm: {
    text: "Ya hay un asistente de reuniones activo en esta reunión. ¿Quieres detenerlo e invitar a uno nuevo? Se perderá la grabación actual.",
  },
  help: {
    google: "Cómo compartir un enlace de Google Meet",
    teams: "Cómo compartir un enlace de reunión de Teams",
    title: "Ayuda",
    zoom: "Cómo compartir un enlace de Zoom",
  },
  noCalendar: {
    button: "Configurar mis integraciones",
    refresh: "Actualizar la página",
    text: "¡Tu panel todavía está vacío! Conecta tu calendario (Google Calendar u Outlook) para sincronizar tus reuniones e invitar a tu asistente con un solo clic.",
    title: "Sincroniza tus reuniones",
  },
};

/**
 * `learnMore` and `linkText` form one sentence: with the link text in `{link}` it reads "Para
 * saber más, consulta nuestra Política de tratamiento de datos." The full stop belongs to
 * `linkText`, so adding one after the slot would double it. Some errors are tied to one system:
 * `screenRecordingNotGranted` spells out a path through the macOS settings, whose labels should
 * match what macOS shows in Spanish, and `noScreenShared` names a Linux desktop portal service
 * that must stay untranslated. `uncapturable` and `uncapturableNamed` carry the same advice; the
 * second needs a source name, the first covers the case where there is none to show.
 */
export const recorder: Catalogue["recorder"] = {
  inProgress: "Grabando",
  pause: "Pausar",
  resume: "Reanudar",
  start: "Empezar a grabar",
  stop: "Detener",
  consent: {
    checkbox: "Entiendo mis responsabilidades y deseo continuar",
    description:
      "Kalto grabará tu micrófono y la pantalla seleccionada. Asegúrate de que los participantes han dado su consentimiento para ser grabados en esta reunión.",
    dontShowAgain: "No volver a mostrar este mensaje",
    learnMore: "Para saber más, consulta nuestra {link}",
    linkText: "Política de tratamiento de datos.",
    title: "Antes de empezar la grabación",
  },
  detectedModal: {
    disable: "No volver a preguntar nunca",
    ignore: "Ahora no",
    meeting: "Reunión detectada: {meeting}",
    never: "No volver a preguntar para {app}",
    noMeeting: "Ninguna reunión",
    record: "Grabar",
    subtitle: "{app} está usando tu micrófono.",
    title: "Reunión detectada",
  },
  errors: {
    alreadyRecording: "Ya hay una grabación en curso.",
    audioOnlyNeedsMic: "La grabación solo de audio necesita acceso al micrófono — concédelo y vuelve a intentarlo.",
    mediaUnavailable: "Las API de captura multimedia no están disponibles en este contexto de la aplicación.",
    noScreenShared:
      "No se ha compartido ninguna pantalla. Si ningún cuadro de diálogo del sistema te ha preguntado qué pantalla compartir, a tu escritorio le falta su servicio para compartir pantalla (por ejemplo xdg-desktop-portal-wlr en Sway).",
    noVideoTrack:
      "La captura de pantalla no ha devuelto ninguna pista de vídeo. Puede que se haya cancelado el selector de fuente.",
    recorderError: "Error de la grabadora.",
    screenRecordingNotGranted:
      "Kalto necesita el permiso de grabación de pantalla para mostrar tus pantallas y ventanas. Activa Kalto en Ajustes del Sistema › Privacidad y seguridad › Grabación de pantalla y audio del sistema y luego reinicia Kalto.",
    sourceGone:
      "«{name}» ya no está disponible (puede que se haya desconectado o renumerado una pantalla). Comprueba la fuente seleccionada y vuelve a pulsar Empezar.",
    startFailed: "No se ha podido empezar la grabación.",
    systemAudioUnavailable:
      "No se ha podido capturar el sonido de tu ordenador. Comprueba que tus altavoces o auriculares están conectados y seleccionados como salida de sonido y vuelve a intentarlo.",
    uncapturable:
      "No se ha podido capturar esta fuente. Puede que la ventana se haya cerrado o que sea una ventana protegida del sistema — elige otra fuente.",
    uncapturableNamed:
      "No se ha podido capturar «{name}». Puede que la ventana se haya cerrado o que sea una ventana protegida del sistema — elige otra fuente.",
    writeChunkFailed: "No se ha podido escribir una parte de la grabación.",
  },
  meetingModal: {
    aroundNow: "En este momento",
    earlierToday: "Hoy, más temprano",
    laterToday: "Hoy, más tarde",
    linkAndStart: "Vincular y empezar",
    placeholder: "Selecciona una reunión",
    selectLabel: "Selecciona una reunión",
    startWithoutLinking: "Empezar sin vincular",
    title: "¿Vincular esta grabación a una reunión?",
  },
  mic: {
    activity: "Actividad del micrófono",
    label: "Micrófono",
    muted: "Silenciado",
    mutedIn: "Silenciado en {app}",
    placeholder: "Selecciona un micrófono",
    speaking: "Hablando: {name}",
  },
  notices: {
    micSwitched: "Micrófono desconectado — se ha cambiado a {name}.",
    recordingWithoutMic: "Micrófono no disponible — se graba sin el audio del micrófono.",
  },
  recordLocally: {
    subtitle:
      "Pantalla, micrófono o ambos se graban en tu dispositivo y luego se envían a Kalto para obtener la transcripción y el resumen.",
    title: "Nueva grabación",
  },
  source: {
    audioOnly: "Solo audio",
    label: "Qué grabar",
    placeholder: "Selecciona una pantalla o una ventana",
  },
  upload: {
    errors: {
      default: "Se ha producido un error al subir tu grabación.",
      load: "No se ha podido leer el archivo de grabación guardado.",
      tooLarge:
        "Esta grabación es demasiado grande para subirla a Kalto. Contacta con el soporte para que podamos ayudarte.",
    },
    signInRequired: "Inicia sesión para subir esta grabación.",
  },
};

/**
 * `cleanupConfirm` and `cleanupDone` hold a singular and a plural form separated by " | ". A count
 * of 1 gives "Se ha eliminado 1 grabación.", and 3 gives "Se han eliminado 3 grabaciones."; both
 * halves need the same slots, since one of them is shown alone. `deleteConfirm` has a general trio
 * of texts, and `uploaded` and `uploading` repeat its three keys because the consequences differ:
 * a copy stays in Kalto, or the running upload is cancelled. `durationHours` leaves out seconds,
 * so 3900 seconds reads "1 h 5 min", while 125 seconds in `durationMinutes` reads "2 min 5 s".
 * `uploading` adds the percent sign itself, so `{progress}` must come without one.
 */
export const recordings: Catalogue["recordings"] = {
  link: "Abrir en Kalto",
  tipDeleteAfterUpload:
    "Las grabaciones se eliminan de este dispositivo en cuanto se suben a Kalto, según la configuración de tu organización. Las grabaciones subidas a Kalto se conservan en tu cuenta.",
  title: "Grabaciones",
  tooLarge:
    "Esta grabación es demasiado grande para que Kalto la procese. Contacta con el soporte para que podamos ayudarte.",
  actions: {
    delete: "Eliminar la grabación",
    upload: "Subir a Kalto",
  },
  deleteAfterUpload: {
    text: "La grabación se eliminará de este ordenador después de enviarse a Kalto. Seguirá disponible en tu espacio de Kalto.",
    title: "Eliminación local de la grabación",
  },
  deleteConfirm: {
    confirm: "¡Sí, eliminar!",
    text: "Estás a punto de eliminar esta grabación. Esta acción es definitiva.",
    title: "Eliminar la grabación",
    uploaded: {
      confirm: "Eliminar la grabación local",
      text: "Esta grabación ya se ha subido a Kalto. Al eliminarla solo desaparecerá de tu aplicación de escritorio. Seguirá disponible en tu espacio de Kalto.",
      title: "¿Eliminar la grabación local?",
    },
    uploading: {
      confirm: "Detener la subida y eliminar",
      text: "Esta grabación todavía se está subiendo a Kalto. Al eliminarla se cancelará la subida en curso y la grabación desaparecerá de tu aplicación de escritorio.",
      title: "¿Eliminar la grabación local?",
    },
  },
  edit: {
    addDetails: "Añadir detalles",
    alreadyRecorded: {
      text: "Esta subida generará una reunión independiente y un nuevo conjunto de análisis de IA.",
      title: "Ya hay una grabación asociada a esta reunión.",
    },
    durationHours: "{hours} h {minutes} min",
    durationMinutes: "{minutes} min {seconds} s",
    performedAt: "{date} a las {time}",
    resumeRecording: "Reanudar la grabación",
    saveAndUpload: "Guardar y subir a Kalto",
    title: "Tu grabación",
  },
  errors: {
    delete: "No se ha podido eliminar la grabación.",
    play: "No se ha podido reproducir esta grabación.",
    save: "No se ha podido guardar la grabación.",
  },
  forms: {
    descriptions: {
      sharedUsers: "Podrán abrir esta grabación desde su cuenta de Kalto.",
      uploadToKalto: "Obtén el resumen de la transcripción, las tareas de seguimiento y los análisis de IA en Kalto.",
    },
    labels: {
      conversationType: "Tipo de conversación",
      deal: "Oportunidad",
      meeting: "Reunión",
      name: "Nombre",
      numberOfSpeakers: "Número de interlocutores",
      sharedUsers: "Compartir internamente con",
      uploadToKalto: "Subir a Kalto y obtener el resumen",
    },
  },
  player: {
    pause: "Pausar {name}",
    play: "Reproducir {name}",
    position: "Posición en {name}",
  },
  storage: {
    cleanup: "Liberar espacio",
    cleanupAction: "Eliminar",
    cleanupConfirm:
      "¿Eliminar {count} grabación ({size}) de este dispositivo? Ya se ha subido a Kalto o tiene más de 30 días. | ¿Eliminar {count} grabaciones ({size}) de este dispositivo? Ya se han subido a Kalto o tienen más de 30 días.",
    cleanupDone: "Se ha eliminado {count} grabación. | Se han eliminado {count} grabaciones.",
    cleanupTitle: "Liberar espacio en disco",
    criticalWarning:
      "No hay espacio suficiente en el disco para grabar ({free} libres). Libera espacio para empezar una nueva grabación.",
  },
  uploadStatus: {
    completed: "Disponible en Kalto",
    error: "Error de subida",
    idle: "Sin subir",
    pending: "Procesando en Kalto…",
    tooLarge: "Demasiado grande, contacta con el soporte",
    uploading: "Subiendo… {progress} %",
  },
};
