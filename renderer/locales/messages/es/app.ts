/*
 * Supplies the Spanish counterpart of the general interface texts, with one export for each area
 * of the English version. Each object is annotated with its part of `Catalogue`, so a key that is
 * absent, extra or misspelt fails type checking. The leaves are typed only as `string`, which
 * means an untranslated text or a renamed slot still compiles and has to be checked by eye. The
 * import is type-only and is erased at build time, so it does not load the English texts at run
 * time.
 */
import type { Catalogue } from "../en";

/**
 * The menu path in `pending` uses the Spanish names of the macOS settings panes, because users
 * have to match it against what they see on screen. As in the rest of these texts, the user is
 * addressed with the informal "tú".
 */
export const accessibility: Catalogue["accessibility"] = {
  prompt: {
    accept: "Conceder acceso",
    decline: "Ahora no",
    description:
      "Concede a Kalto acceso de Accesibilidad para que detecte la llamada de Google Meet o Microsoft Teams que grabas e identifique quién habla. Si lo concedes ahora, tu próxima grabación estará lista — no tendrás que detenerla y volver a empezar.",
    pending:
      "Activa Kalto en Ajustes del Sistema → Privacidad y seguridad → Accesibilidad y luego vuelve. Puede que tengas que reiniciar Kalto.",
    title: "Detecta e identifica tus reuniones",
  },
};

/**
 * The tray is described as the "área de notificaciones", and `description` speaks of signing in to
 * the computer, not to the app account, which the `login` texts cover.
 */
export const autoLaunch: Catalogue["autoLaunch"] = {
  prompt: {
    accept: "Abrir al iniciar",
    decline: "Ahora no",
    description:
      "Kalto funciona desde el área de notificaciones y solo se abre cuando haces clic en él — si activas esta opción, estará listo en cuanto inicies sesión en tu ordenador.",
    title: "Abre Kalto al iniciar sesión",
  },
};

export const login: Catalogue["login"] = {
  createAccount: "Crear una cuenta",
  emailPlaceholder: "Introduce tu correo electrónico",
  forgottenPassword: "¿Has olvidado tu contraseña?",
  hidePassword: "Ocultar contraseña",
  noAccount: "¿Todavía no tienes cuenta?",
  password: "Contraseña",
  passwordPlaceholder: "Introduce tu contraseña",
  showPassword: "Mostrar contraseña",
  signin: "Iniciar sesión",
  signinError: "No se ha podido iniciar sesión. Comprueba tus credenciales.",
  signinWith: "Iniciar sesión con { provider }",
  subtitle: "Encuentra tus reuniones e invita al asistente de IA",
  title: "Inicia sesión en tu cuenta de Kalto",
  welcome: "Hola de nuevo 👋",
  forgotten: {
    hint: "Introduce tu dirección de correo electrónico para recibir las instrucciones para restablecer la contraseña.",
    newPassword: "Nueva contraseña 🔒\uFE0F",
    sendInstructions: "Enviarme las instrucciones",
    successMessage: "En breve recibirás un correo electrónico que te explicará cómo restablecer tu contraseña.",
  },
  otp: {
    code: "Código de un solo uso",
    setupRequired:
      "Tu cuenta requiere que configures la autenticación en dos pasos antes de iniciar sesión. Inicia sesión desde la aplicación web para completar la configuración.",
    title: "Autenticación en dos pasos 🔒\uFE0F",
  },
};

/**
 * `enabled` and `title` again share one word but remain separate keys, as the annotation requires
 * both. In `version.available` the slot sits mid-sentence, so "2.0" would give "La versión 2.0
 * está lista"; word order may differ between languages as long as the slot name is kept.
 */
export const settings: Catalogue["settings"] = {
  title: "Ajustes",
  language: {
    description: "Idioma utilizado en la aplicación de escritorio de Kalto en este dispositivo.",
    title: "Idioma de la interfaz",
  },
  menu: {
    open: "Abrir el menú de usuario",
  },
  notifications: {
    enabled: "Notificaciones",
    enabledHint:
      "Recibe avisos antes de que empiece una reunión, antes de que termine y mientras haya una grabación en curso.",
    meetingPrompt: "Proponer grabar las reuniones detectadas",
    meetingPromptHint: "Cuando una aplicación de reuniones empieza a usar tu micrófono, Kalto te ofrece grabarla.",
    title: "Notificaciones",
  },
  storage: {
    recordingsCount: "Grabaciones en este dispositivo",
    recordingsSize: "Espacio usado por las grabaciones",
    title: "Almacenamiento",
  },
  version: {
    available: "La versión {version} está lista",
    current: "Versión instalada",
    install: "Reiniciar y actualizar",
    title: "Versión",
  },
};

/**
 * `refresh` and `update` are both "Actualizar", since Spanish uses one verb for the two actions;
 * they still need their own keys. Gender differs inside `fields.multi`: `selected` agrees with
 * "opciones" and is feminine, while `all` and `max` name no noun and use the masculine plural.
 * With n 3 and max 5, `max` gives "3/5 seleccionados".
 */
export const shared: Catalogue["shared"] = {
  beta: "Beta",
  home: "Inicio",
  language: "Elige un idioma",
  logoutTitle: "Estás a punto de cerrar sesión",
  new: "Nuevo",
  or: "O",
  promptContinue: "¿Quieres continuar?",
  stepOf: "Paso {step} de {total}",
  actions: {
    apply: "Aplicar",
    back: "Volver",
    cancel: "Cancelar",
    confirm: "Confirmar",
    continue: "Continuar",
    help: "Pedir ayuda",
    logout: "Cerrar sesión",
    more: "Más",
    refresh: "Actualizar",
    reset: "Restablecer",
    save: "Guardar",
    submit: "Enviar",
    update: "Actualizar",
  },
  error: {
    clipboardPermission: "Se ha denegado el permiso para copiar en el portapapeles",
    default: "Se ha producido un error",
    offline: "Sin conexión a Internet",
    signedOut: "No has iniciado sesión en tu cuenta de Kalto.",
    unableToCopy: "No se ha podido copiar en el portapapeles",
  },
  fields: {
    multi: {
      all: "Todos",
      max: "{n}/{max} seleccionados",
      selected: "{n} opciones seleccionadas",
    },
  },
  tabs: {
    localRecording: "Grabación local",
    meeting: "Reuniones",
    pennor: "Pennor",
  },
  update: {
    ready: {
      body: "La versión {version} está lista. Haz clic aquí para reiniciar y actualizar.",
      title: "Actualización de Kalto lista",
    },
  },
};

/**
 * The fragments have to fit the grammar around their slots in `subtitle`. "te permite" is followed
 * by the infinitives in `subtitleManage` and `subtitleRecord`, whereas "unirte a" already contains
 * the verb, so `subtitleJoin` starts with the article: "unirte a las reuniones programadas…". In
 * `description3`, "nuestra" is feminine to agree with "Política" in `linkText`, which also brings
 * the closing full stop. Rewording either side means checking the other.
 */
export const welcome: Catalogue["welcome"] = {
  checkbox:
    "Reconozco que soy responsable del cumplimiento normativo de mis grabaciones y me comprometo a obtener y respetar el consentimiento de todos los participantes.",
  continue: "Continuar",
  description1:
    "Algunas funciones pueden capturar audio, contenido de las reuniones o la pantalla que decidas compartir.",
  description2:
    "De acuerdo con la normativa de privacidad aplicable, recuerda obtener el consentimiento de todos los participantes.",
  description3: "Para saber más, consulta nuestra {link}",
  linkText: "Política de tratamiento de datos.",
  overline: "Te damos la bienvenida",
  subtitle: "Kalto Desktop te permite {manage}, unirte a {join} y, cuando haga falta, {record}.",
  subtitleJoin: "las reuniones programadas con el asistente de Kalto",
  subtitleManage: "gestionar tus reuniones",
  subtitleRecord: "grabar tus reuniones en local",
  title: "Kalto Desktop App",
};
